import type { CanvasFacility, QueuedCanvasContext } from './types'

type Op = (ctx: CanvasRenderingContext2D) => void

// The canvas is looked up when the queue is flushed: the page may have moved it to another element
// since the last frame. Its backing store follows its drawn size and the screen's pixel density.
export function createWebCanvas(): CanvasFacility {
  return {
    createContext(id, scope) {
      let queue: Op[] = []
      const q = (op: Op) => void queue.push(op)
      const ctx: QueuedCanvasContext = {
        clearRect: (x, y, w, h) => q((c) => c.clearRect(x, y, w, h)),
        beginPath: () => q((c) => c.beginPath()),
        arc: (x, y, r, s, e) => q((c) => c.arc(x, y, r, s, e)),
        setLineWidth: (w) => q((c) => (c.lineWidth = w)),
        setStrokeStyle: (s) => q((c) => (c.strokeStyle = s)),
        setLineCap: (cap) => q((c) => (c.lineCap = cap)),
        stroke: () => q((c) => c.stroke()),
        draw() {
          const ops = queue
          queue = []
          const el = scope()?.querySelector<HTMLCanvasElement>(`canvas[canvas-id="${CSS.escape(id)}"]`)
          const c = el?.getContext('2d')
          if (!el || !c) return
          const ratio = window.devicePixelRatio || 1
          const w = Math.round(el.clientWidth * ratio)
          const h = Math.round(el.clientHeight * ratio)
          if (el.width !== w || el.height !== h) {
            el.width = w
            el.height = h
          }
          c.setTransform(ratio, 0, 0, ratio, 0, 0)
          for (const op of ops) op(c)
        },
      }
      return ctx
    },
  }
}
