import type { Recording, RecorderFacility, RecorderOptions } from './types'

type Fn<T> = (v: T) => void

export interface FakeRecorder extends RecorderFacility {
  started: RecorderOptions[]
  stops: number
  /** started and not yet ended by a stop or an error: a start meanwhile fails, as the phone's does */
  busy: boolean
  /** the test plays the phone: the recorder has started, stopped with a recording, or failed */
  emitStart(): void
  emitStop(r: Recording): void
  emitError(errMsg?: string): void
  listeners(): number
}

export function createFakeRecorder(): FakeRecorder {
  const starts = new Set<Fn<void>>()
  const stopsL = new Set<Fn<Recording>>()
  const errors = new Set<Fn<{ errMsg: string }>>()
  const sub = <T>(set: Set<Fn<T>>, fn: Fn<T>) => {
    set.add(fn)
    return { remove: () => void set.delete(fn) }
  }
  const r: FakeRecorder = {
    started: [],
    stops: 0,
    busy: false,
    start: (o) => {
      if (r.busy) return r.emitError('operateRecorder:fail recorder is busy')
      r.busy = true
      r.started.push(o)
    },
    stop: () => void r.stops++,
    onStart: (fn) => sub(starts, fn),
    onStop: (fn) => sub(stopsL, fn),
    onError: (fn) => sub(errors, fn),
    emitStart: () => starts.forEach((fn) => fn()),
    emitStop: (rec) => {
      r.busy = false
      stopsL.forEach((fn) => fn(rec))
    },
    emitError: (errMsg = 'failed') => errors.forEach((fn) => fn({ errMsg })),
    listeners: () => starts.size + stopsL.size + errors.size,
  }
  return r
}
