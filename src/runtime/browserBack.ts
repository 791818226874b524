// In the browser the history's back is the phone's back key: it goes back one page of the stack (through
// the page's back-press hook), and the history follows the stack, entry for page. A tab other than the
// entry tab counts one entry more: its back key goes to the entry tab first, and only the entry tab with
// nothing above it lets the browser leave.
import { watch } from 'vue'
import { platform } from '@/platform'
import { fireBackPress } from './pageContext'
import { pageTable } from './pageTable'
import { back, pages, switchTab } from './pageStack'

/** the page at the bottom of the stack is a tab other than the entry tab */
function offEntryTab(): boolean {
  const first = pages()[0]
  return !!first && first.isTab && first.path !== pageTable().entry
}

const depth = () => Math.max(0, pages().length - 1) + (offEntryTab() ? 1 : 0)

/** one press of the back key; answers false when there is nothing left to go back to */
async function backOnce(): Promise<boolean> {
  if (pages().length > 1) {
    await back(1, 'backbutton')
    return true
  }
  if (!offEntryTab()) return false
  // the tab may keep itself, as any page may
  if (fireBackPress(pages()[0].id, 'backbutton')) return true
  await switchTab('/' + pageTable().entry)
  return true
}

export function installBrowserBack(): () => void {
  const stop = watch(depth, (d) => platform.history.sync(d), { immediate: true })
  const sub = platform.history.onBack((steps) => {
    void (async () => {
      for (let i = 0; i < steps; i++) {
        const before = depth()
        try {
          if (!(await backOnce())) break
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
