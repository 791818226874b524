import type { CourseSdkFacility } from './types'

/** What the browser stand-in was asked, without the values (a token never leaves the call). */
export interface CourseSdkLogEntry {
  method: 'initWithOptions' | 'synchronizeCookie' | 'logout'
  /** the option names, or the cookie's name */
  keys: string[]
  at: number
}

// The browser has no course SDK. The stand-in keeps what it was asked (names, not values) so that a
// developer can see the calls happen, and remembers the SDK's state the way the module would: started
// or not, and whether a cookie is set.
export function createWebCourseSdk(): CourseSdkFacility & { log: CourseSdkLogEntry[]; started: boolean; hasCookie: boolean } {
  const sdk = {
    log: [] as CourseSdkLogEntry[],
    started: false,
    hasCookie: false,
    async initWithOptions(options: Record<string, unknown>) {
      sdk.log.push({ method: 'initWithOptions', keys: Object.keys(options), at: Date.now() })
      sdk.started = true
    },
    async synchronizeCookie(cookie: { cookieKey: string; cookieValue: string }) {
      sdk.log.push({ method: 'synchronizeCookie', keys: [cookie.cookieKey], at: Date.now() })
      sdk.hasCookie = cookie.cookieValue !== ''
    },
    async logout() {
      sdk.log.push({ method: 'logout', keys: [], at: Date.now() })
      sdk.hasCookie = false
    },
  }
  return sdk
}
