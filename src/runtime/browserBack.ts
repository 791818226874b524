// In the browser the history's back is the phone's back key: it goes back one page of the stack (through
// the page's back-press hook), and the history follows the stack, entry for page.
import { watch } from 'vue'
import { platform } from '@/platform'
import { back, pages } from './pageStack'

const depth = () => Math.max(0, pages().length - 1)

export function installBrowserBack(): () => void {
  const stop = watch(depth, (d) => platform.history.sync(d), { immediate: true })
  const sub = platform.history.onBack((steps) => {
    void (async () => {
      for (let i = 0; i < steps; i++) {
        const before = depth()
        try {
          await back(1, 'backbutton')
        } catch {
          break
        }
        // the page kept itself (its back-press hook): the remaining steps stop here
        if (depth() === before) break
      }
    })().finally(() => platform.history.sync(depth()))
  })
  return () => {
    stop()
    sub.remove()
  }
}
