// Synchronous storage of JSON values; a missing or unreadable key reads null. What the app relies on
// is read through a check of its shape (`readStorage`), so a value of another shape (left by an older
// build, or written by hand) reads as null too and the reader's default applies.
import { platform } from '@/platform'

export type Shape<T> = (value: unknown) => value is T

export const isText: Shape<string> = (v): v is string => typeof v === 'string'
export const isNumber: Shape<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v)
export const isRecord: Shape<Record<string, unknown>> = (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stored value as it is, of any shape, or null. */
export function getStorage(key: string): unknown {
  return platform.storage.get(key)
}

/** The stored value when it has the shape `check` accepts; otherwise null. */
export function readStorage<T>(key: string, check: Shape<T>): T | null {
  const value = platform.storage.get(key)
  return value !== null && check(value) ? value : null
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
