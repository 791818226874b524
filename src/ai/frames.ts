// At most one draw per animation frame; off the browser (tests, Node) a frame is a short timer.
export type FrameScheduler = (draw: () => void) => () => void

export const animationFrame: FrameScheduler = (draw) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(draw)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(draw, 16)
  return () => clearTimeout(id)
}

/** The longest piece of idle-time work started in one idle slot: a piece must stay well under a frame. */
const IDLE_SLACK_MS = 10

/**
 * Runs `steps` in the page's idle time, as many in each idle slot as the slot has room for, in order.
 * Where the browser has no idle callbacks (tests, Node, older web views) nothing runs: it is work done
 * ahead, never work that is needed. The answer is a cancel.
 */
export function idleSteps(steps: Array<() => void>): () => void {
  if (typeof requestIdleCallback !== 'function' || !steps.length) return () => undefined
  const left = [...steps]
  let id = 0
  const slot = (deadline: IdleDeadline) => {
    do left.shift()!()
    while (left.length && deadline.timeRemaining() > IDLE_SLACK_MS)
    if (left.length) id = requestIdleCallback(slot)
  }
  id = requestIdleCallback(slot)
  return () => cancelIdleCallback(id)
}
