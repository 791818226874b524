import { reactive } from 'vue'
import { firePage } from './pageContext'

/** Pull-down refresh state by page entry id; the page host draws it. */
export const pullDownState = reactive(new Map<number, boolean>())

let currentTop: () => number | undefined = () => undefined

export function bindTopPage(fn: () => number | undefined): void {
  currentTop = fn
}

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const id = currentTop()
  if (id !== undefined) pullDownState.set(id, false)
}

/** Starts the pull-down refresh of the page on top, as a pull would: its handlers run. */
export function startPullDownRefresh(): void {
  const id = currentTop()
  if (id === undefined) return
  pullDownState.set(id, true)
  firePage(id, 'pullDownRefresh')
}
