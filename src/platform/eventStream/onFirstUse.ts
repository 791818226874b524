import type { EventStreamFacility, EventStreamFailure } from './types'

/**
 * The event stream with its reader loaded on the first stream (only the chat pages open one). A reader
 * that cannot be loaded ends the stream as a network failure, the way a stream that cannot connect does.
 */
export function eventStreamOnFirstUse(load: () => Promise<EventStreamFacility>): EventStreamFacility {
  let loading: Promise<EventStreamFacility> | null = null
  return {
    open(req) {
      loading ??= load().catch((e: unknown) => {
        loading = null
        throw e
      })
      return loading.then(
        (f) => f.open(req),
        (e: unknown) => {
          const failure: EventStreamFailure = { kind: 'network', message: String((e as Error)?.message ?? e) }
          req.onError?.(failure)
          throw failure
        },
      )
    },
  }
}
