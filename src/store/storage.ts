// Synchronous storage of JSON values; a missing or unreadable key reads null.
import { platform } from '@/platform'

export function getStorage<T = unknown>(key: string): T | null {
  return platform.storage.get(key) as T | null
}

export function setStorage(key: string, value: unknown): void {
  platform.storage.set(key, value)
}

export function removeStorage(key: string): void {
  platform.storage.remove(key)
}

/** Removes every key: the wipe after a 401, a logout or an account deletion. */
export function removeAllStorage(): void {
  platform.storage.clear()
}
