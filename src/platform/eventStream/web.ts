/*
 * Opens an event stream with fetch and feeds its bytes to the decoder until the server ends it, an
 * error occurs or the request is stopped. The caller's abort and, when `openWhenHidden` is false,
 * a hidden page both go through one inner controller, so the checks after each wait look at that
 * one alone. A stop completes the promise with no further callback; a failure calls onError and
 * then rejects with the same object.
 */
import type { EventStreamFacility, EventStreamFailure, EventStreamRequest } from './types'

function isAbort(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: string }).name === 'AbortError'
}

/** fetch with an AbortController, read incrementally; works in the browser and in Node alike. */
export function createWebEventStream(): EventStreamFacility {
  return {
    async open(req: EventStreamRequest) {
      const inner = new AbortController()
      const outer = req.signal
      const stopped = () => inner.signal.aborted
      const onOuterAbort = () => inner.abort()
      // An aborted signal fires no second event, so this is checked before listening, and nothing
      // is fetched.
      if (outer?.aborted) return
      outer?.addEventListener('abort', onOuterAbort)
      const doc = typeof document === 'undefined' ? undefined : document
      const onVisibility = () => {
        if (doc?.visibilityState === 'hidden') inner.abort()
      }
      if (req.openWhenHidden === false) doc?.addEventListener('visibilitychange', onVisibility)
      const fail = (failure: unknown): never => {
        req.onError?.(failure)
        throw failure
      }
      try {
        let res: Response
        try {
          res = await fetch(req.url, { method: req.method ?? 'POST', headers: req.headers, body: req.body, signal: inner.signal })
        } catch (e) {
          if (stopped() || isAbort(e)) return
          return fail({ kind: 'network', message: String((e as Error)?.message ?? e) } satisfies EventStreamFailure)
        }
        if (stopped()) return
        const type = res.headers.get('content-type') ?? ''
        // A 200 with an HTML page fails as 'content-type', a 500 as 'status'; both carry at most
        // 500 characters of the body.
        if (!res.ok || !type.includes('text/event-stream')) {
          let message = ''
          try {
            message = (await res.text()).slice(0, 500)
          } catch {
            // the body is gone; the status says enough
          }
          // An abort while the body was being read lands in the empty catch above, so it has to be
          // noticed here.
          if (stopped()) return
          return fail({ kind: res.ok ? 'content-type' : 'status', status: res.status, message } satisfies EventStreamFailure)
        }
        // The decoder is loaded with the first stream: only the chat pages open one, and the first
        // screen should not wait for it.
        let parse: typeof import('./parse')
        try {
          parse = await import('./parse')
        } catch (e) {
          if (stopped()) return
          return fail({ kind: 'network', message: String((e as Error)?.message ?? e) } satisfies EventStreamFailure)
        }
        if (stopped()) return
        req.onOpen?.()
        // One chunk can hold several events; if the handler of the first aborts, this check holds
        // back the rest.
        const decoder = parse.createEventStreamDecoder((data) => {
          if (!stopped()) req.onMessage?.(data)
        })
        const reader = res.body!.getReader()
        try {
          for (;;) {
            const { done, value } = await reader.read()
            if (stopped()) return
            if (done) break
            decoder.push(value)
          }
        } catch (e) {
          if (stopped() || isAbort(e)) return
          return fail({ kind: 'network', message: String((e as Error)?.message ?? e) } satisfies EventStreamFailure)
        }
        // Ending the decoder can still deliver an event after a final CR, and its handler may
        // abort, hence the check before onClose.
        decoder.end()
        if (stopped()) return
        req.onClose?.()
      } finally {
        outer?.removeEventListener('abort', onOuterAbort)
        doc?.removeEventListener('visibilitychange', onVisibility)
        // On a refused response or a throwing callback the body may still be arriving; the abort
        // ends that transfer.
        if (!inner.signal.aborted) inner.abort()
      }
    },
  }
}
