// The supply tab's moving parts as plain code: the featured-company carousel, the progress ring on its
// current tile, and the navigation grid's rows. Timers and the clock are handed in, so the tab and its
// tests run the same code.
import { reactive } from 'vue'
import type { QueuedCanvasContext } from '@/platform/canvas/types'
import type { TimerHost } from './companyFilter'

export const CAROUSEL_MS = 5000
export const RING_FRAME_MS = 16

// ---- navigation grid ------------------------------------------------------------------------------

/** Five or more tiles take a fifth of the width each and wrap in rows of five; fewer share one row. */
export function gridRows<T>(list: readonly T[]): { width: string; rows: T[][] } {
  if (list.length === 0) return { width: '0', rows: [] }
  const perRow = list.length >= 5 ? 5 : list.length
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += perRow) rows.push(list.slice(i, i + perRow))
  return { width: `${100 / perRow}%`, rows }
}

// ---- progress ring --------------------------------------------------------------------------------

/** What the ring draws on: the phone's queued 2D context, whose drawing shows only on `draw()`. */
export type RingContext = QueuedCanvasContext

export interface RingGeometry {
  x: number
  y: number
  r: number
}

export function createRing(deps: { context(): RingContext | null; now(): number; timers: TimerHost }) {
  const geometry: RingGeometry = { x: 21, y: 21, r: 21 }
  let frame: unknown = null
  let start: number | null = null

  function cancel() {
    if (frame !== null) deps.timers.clearTimeout(frame)
    frame = null
  }

  function animate() {
    frame = null
    const ctx = deps.context()
    if (!ctx) return
    const now = deps.now()
    if (start === null) start = now
    const progress = Math.min((now - start) / CAROUSEL_MS, 1)
    ctx.clearRect(0, 0, 200, 200)
    // background ring
    ctx.beginPath()
    ctx.arc(geometry.x, geometry.y, geometry.r, 0, 2 * Math.PI)
    ctx.setLineWidth(1.5)
    ctx.setStrokeStyle('#D48421')
    ctx.stroke()
    if (progress > 0) {
      ctx.beginPath()
      ctx.arc(geometry.x, geometry.y, geometry.r, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * progress)
      ctx.setLineWidth(1.5)
      ctx.setStrokeStyle('#ffffff')
      ctx.setLineCap('round')
      ctx.stroke()
      // only a frame with progress flushes; a frame at 0 changes nothing on screen
      ctx.draw()
    }
    if (progress < 1) frame = deps.timers.setTimeout(animate, RING_FRAME_MS)
  }

  return {
    geometry,
    /** a fresh ring on the current tile: the pending frame dropped, the canvas cleared, a new chain */
    restart() {
      cancel()
      deps.context()?.clearRect(0, 0, 200, 200)
      start = null
      animate()
    },
    stop: cancel,
  }
}

export type Ring = ReturnType<typeof createRing>

// ---- carousel -------------------------------------------------------------------------------------

export function createCarousel(deps: { timers: TimerHost; ring: { restart(): void; stop(): void }; scrollColumn(top: number): void }) {
  const state = reactive({ count: 0, current_copmany: 0, step: 0, scrollTop: 0 })
  let timer: unknown = null

  function stop() {
    if (timer !== null) deps.timers.clearTimeout(timer)
    timer = null
  }

  function place(top: number) {
    state.scrollTop = top
    deps.scrollColumn(Math.max(0, top))
  }

  function tick() {
    state.current_copmany++
    // after the last company the column goes straight back to its top, without a step past the end
    if (state.current_copmany >= state.count) {
      place(0)
      state.current_copmany = 0
    } else if (state.current_copmany >= 2) place((state.current_copmany - 1) * state.step)
    deps.ring.restart()
    timer = deps.timers.setTimeout(tick, CAROUSEL_MS)
  }

  /** the column to the current company, a fresh ring and a new 5000 ms cycle */
  function setScrollTop() {
    stop()
    place((state.current_copmany - 1) * state.step)
    deps.ring.restart()
    timer = deps.timers.setTimeout(tick, CAROUSEL_MS)
  }

  return {
    state,
    stop,
    /** a new list of featured companies: with two or more the carousel runs from the first */
    start(count: number, step: number) {
      stop()
      deps.ring.stop()
      state.count = count
      state.step = step
      state.current_copmany = 0
      if (count >= 2) setScrollTop()
    },
    /** a tap on a tile other than the current one makes it current and starts the cycle again */
    handleCopany(position: number) {
      if (position === state.current_copmany || state.count < 2) return
      state.current_copmany = position
      setScrollTop()
    },
    dispose() {
      stop()
      deps.ring.stop()
    },
  }
}

export type Carousel = ReturnType<typeof createCarousel>
