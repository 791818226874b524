import { isWebAddress } from '../address'
import type { WebView, WebViewFacility } from './types'

// The browser's web view is an iframe. It is sandboxed without top navigation, so a framed page can
// never take the app's own window somewhere else. A framed page of another origin cannot be read, so
// what the phone would know of it (address, title, history) comes from pages that carry the bridge
// script: they post their state, their messages and a note when they leave. Of any other page only
// the start and the end of a load are known. The browser cannot add anything to a frame's user agent:
// pages find the app by the bridge script alone.
//
// What a framed page says of itself is data. Its address in particular is never navigated to: a page
// could name a script address and then move the frame onto a document of the app's own origin, where
// that script would run with the app's rights. The frame is only ever set to the address the app asked
// to load (and checked here); the back walk is the browser's own history, which steps the frame back to
// the document it really showed. The frame's history and the view's are one: each document the frame
// adds to the browser's history is one entry here, and a back takes exactly one of them away.

/** The envelope of every message between the app and a framed page. */
export const BRIDGE_MARK = 'zerlithWebView'

interface Entry {
  /** the bridge's id of the document in this entry, null until it has spoken */
  doc: string | null
  title: string
}

/** What a document said before its load event was seen: it belongs to the entry that load makes. */
interface Spoken {
  doc: string
  title: string
}

interface BridgeMessage {
  kind: 'state' | 'leave' | 'message'
  doc?: unknown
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
      // entries of the frame left ahead of the current one in the browser's history by walking back
      let ahead = 0
      // the browser's history length at the last load: a document that adds an entry makes it grow
      let seenLength = 0
      let spoken: Spoken | null = null
      // the last load of the frame's own was taken for a new document: its entry is a guess until it speaks
      let guessedNew = false
      let origin: string | null = null
      let started = false
      // loads of our own (the first page, a step back), already accounted for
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
        else if (history.length > seenLength || ahead > 0) {
          // a new document: it added an entry to the browser's history, or took the place of those
          // left ahead by walking back
          entries.push({ doc: null, title: 'null' })
          ahead = 0
          guessedNew = true
        } else {
          // the page put another in its own place (a replace): the history holds no more entries
          entries[entries.length - 1] = { doc: null, title: 'null' }
          guessedNew = false
        }
        seenLength = history.length
        if (spoken) {
          Object.assign(entries.at(-1)!, spoken)
          spoken = null
        }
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
        // the address the page reports is not read: the view never goes where a page says it is
        const doc = typeof m.doc === 'string' ? m.doc : null
        const title = typeof m.title === 'string' && m.title ? m.title : 'null'
        // A bridge page keeps its id in its history entry: an id of an entry further back means the
        // browser itself walked the frame back there (its back key), and the entries above are ahead now.
        const at = doc ? entries.findIndex((e, i) => i < entries.length - 1 && e.doc === doc) : -1
        const walkedBack = at >= 0
        if (walkedBack) {
          ahead += entries.length - 1 - at - (guessedNew ? 1 : 0)
          entries.length = at + 1
        }
        guessedNew = false
        const top = entries.at(-1)
        if (top && (top.doc === doc || top.doc === null)) {
          top.doc = doc
          top.title = title
        } else if (doc) {
          // the new document spoke before its load event: its entry comes with that load
          spoken = { doc, title }
        }
        if (options.titleUpdates && title !== 'null') events.onTitle?.(title)
        // the load has ended, but whether the view can go back is known only now: tell it as progress does
        if (walkedBack) progress(100)
      }

      frame.addEventListener('load', onFrameLoad)
      window.addEventListener('message', onWindowMessage)

      const view: WebView = {
        load(url) {
          // the one address the frame is ever set to, and it must be a web page's
          if (!isWebAddress(url)) return
          started = true
          entries = [{ doc: null, title: 'null' }]
          ahead = 0
          spoken = null
          guessedNew = false
          origin = null
          expectedLoads = 1
          loadStart()
          frame.src = url
        },
        canGoBack: () => entries.length > 1,
        back() {
          if (entries.length < 2) return
          entries.pop()
          entries.at(-1)!.doc = null
          ahead++
          spoken = null
          guessedNew = false
          origin = null
          expectedLoads++
          loadStart()
          // the frame's entries are the newest of the browser's history while its page is on top
          history.back()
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
