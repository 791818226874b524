// Tests only: waits for a state the code reaches by itself (a stream ending, a request answered). It looks
// again every few milliseconds and gives up after four seconds, just before the test's own limit, so that
// a state that never comes fails with what was last seen, and a busy machine has time to get there.
import { vi } from 'vitest'

export function until<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 4_000, interval: 5 })
}
