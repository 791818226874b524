import type { WebView, WebViewEvents, WebViewFacility, WebViewMessage, WebViewOptions } from './types'

/** One web view the fake made: what it was asked to do, and levers for a test to play the page. */
export interface FakeWebView extends WebView {
  options: WebViewOptions
  events: WebViewEvents
  loads: string[]
  calls: { name: string; value: unknown; origin: string | null }[]
  backs: number
  destroyed: boolean
  /** the address the test says is loaded; its origin is the web view's current origin */
  address: string | null
  pageTitle: string
  history: number
  /** plays a page that loaded `url`: load start, address, load end */
  finishLoad(url: string, title?: string): void
  /** plays a message posted by the page now loaded (origin defaults to the loaded address's) */
  post(data: unknown, origin?: string): void
}

export interface FakeWebViewFacility extends WebViewFacility {
  views: FakeWebView[]
  /** the web view made last */
  last(): FakeWebView | undefined
}

function originOf(url: string | null): string | null {
  if (!url) return null
  try {
    const o = new URL(url).origin
    return o === 'null' ? null : o
  } catch {
    return null
  }
}

export function createFakeWebView(): FakeWebViewFacility {
  const views: FakeWebView[] = []
  return {
    views,
    last: () => views.at(-1),
    create(_container, options, events) {
      const v: FakeWebView = {
        options,
        events,
        loads: [],
        calls: [],
        backs: 0,
        destroyed: false,
        address: null,
        pageTitle: 'null',
        history: 0,
        load(url) {
          v.loads.push(url)
        },
        canGoBack: () => v.history > 0,
        back() {
          v.backs++
          if (v.history > 0) v.history--
        },
        currentOrigin: () => originOf(v.address),
        title: () => v.pageTitle,
        call(name, value) {
          v.calls.push({ name, value, origin: v.currentOrigin() })
        },
        destroy() {
          v.destroyed = true
        },
        finishLoad(url, title = 'null') {
          v.events.onLoadStart?.()
          if (v.address !== null) v.history++
          v.address = url
          v.pageTitle = title
          v.events.onProgress?.(100)
          v.events.onLoadEnd?.()
        },
        post(data, origin) {
          const m: WebViewMessage = { data, origin: origin ?? v.currentOrigin() ?? 'null' }
          v.events.onMessage?.(m)
        },
      }
      views.push(v)
      return v
    },
  }
}
