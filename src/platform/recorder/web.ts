import type { Recording, RecorderFacility, RecorderOptions } from './types'

type Fn<T> = (v: T) => void

// The phone's recorder in the browser. Only voice questions record, so the capture code (and the mp3
// encoder behind it) loads when a recording starts, not with the first screen.
export function createWebRecorder(): RecorderFacility {
  const starts = new Set<Fn<void>>()
  const stops = new Set<Fn<Recording>>()
  const errors = new Set<Fn<{ errMsg: string }>>()
  let running: { stop(): void } | null = null
  /** a stop that came while the microphone was still being opened */
  let stopEarly = false

  const sub = <T>(set: Set<Fn<T>>, fn: Fn<T>) => {
    set.add(fn)
    return { remove: () => void set.delete(fn) }
  }
  const fail = (errMsg: string) => errors.forEach((fn) => fn({ errMsg }))

  async function begin(o: RecorderOptions): Promise<void> {
    let mod: typeof import('./capture')
    try {
      mod = await import('./capture')
    } catch {
      running = null
      return fail('operateRecorder:fail recorder not loaded')
    }
    await mod.capture(o, {
      started: () => starts.forEach((fn) => fn()),
      stopped: (r) => stops.forEach((fn) => fn(r)),
      fail,
      setRunning: (r) => void (running = r),
      stopEarly: () => stopEarly,
    })
  }

  return {
    start(o) {
      if (running) return fail('operateRecorder:fail recorder is busy')
      stopEarly = false
      running = { stop: () => void (stopEarly = true) }
      void begin(o)
    },
    stop() {
      running?.stop()
    },
    onStart: (fn) => sub(starts, fn),
    onStop: (fn) => sub(stops, fn),
    onError: (fn) => sub(errors, fn),
  }
}
