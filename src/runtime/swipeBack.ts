// The iOS edge swipe: a touch that starts at the left edge and moves clearly to the right closes the
// page, as the system's own gesture does, unless the page's window turns it off.
import { platform } from '@/platform'
import { back, pages } from './pageStack'

export interface TouchPoint {
  x: number
  y: number
}

const EDGE = 24
const DISTANCE = 80

/** Whether a touch from `start` to `end` is a swipe back. */
export function isSwipeBack(start: TouchPoint, end: TouchPoint): boolean {
  const dx = end.x - start.x
  const dy = Math.abs(end.y - start.y)
  return start.x <= EDGE && dx >= DISTANCE && dy < dx / 2
}

/** Whether the page on top may be swiped away now. */
export function canSwipeBack(): boolean {
  if (platform.device.info().osName !== 'ios') return false
  const stack = pages()
  const top = stack.at(-1)
  return !!top && !top.isTab && top.config.window.swipeBack && stack.length > 1
}

/** Touch handlers for the frame: the start is kept, the end decides. */
export function swipeBackHandlers(offsetLeft: () => number) {
  let start: TouchPoint | null = null
  return {
    start(e: TouchEvent) {
      const t = e.touches[0]
      start = t && canSwipeBack() ? { x: t.clientX - offsetLeft(), y: t.clientY } : null
    },
    end(e: TouchEvent) {
      const t = e.changedTouches[0]
      const from = start
      start = null
      if (!from || !t) return
      if (isSwipeBack(from, { x: t.clientX - offsetLeft(), y: t.clientY })) void back(1, 'backbutton').catch(() => undefined)
    },
  }
}
