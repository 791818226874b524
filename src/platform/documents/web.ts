import { PlatformError } from '../errors'
import { streamDownload } from '../streamDownload'
import type { DocumentsFacility } from './types'

// The browser has no document viewer of the phone: downloads are read with their progress into blobs,
// and a PDF opens in an in-app viewer (the browser's own PDF reader in a full-window frame).
// The app opens each document right after its download and downloads again on the next tap, so a file
// lives until its viewer closes or, if it was never shown, until the next download.
const blobs = new Map<string, { blob: Blob }>()
/** the file in the open viewer */
let shown: string | null = null

function release(path: string): void {
  if (blobs.delete(path)) URL.revokeObjectURL(path)
}

const VIEWABLE = ['application/pdf', 'text/plain', 'image/png', 'image/jpeg', 'image/svg+xml']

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
      if (!file || !VIEWABLE.includes(file.blob.type) || file.blob.size === 0) throw new PlatformError('failed')
      if (file.blob.type === 'application/pdf' && !(await looksLikePdf(file.blob))) throw new PlatformError('failed')
      showViewer(tempFilePath, options.title ?? '')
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

function showViewer(src: string, title: string): void {
  closeViewer(document.querySelector('.doc-viewer'), src)
  shown = src
  const host = document.querySelector('.app-frame') ?? document.body
  const box = document.createElement('div')
  box.className = 'doc-viewer'
  box.setAttribute('data-doc-viewer', '')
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
  const frame = document.createElement('iframe')
  frame.src = src
  frame.title = title || '文档预览'
  frame.style.cssText = 'flex:1;border:none;width:100%'
  box.append(bar, frame)
  close.addEventListener('click', () => closeViewer(box))
  host.appendChild(box)
}
