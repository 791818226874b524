import type { WebView, WebViewFacility } from './types'

// The browser's web view is an iframe. It is sandboxed without top navigation, so a framed page can
// never take the app's own window somewhere else. A framed page of another origin cannot be read, so
// what the phone would know of it (address, title, history) comes from pages that carry the bridge
// script: they post their state, their messages and a note when they leave. Of any other page only
// the start and the end of a load are known. The browser cannot add anything to a frame's user agent:
// pages find the app by the bridge script alone.

/** The envelope of every message between the app and a framed page. */
export const BRIDGE_MARK = 'zerlithWebView'

interface Entry {
  /** the bridge's id of the document in this entry, null until it has spoken */
  doc: string | null
  href: string | null
  title: string
}

interface BridgeMessage {
  kind: 'state' | 'leave' | 'message'
  doc?: unknown
  href?: unknown
  title?: unknown
  data?: unknown
}

function bridgeMessage(data: unknown): BridgeMessage | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  if (d[BRIDGE_MARK] !== 1) return null
  if (d.kind !== 'state' && d.kind !== 'leave' && d.kind !== 'message') return null
  return d as unknown as BridgeMessage
}

export function createWebWebView(): WebViewFacility {
  return {
    create(container, options, events) {
      const box = document.createElement('div')
      box.className = 'web-view'
      box.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#fff'
      const bar = document.createElement('div')
      bar.className = 'web-view__progress'
      bar.style.cssText = `position:absolute;left:0;top:0;height:2px;width:0;opacity:0;z-index:1;background:${options.progressColor};transition:width .3s,opacity .3s`
      const frame = document.createElement('iframe')
      frame.className = 'web-view__frame'
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
      box.append(bar, frame)
      container.appendChild(box)

      let entries: Entry[] = []
      let origin: string | null = null
      let started = false
      // load events already accounted for: our own navigations, and documents whose bridge spoke first
      let expectedLoads = 0
      let hideTimer: ReturnType<typeof setTimeout> | undefined

      function progress(p: number) {
        clearTimeout(hideTimer)
        bar.style.opacity = '1'
        bar.style.width = p + '%'
        if (p >= 100) hideTimer = setTimeout(() => (bar.style.opacity = '0'), 300)
        events.onProgress?.(p)
      }

      function loadStart() {
        progress(15)
        events.onLoadStart?.()
      }

      function onFrameLoad() {
        if (!started) return
        if (expectedLoads > 0) expectedLoads--
        else entries.push({ doc: null, href: null, title: 'null' })
        progress(100)
        events.onLoadEnd?.()
      }

      function onWindowMessage(e: MessageEvent) {
        // Only the frame's own window is heard, and its origin is the one the browser gives.
        if (!frame.contentWindow || e.source !== frame.contentWindow) return
        const m = bridgeMessage(e.data)
        if (!m) return
        if (m.kind === 'leave') {
          origin = null
          loadStart()
          return
        }
        origin = e.origin === 'null' ? null : e.origin
        if (m.kind === 'message') {
          events.onMessage?.({ data: m.data, origin: e.origin })
          return
        }
        const doc = typeof m.doc === 'string' ? m.doc : null
        const title = typeof m.title === 'string' && m.title ? m.title : 'null'
        const top = entries.at(-1)
        if (top && (top.doc === doc || top.doc === null)) {
          top.doc = doc
        } else {
          // the new document spoke before its load event
          entries.push({ doc, href: null, title })
          expectedLoads++
        }
        const entry = entries.at(-1)!
        if (typeof m.href === 'string') entry.href = m.href
        entry.title = title
        if (options.titleUpdates && title !== 'null') events.onTitle?.(title)
      }

      frame.addEventListener('load', onFrameLoad)
      window.addEventListener('message', onWindowMessage)

      const view: WebView = {
        load(url) {
          started = true
          entries = [{ doc: null, href: url, title: 'null' }]
          origin = null
          expectedLoads = 1
          loadStart()
          frame.src = url
        },
        canGoBack: () => entries.length > 1,
        back() {
          if (entries.length < 2) return
          entries.pop()
          // a document whose address never became known is skipped
          while (entries.length > 1 && !entries.at(-1)!.href) entries.pop()
          const prev = entries.at(-1)!
          if (!prev.href) return
          prev.doc = null
          origin = null
          expectedLoads++
          loadStart()
          // replace, so that walking back adds nothing to the browser's own history
          try {
            frame.contentWindow?.location.replace(prev.href)
          } catch {
            frame.src = prev.href
          }
        },
        currentOrigin: () => origin,
        title: () => entries.at(-1)?.title ?? 'null',
        call(name, value) {
          // addressed to the origin of the page now loaded, never to "*": nothing reaches a page it was not meant for
          if (!origin || !frame.contentWindow) return
          frame.contentWindow.postMessage({ [BRIDGE_MARK]: 1, kind: 'call', name, value: JSON.parse(JSON.stringify(value ?? null)) }, origin)
        },
        destroy() {
          clearTimeout(hideTimer)
          window.removeEventListener('message', onWindowMessage)
          frame.removeEventListener('load', onFrameLoad)
          box.remove()
        },
      }
      return view
    },
  }
}
