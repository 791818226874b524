/*
 * Checks the lazy wrapper with mocked loaders: streams opened together share one load, while a
 * failed load is reported to its stream and then forgotten.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventStreamOnFirstUse } from './onFirstUse'
import type { EventStreamFacility, EventStreamRequest } from './types'

/**
 * The cast lets the request go without `headers`, which the type requires and the wrapper doesn't
 * read.
 */
const request = (onError = vi.fn()) => ({ url: '/chat', onError }) as unknown as EventStreamRequest & { onError: ReturnType<typeof vi.fn> }

describe('an event stream whose reader loads with the first stream', () => {
  it('loads once and hands every stream to the reader', async () => {
    const open = vi.fn(async () => {})
    const load = vi.fn(async (): Promise<EventStreamFacility> => ({ open }))
    const stream = eventStreamOnFirstUse(load)
    expect(load).not.toHaveBeenCalled()
    const first = request()
    // Both opens start before the load settles, so a wrapper that remembered only the finished
    // facility would load twice here.
    await Promise.all([stream.open(first), stream.open(request())])
    expect(open).toHaveBeenCalledTimes(2)
    expect(open).toHaveBeenCalledWith(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('ends a stream whose reader cannot load as a network failure, and loads again for the next one', async () => {
    // Rejects once, then resolves: the second open can succeed only if the wrapper dropped the
    // rejected promise.
    const load = vi.fn<() => Promise<EventStreamFacility>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    load.mockResolvedValueOnce({ open: async () => {} })
    const stream = eventStreamOnFirstUse(load)
    const req = request()
    const failure = await stream.open(req).catch((e: unknown) => e)
    expect(failure).toEqual({ kind: 'network', message: 'Failed to fetch dynamically imported module' })
    expect(req.onError).toHaveBeenCalledWith(failure)
    const next = request()
    await stream.open(next)
    expect(next.onError).not.toHaveBeenCalled()
  })
})
