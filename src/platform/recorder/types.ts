import type { Subscription } from '../errors'

export interface RecorderOptions {
  /** the recording stops by itself after this many ms */
  duration: number
  sampleRate: number
  format: 'mp3'
}

/** A finished recording. */
export interface Recording {
  tempFilePath: string
  /** ms; NaN when the length cannot be read */
  duration: number
}

/**
 * The phone's one audio recorder. `start` is answered by a start event or an error event; `stop` (or
 * the end of `duration`) by a stop event with the recording.
 */
export interface RecorderFacility {
  start(options: RecorderOptions): void
  stop(): void
  onStart(fn: () => void): Subscription
  onStop(fn: (r: Recording) => void): Subscription
  onError(fn: (e: { errMsg: string }) => void): Subscription
}
