/** Synchronous key-value storage of JSON values. A missing or unreadable key reads as null. */
export interface StorageFacility {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
