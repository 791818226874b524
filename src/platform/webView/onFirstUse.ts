import { loadOnce } from '../onFirstUse'
import type { WebView, WebViewFacility } from './types'

/**
 * The web view with its browser code loaded when the first one is created (the first screen has none).
 * Until the code is there, the view answers as a view that has loaded nothing yet: it cannot go back,
 * its origin is unknown, its title "null", and calls into the page go nowhere. Loads and the destroy are
 * kept, in order, for the real view.
 */
export function webViewOnFirstUse(load: () => Promise<WebViewFacility>): WebViewFacility {
  const loaded = loadOnce(load)
  return {
    create(container, options, events) {
      let real: WebView | null = null
      let destroyed = false
      const pending: string[] = []
      loaded().then(
        (f) => {
          if (destroyed) return
          real = f.create(container, options, events)
          for (const url of pending.splice(0)) real.load(url)
        },
        (e: unknown) => console.warn('[webView] could not be loaded', e),
      )
      return {
        load: (url) => (real ? real.load(url) : void pending.push(url)),
        canGoBack: () => real?.canGoBack() ?? false,
        back: () => real?.back(),
        currentOrigin: () => real?.currentOrigin() ?? null,
        title: () => real?.title() ?? 'null',
        call: (name, value) => real?.call(name, value),
        destroy() {
          destroyed = true
          real?.destroy()
        },
      }
    },
  }
}
