import type { CookiesFacility } from './types'

export interface FakeCookies extends CookiesFacility {
  jar: { origin: string; cookie: string }[]
}

export function createFakeCookies(): FakeCookies {
  const c: FakeCookies = {
    jar: [],
    set: (origin, cookie) => void c.jar.push({ origin, cookie }),
  }
  return c
}
