// Tests only: the stand-in server on an ephemeral port of this machine, and an HTTP facility that sends
// the app's requests to it over real sockets, so API clients are checked against the server itself.
import { request as nodeRequest } from 'node:http'
import { listenStandIn } from '@server/listen'
import { resetAll } from '@server/state'
import { toQuery } from '@/platform/http/web'
import type { HttpFacility, HttpRequest, HttpResponse } from '@/platform/http/types'

/** One request as it went over the wire. */
export interface SentRequest {
  method: string
  /** path and query string, from "/api/..." */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  status: number
  answer: unknown
}

export interface StandIn {
  origin: string
  http: HttpFacility
  sent: SentRequest[]
  close(): Promise<void>
}

function send(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    const req = nodeRequest(origin + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const out: Record<string, string> = {}
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') out[k] = v
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: out })
      })
    })
    req.on('error', reject)
    if (body !== undefined) req.write(body)
    req.end()
  })
}

export async function startStandIn(): Promise<StandIn> {
  resetAll()
  const server = await listenStandIn()
  const origin = server.origin
  const sent: SentRequest[] = []

  const http: HttpFacility = {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const url = new URL(req.url)
      const bodyless = req.method === 'GET' || req.method === 'HEAD'
      const q = bodyless ? toQuery(req.data) : ''
      const path = url.pathname + (q ? '?' + q : '')
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) if (v !== null && v !== undefined && v !== '') headers[k] = String(v)
      const body = bodyless ? undefined : JSON.stringify(req.data ?? {})
      // Node frames a DELETE body only when told its length (it sends no chunked DELETE by default)
      if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body))
      let res
      try {
        res = await send(origin, req.method, path, headers, body)
      } catch {
        throw { errMsg: 'request:fail' }
      }
      let data: unknown = res.text
      try {
        data = JSON.parse(res.text)
      } catch {
        // the text as it came
      }
      const query: Record<string, string> = {}
      new URLSearchParams(q).forEach((v, k) => (query[k] = v))
      sent.push({ method: req.method, path, query, body: body === undefined ? undefined : JSON.parse(body), headers, status: res.status, answer: data })
      return { statusCode: res.status, data: data as T, header: res.headers }
    },
    upload: () => Promise.reject({ errMsg: 'uploadFile:fail not in this test server' }),
    download: () => Promise.reject({ errMsg: 'downloadFile:fail not in this test server' }),
  }

  return {
    origin,
    http,
    sent,
    close: () => server.close(),
  }
}

/** Reads the last code the stand-in "sent" to a phone. */
export async function lastCode(s: StandIn, phone: string): Promise<string> {
  const res = await send(s.origin, 'GET', '/__standin/last-code?phone=' + phone, {})
  return (JSON.parse(res.text) as { code: string }).code
}

/** Signs a phone in on the stand-in with the code it sent, as the login page does; gives the Authorization value. */
export async function signIn(s: StandIn, phone: string): Promise<string> {
  const post = (path: string, body: unknown) => {
    const text = JSON.stringify(body)
    return send(s.origin, 'POST', path, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) }, text)
  }
  await post('/api/v1/verify/loginCode', { phone, scene: 'login' })
  const res = await post('/api/v1/auth/login', { phone, verify_code: await lastCode(s, phone) })
  const login = JSON.parse(res.text) as { data?: { token_type: string; access_token: string } }
  if (res.status !== 200 || !login.data) throw new Error(`sign-in of ${phone} refused: ${res.status} ${res.text}`)
  return login.data.token_type + ' ' + login.data.access_token
}
