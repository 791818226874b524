import type { HttpFailure, HttpResponse } from '@/platform/http/types'

/**
 * The rejection of a call whose answer the request layer has already dealt with (401: the session was
 * wiped; 422: the validation message was shown). Callers clear their busy flags and show nothing more.
 */
export class HandledRequestError extends Error {
  readonly handled = true
  constructor(
    readonly kind: 'unauthorized' | 'invalid',
    readonly response: HttpResponse,
  ) {
    super(kind === 'unauthorized' ? 'session expired' : 'invalid request')
    this.name = 'HandledRequestError'
  }
}

export function isHandled(e: unknown): e is HandledRequestError {
  return e instanceof HandledRequestError
}

/** A rejection after a server answer with a failing status: the whole response record. */
export function isResponse(e: unknown): e is HttpResponse {
  return !!e && typeof e === 'object' && 'statusCode' in e
}

/** A rejection after a transport failure: the platform's failure record. */
export function isTransportFailure(e: unknown): e is HttpFailure {
  return !!e && typeof e === 'object' && 'errMsg' in e && !('statusCode' in e)
}
