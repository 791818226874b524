/*
 * Plays the course SDK in tests without a frame or a shop page. Calls to the SDK itself go into
 * one ordered list; each web view created is kept in another, where a test can read what was asked
 * of it and drive it. The levers call the event handlers given at creation directly, before they
 * return.
 */
import type { CourseSdkCookie, CourseSdkFacility, CourseSdkWebView, CourseSdkWebViewEvents } from './types'

export type CourseSdkCall =
  { method: 'initWithOptions'; options: Record<string, unknown> } | { method: 'synchronizeCookie'; cookie: CourseSdkCookie } | { method: 'logout' }

/** One SDK web view the fake made, with levers for a test to play the SDK. */
export interface FakeSdkWebView extends CourseSdkWebView {
  shopOrigin: string
  events: CourseSdkWebViewEvents
  loads: string[]
  /** what `webCanGoBack` answers */
  history: number
  asked: number
  backs: number
  destroyed: boolean
  notice(type: number, response?: unknown): void
  error(): void
}

export interface FakeCourseSdk extends CourseSdkFacility {
  calls: CourseSdkCall[]
  webViews: FakeSdkWebView[]
}

export function createFakeCourseSdk(): FakeCourseSdk {
  const sdk: FakeCourseSdk = {
    calls: [],
    webViews: [],
    async initWithOptions(options) {
      // A shallow copy, so changing a top-level option after the call leaves the record as it was.
      sdk.calls.push({ method: 'initWithOptions', options: { ...options } })
    },
    async synchronizeCookie(cookie) {
      sdk.calls.push({ method: 'synchronizeCookie', cookie: { ...cookie } })
    },
    async logout() {
      sdk.calls.push({ method: 'logout' })
    },
    createWebView(_container, options, events) {
      const v: FakeSdkWebView = {
        shopOrigin: options.shopOrigin,
        events,
        loads: [],
        history: 0,
        asked: 0,
        backs: 0,
        destroyed: false,
        load: (url) => void v.loads.push(url),
        webCanGoBack() {
          v.asked++
          // The answer arrives inside the call itself, so a test sets history beforehand: 0
          // answers false, 1 answers true.
          events.onCanGoBack(v.history > 0)
        },
        goBack() {
          v.backs++
          if (v.history > 0) v.history--
        },
        destroy() {
          // Only the flag changes: the view stays in the list and its levers still reach the
          // handlers.
          v.destroyed = true
        },
        notice: (type, response) => events.onNotice({ type, response }),
        error: () => events.onError?.(),
      }
      sdk.webViews.push(v)
      return v
    },
  }
  return sdk
}
