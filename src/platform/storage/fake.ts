/*
 * Storage in a Map that holds JSON text, not the values, so reads return fresh copies and lose
 * whatever JSON cannot carry, as real storage would.
 */
import type { StorageFacility } from './types'

export interface FakeStorage extends StorageFacility {
  data: Map<string, string>
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const data = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) data.set(k, JSON.stringify(v))
  return {
    data,
    get(key) {
      const raw = data.get(key)
      if (raw === undefined) return null
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Tests can put malformed text straight into data to reach this branch.
        return null
      }
    },
    set(key, value) {
      data.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    keys() {
      return [...data.keys()]
    },
  }
}
