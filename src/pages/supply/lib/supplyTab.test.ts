/*
 * Drives the grid rows, the carousel and the progress ring without a page. Fake timers replace the
 * global clock, and the injected timer host looks the globals up at call time, so advancing the
 * fake clock moves the code under test. The carousel gets a counting ring and a list that records
 * column offsets; the ring gets a fake canvas whose call log is inspected. Fake timers must be on
 * before a carousel or ring starts, because starting schedules the first timeout at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeCanvas } from '@/platform/canvas/fake'
import { CAROUSEL_MS, createCarousel, createRing, gridRows } from './supplyTab'
import type { TimerHost } from './companyFilter'

/**
 * The arrow functions look setTimeout up on each call. Passing the globals themselves would
 * capture the real ones at module load, before useFakeTimers swaps them.
 */
const timers: TimerHost = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) }

describe('navigation grid', () => {
  it.each([
    [4, '25%', [4]],
    [7, '20%', [5, 2]],
    [5, '20%', [5]],
    [0, '0', []],
  ])('%i tiles: each %s wide, rows of %o', (n, width, rows) => {
    // For 7 tiles perRow is 5, so the width is 100 / 5 = 20% and the slices 0–5 and 5–10 hold 5
    // and 2. The empty list returns early, as dividing by 0 would give "Infinity%".
    const g = gridRows(Array.from({ length: n }, (_, i) => i))
    expect(g.width).toBe(width)
    expect(g.rows.map((r) => r.length)).toEqual(rows)
  })
})

describe('featured company carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function make(count: number) {
    const ring = { restarts: 0, restart: () => void ring.restarts++, stop: () => undefined }
    const columnAt: number[] = []
    // Offsets are recorded after the clamp at 0, so the -50 computed for the first tile with a
    // step of 50 arrives here as 0.
    const c = createCarousel({ timers, ring, scrollColumn: (top) => columnAt.push(top) })
    c.start(count, 50)
    return { c, ring, columnAt }
  }

  it.each([
    [1, [0, 0, 0], 0],
    [2, [0, 1, 0], 3],
    [3, [0, 1, 2, 0], 4],
  ])('%i companies: current every 5000 ms %o', (count, sequence, restarts) => {
    const { c, ring } = make(count)
    // Starting with two or more restarts the ring once and each tick once more: three companies
    // give 1 + 3 ticks = 4. A single company sets no timer, hence 0.
    const seen = [c.state.current_copmany]
    for (let i = 1; i < sequence.length; i++) {
      vi.advanceTimersByTime(CAROUSEL_MS)
      seen.push(c.state.current_copmany)
    }
    expect(seen).toEqual(sequence)
    expect(ring.restarts).toBe(restarts)
  })

  it('steps the column so the current tile stands second, and back to the top after the last', () => {
    const { columnAt } = make(3)
    vi.advanceTimersByTime(CAROUSEL_MS * 3)
    // Start places 0, the tick to tile 1 moves nothing, the tick to tile 2 places (2 - 1) * 50 =
    // 50, and the wrap places 0.
    expect(columnAt).toEqual([0, 50, 0])
  })

  it('a tap on another tile makes it current at once and the next change comes 5000 ms later; the current tile does nothing', () => {
    const { c, ring } = make(3)
    vi.advanceTimersByTime(3000)
    c.handleCopany(2)
    expect(c.state.current_copmany).toBe(2)
    const restarts = ring.restarts
    c.handleCopany(2)
    expect(ring.restarts).toBe(restarts)
    // The old timer was due 2000 ms after the tap; had it survived, the current tile would have
    // changed within this advance.
    vi.advanceTimersByTime(CAROUSEL_MS - 1)
    expect(c.state.current_copmany).toBe(2)
    vi.advanceTimersByTime(1)
    expect(c.state.current_copmany).toBe(0)
  })

  // The new list comes half-way through a cycle of the old one, whose timer would fire 2000 ms later.
  it.each([
    [1, [0, 0, 0, 0], 0],
    [3, [0, 0, 1, 2], 2],
  ])(
    'a new list of %i companies stops the old cycle before it starts again from the first: current at 0, 2000, 5000 and 10000 ms after it %j',
    (count, sequence, restarts) => {
      const { c, ring, columnAt } = make(3)
      vi.advanceTimersByTime(CAROUSEL_MS + 3000)
      expect(c.state.current_copmany).toBe(1)
      c.start(count, 50)
      // Taken after start, so the restart and column move that start itself makes are left out of
      // the counts below.
      const before = { restarts: ring.restarts, moves: columnAt.length }
      const seen = [c.state.current_copmany]
      for (const ms of [2000, 3000, CAROUSEL_MS]) {
        vi.advanceTimersByTime(ms)
        seen.push(c.state.current_copmany)
      }
      expect(seen).toEqual(sequence)
      // With one company a surviving old tick would go from 0 to 1 and wrap back to 0, so the
      // sequence alone would not show it; the restart count does.
      expect(ring.restarts - before.restarts).toBe(restarts)
      // one company stands still: the column is not moved again
      if (count === 1) expect(columnAt).toHaveLength(before.moves)
    },
  )
})

describe('progress ring', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws the background ring and the arc every 16 ms until it is full, flushing only frames with progress', () => {
    const canvas = createFakeCanvas()
    const ctx = canvas.createContext('canvas', () => null)
    // The fake timers also replace Date, so progress and frame timeouts advance together.
    const ring = createRing({ context: () => ctx, now: () => Date.now(), timers })
    ring.restart()
    const log = canvas.calls.canvas
    // the first frame has progress 0: cleared and the grey ring queued, nothing flushed
    expect(log.filter((c) => c[0] === 'draw')).toHaveLength(0)
    expect(log.find((c) => c[0] === 'setStrokeStyle')).toEqual(['setStrokeStyle', '#D48421'])
    vi.advanceTimersByTime(16)
    const arcs = log.filter((c) => c[0] === 'arc')
    // Each frame with progress queues the background arc first, so the last arc is the white one:
    // 16 / 5000 of a turn, starting at the top.
    expect(arcs.at(-1)).toEqual(['arc', 21, 21, 21, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * (16 / 5000)])
    expect(log.filter((c) => c[0] === 'draw')).toHaveLength(1)
    // The first frame at or past 5000 ms comes at 313 * 16 = 5008 ms; progress is capped at 1
    // there and no further frame is scheduled.
    vi.advanceTimersByTime(6000)
    const draws = log.filter((c) => c[0] === 'draw').length
    const last = log.filter((c) => c[0] === 'arc').at(-1)!
    expect(last[5]).toBeCloseTo(-Math.PI / 2 + 2 * Math.PI)
    vi.advanceTimersByTime(1000)
    expect(log.filter((c) => c[0] === 'draw')).toHaveLength(draws)
  })

  it('a restart drops the pending frame, so one frame chain runs', () => {
    const canvas = createFakeCanvas()
    const ctx = canvas.createContext('canvas', () => null)
    const ring = createRing({ context: () => ctx, now: () => Date.now(), timers })
    ring.restart()
    vi.advanceTimersByTime(8)
    ring.restart()
    ring.restart()
    // Emptied in place so that only draws after the restarts count. Surviving chains would add
    // frames at 16 and 24 ms to the one expected at 24 ms.
    canvas.calls.canvas.length = 0
    vi.advanceTimersByTime(16)
    expect(canvas.calls.canvas.filter((c) => c[0] === 'draw')).toHaveLength(1)
  })
})
