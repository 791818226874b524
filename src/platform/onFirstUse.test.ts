/*
 * Checks the first-use wrapper with a small two-method facility: loading is lazy and shared, and a
 * failed load is reported and can be retried.
 */
import { describe, expect, it, vi } from 'vitest'
import { onFirstUse } from './onFirstUse'
import { PlatformError } from './errors'

interface Pair {
  add(a: number, b: number): Promise<number>
  name(): Promise<string>
}

describe('a facility loaded on first use', () => {
  it('loads once, on the first call, and passes every call through', async () => {
    const real: Pair = { add: async (a, b) => a + b, name: async () => 'pair' }
    const load = vi.fn(async () => real)
    const pair = onFirstUse<Pair>(['add', 'name'], load)
    expect(load).not.toHaveBeenCalled()
    // Both calls are made before the load has settled, so the single load counted below shows that
    // they share one promise.
    expect(await Promise.all([pair.add(2, 3), pair.name()])).toEqual([5, 'pair'])
    expect(await pair.add(1, 1)).toBe(2)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails a call whose load fails as a facility failure, and tries again on the next call', async () => {
    // The first load rejects and the second succeeds, so the same wrapper is seen failing and then
    // recovering, with 1 + 2 giving 3.
    const load = vi.fn<() => Promise<Pair>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    load.mockResolvedValueOnce({ add: async (a, b) => a + b, name: async () => 'pair' })
    const pair = onFirstUse<Pair>(['add', 'name'], load)
    const failure = await pair.add(1, 2).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(PlatformError)
    expect((failure as PlatformError).code).toBe('failed')
    expect(await pair.add(1, 2)).toBe(3)
  })
})
