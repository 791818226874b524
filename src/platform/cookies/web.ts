import type { CookiesFacility } from './types'

/** Cookies the app asked for, by origin: a browser page cannot set a cookie for another origin. */
export const requestedCookies: { origin: string; cookie: string }[] = []

export function createWebCookies(): CookiesFacility {
  return {
    set(origin, cookie) {
      requestedCookies.push({ origin, cookie })
      if (origin === location.origin) document.cookie = cookie + '; path=/'
      else console.info('[stand-in] cookie for', origin, 'would be set:', cookie.split('=')[0])
    },
  }
}
