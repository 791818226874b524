/*
 * Drives createPress through its hold, release and scroll timings on vitest's fake timers, so no
 * test waits in real time. The first group uses an 800 ms hold with a 100 ms grace after release;
 * the second uses 600 ms and the default grace.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { createPress } from './press'

// The side panel's cell press: 800 ms makes a hold that offers "删除"; the release of a hold opens nothing.
function cellPress() {
  const held: string[] = []
  const press = createPress<string>({ delay: 800, releaseGrace: 100, onHold: (t) => held.push(t) })
  /** a tap at the end of a press: opens the cell unless a hold is in effect */
  const tapOpens = () => !press.holding
  // The press is handed out whole because `holding` and `phase` are getters; destructuring them
  // here would freeze their first values.
  return { press, held, tapOpens }
}

describe('long press on a conversation cell', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // 799 and 800 pin the boundary: the hold fires exactly at the delay. After it, `holding`
  // outlasts end() by the grace time, so the releasing tap opens nothing.
  it.each([
    [700, false, true],
    [799, false, true],
    [800, true, false],
    [1200, true, false],
  ])('held %i ms: "删除" %s, the release opens the cell %s', (ms, shows, opens) => {
    const { press, held, tapOpens } = cellPress()
    press.start('0_1')
    vi.advanceTimersByTime(ms)
    press.end()
    expect(held.length > 0).toBe(shows)
    expect(tapOpens()).toBe(opens)
  })

  it('a scroll before the timer fires cancels the press', () => {
    const { press, held, tapOpens } = cellPress()
    press.start('0_0')
    vi.advanceTimersByTime(500)
    press.cancel()
    vi.advanceTimersByTime(1000)
    expect(held).toEqual([])
    expect(press.phase).toBe('idle')
    expect(tapOpens()).toBe(true)
  })

  it('taps open cells again 100 ms after a hold was released', () => {
    const { press, tapOpens } = cellPress()
    press.start('1_0')
    vi.advanceTimersByTime(900)
    expect(press.end()).toBe(true)
    vi.advanceTimersByTime(99)
    expect(tapOpens()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(tapOpens()).toBe(true)
  })

  it('a new press replaces a pending one: only the last cell is held', () => {
    const { press, held } = cellPress()
    // Without the clear in start(), the first timer would fire too, as 1200 ms pass in all.
    press.start('0_0')
    vi.advanceTimersByTime(400)
    press.start('0_1')
    vi.advanceTimersByTime(800)
    expect(held).toEqual(['0_1'])
  })
})

describe('long press on a message (600 ms)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [500, 0],
    [600, 1],
  ])('released after %i ms opens %i menu', (ms, menus) => {
    const onHold = vi.fn()
    const press = createPress({ delay: 600, onHold })
    press.start('msg')
    vi.advanceTimersByTime(ms)
    press.end()
    // The extra second shows that end() really removed the pending timer, and that a hold fires
    // once.
    vi.advanceTimersByTime(1000)
    expect(onHold).toHaveBeenCalledTimes(menus)
  })
})
