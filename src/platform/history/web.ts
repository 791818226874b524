import type { Subscription } from '../errors'
import type { HistoryFacility } from './types'

/** Our mark in a history entry's state: the entry's depth above the app's first entry. */
const KEY = '__zerlithDepth'

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY]
  return typeof d === 'number' && d >= 0 ? d : 0
}

// The browser's history holds one entry per page above the entry page. Pages the app opens push an
// entry; pages it closes go back in the history (quietly); a back of the user's arrives as a popstate
// and is handed to the app; a forward to an entry of a page already closed is undone, so a closed page
// never comes back.
export function createWebHistory(): HistoryFacility {
  /** where the history is, or will be once a `go` we asked for has landed */
  let current = 0
  /** where the app wants it */
  let wanted = 0
  /** a `go` of ours is on its way: its popstate is ours, not the user's */
  let going = false
  let handler: ((steps: number) => void) | null = null
  let started = false

  function start(): void {
    if (started) return
    started = true
    history.replaceState({ ...(history.state as object | null), [KEY]: 0 }, '')
    window.addEventListener('popstate', onPopState)
  }

  function apply(): void {
    if (going) return
    while (current < wanted) {
      current++
      history.pushState({ [KEY]: current }, '')
    }
    if (wanted < current) {
      going = true
      const steps = wanted - current
      current = wanted
      history.go(steps)
    }
  }

  function onPopState(e: PopStateEvent): void {
    const depth = depthOf(e.state)
    current = depth
    if (going) {
      going = false
      apply()
      return
    }
    if (depth < wanted && handler) handler(wanted - depth)
    else apply()
  }

  return {
    sync(depth: number): void {
      start()
      wanted = Math.max(0, depth)
      apply()
    },
    onBack(fn: (steps: number) => void): Subscription {
      start()
      handler = fn
      return {
        remove() {
          if (handler === fn) handler = null
        },
      }
    },
  }
}
