// When a page's scroller reports reach-bottom. It fires on arriving within 50 px of the end, and again
// whenever the content has grown while the view is still within that band: a page appended under a
// view that sits at the end (a wheel, the End key, a fling that lands there) leaves it at the end, and
// the next page is wanted without the user leaving the band first. Leaving the band re-arms it.

export const REACH_BOTTOM_BAND = 50

export interface ScrollerMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** what one look at the scroller leaves for the next */
export interface ReachBottomSeen {
  near: boolean
  height: number
}

/**
 * One look at the scroller (a scroll, or its content changed size). The first look only takes note:
 * nothing has arrived anywhere yet.
 */
export function reachBottomStep(seen: ReachBottomSeen | null, m: ScrollerMetrics): { fire: boolean; seen: ReachBottomSeen } {
  const near = m.scrollHeight - m.scrollTop - m.clientHeight <= REACH_BOTTOM_BAND
  const next = { near, height: m.scrollHeight }
  if (!seen) return { fire: false, seen: next }
  const arrived = near && !seen.near
  const grownAtEnd = near && m.scrollHeight > seen.height
  return { fire: arrived || grownAtEnd, seen: next }
}
