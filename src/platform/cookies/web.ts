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
    removeAll() {
      // A page can expire only its own origin's cookies; the shop's session ends when the bridge
      // reports the user signed out.
      for (const pair of document.cookie.split(';')) {
        const name = pair.split('=')[0].trim()
        if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`
      }
      requestedCookies.length = 0
    },
  }
}
