/*
 * Lets a test play the server for streams opened by the code under test. Each `open` call adds a
 * stream to `streams` and returns a promise that stays pending until the test closes or fails the
 * stream, or the request's signal aborts. After that, further calls on the stream do nothing.
 */
import type { EventStreamFacility, EventStreamRequest } from './types'

/** One stream the code under test opened; the test plays the server's part. */
export interface FakeStream {
  request: EventStreamRequest
  aborted: boolean
  /** the response opened */
  open(): void
  /** one event with this data text */
  send(data: string): void
  /** the server ended the stream */
  close(): void
  /** a failure ended the stream */
  fail(failure?: unknown): void
}

export interface FakeEventStream extends EventStreamFacility {
  streams: FakeStream[]
  last(): FakeStream | undefined
}

export function createFakeEventStream(): FakeEventStream {
  const fake: FakeEventStream = {
    streams: [],
    last: () => fake.streams.at(-1),
    open(request) {
      return new Promise<void>((resolve, reject) => {
        let over = false
        // The signal is read as well as `over`, because an abort listener registered earlier can
        // call in while `over` is still false.
        const live = () => !over && !request.signal?.aborted
        const s: FakeStream = {
          request,
          aborted: false,
          open: () => live() && request.onOpen?.(),
          send: (data) => live() && request.onMessage?.(data),
          close() {
            if (!live()) return
            // Set before the callback, so an abort from inside onClose leaves `aborted` false.
            over = true
            request.onClose?.()
            resolve()
          },
          fail(failure = { kind: 'network', message: 'failed' }) {
            if (!live()) return
            over = true
            request.onError?.(failure)
            reject(failure)
          },
        }
        request.signal?.addEventListener('abort', () => {
          if (over) return
          over = true
          s.aborted = true
          resolve()
        })
        // A signal that is already aborted fires no further event, so the listener alone would
        // leave the promise pending.
        if (request.signal?.aborted) {
          over = true
          s.aborted = true
          resolve()
        }
        fake.streams.push(s)
      })
    },
  }
  return fake
}
