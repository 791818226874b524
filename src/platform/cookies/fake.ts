/*
 * Keeps cookies in a list: set appends without replacing duplicates, and removeAll swaps in a new
 * array, so an earlier reference to `jar` keeps its entries.
 */
import type { CookiesFacility } from './types'

export interface FakeCookies extends CookiesFacility {
  jar: { origin: string; cookie: string }[]
  removals: number
}

export function createFakeCookies(): FakeCookies {
  const c: FakeCookies = {
    jar: [],
    removals: 0,
    set: (origin, cookie) => void c.jar.push({ origin, cookie }),
    removeAll() {
      c.removals++
      c.jar = []
    },
  }
  return c
}
