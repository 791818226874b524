import { PlatformError } from '../errors'
import { streamDownload } from '../streamDownload'
import type { DocumentsFacility } from './types'

// The browser has no document viewer of the phone: downloads are read with their progress into blobs,
// and a document opens in an in-app viewer. A file is whatever its server sent, and its blob address
// belongs to the app's origin, so nothing of it may run there: a picture (an SVG too, whose script an
// image never runs) is drawn as an image, plain text in a frame sandboxed without scripts, and a PDF,
// once its bytes are checked, is handed to the browser's PDF reader as a typed PDF in an embed (the
// reader is a plug-in, which no sandboxed frame loads, and it runs none of the file's script in the
// app's origin). Anything else cannot be opened.
// The app opens each document right after its download and downloads again on the next tap, so a file
// lives until its viewer closes or, if it was never shown, until the next download.
const blobs = new Map<string, { blob: Blob; copy?: string }>()
/** the file in the open viewer */
let shown: string | null = null

function release(path: string): void {
  const file = blobs.get(path)
  if (!file) return
  blobs.delete(path)
  URL.revokeObjectURL(path)
  if (file.copy) URL.revokeObjectURL(file.copy)
}

type Kind = 'pdf' | 'picture' | 'text'

/** How each type the viewer takes is shown. */
const VIEWABLE: Record<string, Kind> = {
  'application/pdf': 'pdf',
  'text/plain': 'text',
  'image/png': 'picture',
  'image/jpeg': 'picture',
  'image/gif': 'picture',
  'image/webp': 'picture',
  'image/svg+xml': 'picture',
}

/** The shown copy of a file, typed by the viewer, never by the server's parameters. */
const SHOWN_TYPE: Record<Kind, (type: string) => string> = {
  pdf: () => 'application/pdf',
  text: () => 'text/plain;charset=utf-8',
  picture: (type) => type,
}

export function createWebDocuments(): DocumentsFacility {
  return {
    async download(url, options = {}) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), options.timeout ?? 60000)
      try {
        const file = await streamDownload(url, controller.signal, options.onProgress)
        for (const path of [...blobs.keys()]) if (path !== shown) release(path)
        const tempFilePath = URL.createObjectURL(file.blob)
        blobs.set(tempFilePath, { blob: file.blob })
        return { statusCode: file.status, tempFilePath, size: file.size, type: file.type }
      } catch {
        throw new PlatformError('failed')
      } finally {
        clearTimeout(timer)
      }
    },
    async open(tempFilePath, options = {}) {
      const file = blobs.get(tempFilePath)
      const kind = file && Object.hasOwn(VIEWABLE, file.blob.type) ? VIEWABLE[file.blob.type] : undefined
      if (!file || !kind || file.blob.size === 0) throw new PlatformError('failed')
      if (kind === 'pdf' && !(await looksLikePdf(file.blob))) throw new PlatformError('failed')
      showViewer(tempFilePath, kind, options.title ?? '')
    },
  }
}

async function looksLikePdf(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer())
  return String.fromCharCode(...head) === '%PDF-'
}

/** Removes a viewer and lets its file go, unless the file is `keep` (opened again in a new viewer). */
function closeViewer(box: Element | null, keep?: string): void {
  if (!box) return
  box.remove()
  if (shown && shown !== keep) release(shown)
  shown = null
}

/** The element that shows a file of a kind: none of them runs the file's script. */
function documentBody(kind: Kind, src: string, title: string): HTMLElement {
  let body: HTMLElement
  if (kind === 'picture') {
    const img = document.createElement('img')
    img.src = src
    img.alt = title
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;margin:auto'
    const wrap = document.createElement('div')
    wrap.style.cssText = 'flex:1;display:flex;overflow:auto;background:#f7f8fa'
    wrap.append(img)
    wrap.setAttribute('data-doc-body', '')
    img.setAttribute('data-doc-src', '')
    return wrap
  }
  if (kind === 'pdf') {
    const embed = document.createElement('embed')
    embed.type = 'application/pdf'
    embed.src = src
    body = embed
  } else {
    const frame = document.createElement('iframe')
    // no token at all: no script, no same origin, no forms, no navigation of anything
    frame.setAttribute('sandbox', '')
    frame.src = src
    frame.title = title
    body = frame
  }
  body.setAttribute('data-doc-body', '')
  body.setAttribute('data-doc-src', '')
  body.style.cssText = 'flex:1;border:none;width:100%'
  return body
}

function showViewer(path: string, kind: Kind, title: string): void {
  closeViewer(document.querySelector('.doc-viewer'), path)
  shown = path
  const file = blobs.get(path)!
  // the shown copy carries the viewer's own type; it goes with the file
  if (file.copy) URL.revokeObjectURL(file.copy)
  const copy = URL.createObjectURL(new Blob([file.blob], { type: SHOWN_TYPE[kind](file.blob.type) }))
  file.copy = copy
  const host = document.querySelector('.app-frame') ?? document.body
  const box = document.createElement('div')
  box.className = 'doc-viewer'
  box.setAttribute('data-doc-viewer', '')
  box.setAttribute('data-doc-kind', kind)
  box.style.cssText = 'position:absolute;inset:0;z-index:10050;background:#fff;display:flex;flex-direction:column'
  const bar = document.createElement('div')
  bar.style.cssText = `display:flex;align-items:center;gap:8px;padding:calc(var(--status-bar-height,0px) + 8px) 12px 8px;border-bottom:1px solid #eee;font-size:15px;color:#303038`
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('data-doc-close', '')
  close.style.cssText = 'border:none;background:#f2f3f5;border-radius:14px;padding:4px 12px;font-size:14px'
  const name = document.createElement('span')
  name.textContent = title || '文档预览'
  name.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
  const note = document.createElement('span')
  note.textContent = '浏览器预览'
  note.style.cssText = 'font-size:12px;color:#9fa5ae'
  bar.append(close, name, note)
  box.append(bar, documentBody(kind, copy, title || '文档预览'))
  close.addEventListener('click', () => closeViewer(box))
  host.appendChild(box)
}
