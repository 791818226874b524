// Long presses as a small state machine on an injected clock, so the timings can be driven by tests.

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export type PressPhase = 'idle' | 'pressing' | 'held'

/**
 * A press that becomes a hold after `delay` ms. Releasing earlier is an ordinary tap; a scroll cancels
 * a press still pending. After a hold, the tap that the release produces is swallowed until
 * `releaseGrace` ms after the release.
 */
export function createPress<T>(options: { delay: number; releaseGrace?: number; clock?: Clock; onHold: (target: T) => void }) {
  const clock = options.clock ?? realClock
  let phase: PressPhase = 'idle'
  let timer: unknown = null
  let swallow = false
  let graceTimer: unknown = null

  function clear(): void {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }

  return {
    get phase() {
      return phase
    },
    /** a hold is in effect: the tap that ends it opens nothing */
    get holding() {
      return swallow
    },
    start(target: T): void {
      clear()
      phase = 'pressing'
      timer = clock.setTimeout(() => {
        timer = null
        phase = 'held'
        swallow = true
        if (graceTimer !== null) clock.clearTimeout(graceTimer)
        graceTimer = null
        options.onHold(target)
      }, options.delay)
    },
    /** the finger is lifted; true when it ended a hold */
    end(): boolean {
      const held = phase === 'held'
      clear()
      phase = 'idle'
      if (held) {
        graceTimer = clock.setTimeout(() => {
          graceTimer = null
          swallow = false
        }, options.releaseGrace ?? 100)
      }
      return held
    },
    /** the list scrolled: a pending press is no press */
    cancel(): void {
      clear()
      if (phase === 'pressing') phase = 'idle'
    },
  }
}

export type Press<T> = ReturnType<typeof createPress<T>>
