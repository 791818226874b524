import type { StorageFacility } from './types'

export function createWebStorage(backing: Storage = window.localStorage): StorageFacility {
  return {
    get(key) {
      const raw = backing.getItem(key)
      if (raw === null) return null
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return null
      }
    },
    set(key, value) {
      // undefined has no JSON form; it is stored as null so that it reads back the same way.
      backing.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
    keys() {
      return Object.keys(backing)
    },
  }
}
