import { ownName } from '../localNames'
import type { HttpFacility, HttpFailure, HttpRequest, HttpResponse } from './types'
import { streamDownload } from '../streamDownload'

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

/** Query string of a GET: every key once, values as text, objects as JSON. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function headerRecord(headers: HttpRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    // A header without a value is not sent at all (a logged-out call carries no Authorization).
    if (v === null || v === undefined || v === '') continue
    out[k] = String(v)
  }
  return out
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await run(controller.signal)
  } catch (e) {
    if (timedOut) throw failure('request:fail timeout')
    if ((e as HttpFailure)?.errMsg) throw e
    throw failure('request:fail')
  } finally {
    clearTimeout(timer)
  }
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Resolves a temporary file address (a blob: or http address from a picker) to its bytes. */
async function fileBlob(uri: string): Promise<Blob> {
  // a local address carries its file's name behind "#", which is no part of where its bytes are
  const res = await fetch(uri.split('#')[0])
  if (!res.ok) throw failure('uploadFile:fail file not found')
  return res.blob()
}

export function createWebHttp(): HttpFacility {
  return {
    request<T>(req: HttpRequest) {
      return withTimeout(req.timeout, async (signal) => {
        const bodyless = req.method === 'GET' || req.method === 'HEAD'
        let url = req.url
        if (bodyless) {
          const q = toQuery(req.data)
          if (q) url += (url.includes('?') ? '&' : '?') + q
        }
        const res = await fetch(url, {
          method: req.method,
          headers: headerRecord(req.headers),
          body: bodyless ? undefined : JSON.stringify(req.data ?? {}),
          signal,
        })
        const text = await res.text()
        let data: unknown = text
        try {
          data = text === '' ? '' : JSON.parse(text)
        } catch {
          // not JSON: the caller gets the text as it came
        }
        return { statusCode: res.status, data: data as T, header: responseHeaders(res) } satisfies HttpResponse<T>
      })
    },
    upload(req) {
      return withTimeout(req.timeout, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        if (req.files) {
          for (const f of req.files) form.append(f.name, await fileBlob(f.uri), fileName(f.uri))
        } else if (req.filePath && req.name) {
          form.append(req.name, await fileBlob(req.filePath), fileName(req.filePath))
        }
        // The browser writes the multipart boundary itself; a content-type given by the caller would lose it.
        const headers = headerRecord(req.headers)
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
        const res = await fetch(req.url, { method: 'POST', headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    download(req) {
      return withTimeout(req.timeout, async (signal) => {
        const stop = req.signal ? AbortSignal.any([signal, req.signal]) : signal
        const file = await streamDownload(req.url, stop, req.onProgress)
        return { statusCode: file.status, tempFilePath: URL.createObjectURL(file.blob), size: file.size }
      })
    },
  }
}

function fileName(uri: string): string {
  return ownName(uri) || 'file'
}
