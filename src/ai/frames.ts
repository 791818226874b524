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
