import type { CourseSdkCookie, CourseSdkFacility, CourseSdkWebView } from './types'
import { webViewOnFirstUse } from '../webView/onFirstUse'

/** What the browser stand-in was asked, without the values (a token never leaves the call). */
export interface CourseSdkLogEntry {
  method: 'initWithOptions' | 'synchronizeCookie' | 'logout'
  /** the option names, or the cookie's name */
  keys: string[]
  at: number
}

/** The name the stand-in shop's pages call with the SDK's cookie. */
export const SDK_COOKIE_CALL = 'xetSdkCookie'

interface OpenView {
  shopOrigin: string
  /** hands the cookie to the page, when the page now loaded is the shop's */
  give(cookie: CourseSdkCookie | null): void
}

/** A notice as the stand-in shop posts it through the bridge: `{ xetNotice: { type, response } }`. */
function noticeOf(data: unknown): { type: number; response?: unknown } | 'ready' | null {
  const first: unknown = Array.isArray(data) ? data[0] : data
  if (!first || typeof first !== 'object') return null
  const d = first as Record<string, unknown>
  if (d.xetSdk === 'ready') return 'ready'
  const n = d.xetNotice as Record<string, unknown> | undefined
  if (!n || typeof n !== 'object' || typeof n.type !== 'number') return null
  return { type: n.type, response: n.response }
}

// The browser has no course SDK. The stand-in keeps what it was asked (names, not values) so that a
// developer can see the calls happen, and remembers the SDK's state the way the module would: started
// or not, and the cookie its web views carry. Its web view is the embedded web view's frame: the
// stand-in shop's pages post the SDK's notices through the frame's bridge, and only pages of the shop's
// origin are heard or handed the cookie, as the SDK's cookie belongs to the shop's domain alone.
export function createWebCourseSdk(): CourseSdkFacility & { log: CourseSdkLogEntry[]; started: boolean; hasCookie: boolean } {
  let cookie: CourseSdkCookie | null = null
  const open = new Set<OpenView>()
  // the shop's frames load with the first one, as every web view does
  const frames = webViewOnFirstUse(() => import('../webView/web').then((m) => m.createWebWebView()))
  const sdk = {
    log: [] as CourseSdkLogEntry[],
    started: false,
    hasCookie: false,
    async initWithOptions(options: Record<string, unknown>) {
      sdk.log.push({ method: 'initWithOptions', keys: Object.keys(options), at: Date.now() })
      sdk.started = true
    },
    async synchronizeCookie(c: CourseSdkCookie) {
      sdk.log.push({ method: 'synchronizeCookie', keys: [c.cookieKey], at: Date.now() })
      cookie = c.cookieValue === '' ? null : { ...c }
      sdk.hasCookie = cookie !== null
      for (const v of open) v.give(cookie)
    },
    async logout() {
      sdk.log.push({ method: 'logout', keys: [], at: Date.now() })
      cookie = null
      sdk.hasCookie = false
      for (const v of open) v.give(null)
    },
    createWebView(container: HTMLElement, options: { shopOrigin: string }, events: Parameters<CourseSdkFacility['createWebView']>[2]): CourseSdkWebView {
      const shopOrigin = new URL(options.shopOrigin).origin
      const frame = frames.create(
        container,
        { progressColor: 'transparent', titleUpdates: false },
        {
          onMessage(m) {
            // a page of another origin (a partner's page opened from the shop) speaks for nobody
            if (m.origin !== shopOrigin) return
            const notice = noticeOf(m.data)
            if (notice === 'ready') entry.give(cookie)
            else if (notice) events.onNotice(notice)
          },
        },
      )
      const entry: OpenView = {
        shopOrigin,
        give(c) {
          if (frame.currentOrigin() !== shopOrigin) return
          frame.call(SDK_COOKIE_CALL, c ? { cookieKey: c.cookieKey, cookieValue: c.cookieValue } : null)
        },
      }
      open.add(entry)
      return {
        load: (url) => frame.load(url),
        webCanGoBack() {
          // the phone answers through an event, never in the call itself
          const answer = frame.canGoBack()
          setTimeout(() => events.onCanGoBack(answer), 0)
        },
        goBack: () => frame.back(),
        destroy() {
          open.delete(entry)
          frame.destroy()
        },
      }
    },
  }
  return sdk
}
