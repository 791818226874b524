// The launch ad's countdown: 3, 2, 1 on the skip button, then half a second more and the page leaves.
// The half second is part of the ticking, so whatever stops the ticking (skip, a tap on the ad,
// leaving the page) also stops the page from leaving by itself afterwards.

export const TICK_MS = 1000
export const TAIL_MS = 500
export const START_TIME = 3

export interface Countdown {
  /** seconds shown on the skip button */
  readonly time: number
  /** whether a countdown was ever started on this page (a show then starts it again) */
  readonly started: boolean
  /** starts ticking from the current time, replacing a running tick */
  start(): void
  stop(): void
}

export function createCountdown(handlers: { onTime(time: number): void; onEnd(): void }, from = START_TIME): Countdown {
  let time = from
  let started = false
  let tick: ReturnType<typeof setInterval> | null = null
  let tail: ReturnType<typeof setTimeout> | null = null

  function stop() {
    if (tick !== null) clearInterval(tick)
    if (tail !== null) clearTimeout(tail)
    tick = null
    tail = null
  }

  return {
    get time() {
      return time
    },
    get started() {
      return started
    },
    start() {
      stop()
      started = true
      tick = setInterval(() => {
        if (time !== 1) {
          time -= 1
          handlers.onTime(time)
          return
        }
        if (tick !== null) clearInterval(tick)
        tick = null
        tail = setTimeout(() => {
          tail = null
          handlers.onEnd()
        }, TAIL_MS)
      }, TICK_MS)
    },
    stop,
  }
}
