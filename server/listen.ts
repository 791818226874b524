// The stand-in on a free local port, for tests that talk to it over real sockets.
import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { standInMiddleware } from './index'
import { trustAsApp } from './origins'

export interface Answer {
  status: number
  headers: Record<string, string>
  body: Buffer
}

export interface Listening {
  /** "http://127.0.0.1:<port>" */
  origin: string
  /**
   * One request to the stand-in as one of its hosts ("oss.localhost", "web.localhost"): it goes to this
   * port whatever the name, as the browser sends every *.localhost name to this machine.
   */
  send(path: string, options?: { host?: string; method?: string; headers?: Record<string, string>; body?: Buffer | string }): Promise<Answer>
  close(): Promise<void>
}

export async function listenStandIn(): Promise<Listening> {
  // the test window's page calls the stand-in as the app's page would
  const window = (globalThis as { location?: { origin?: string } }).location
  if (window?.origin && window.origin !== 'null') trustAsApp(window.origin)
  const server = createServer((req, res) => standInMiddleware(req, res, () => res.writeHead(404).end()))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  return {
    origin: `http://127.0.0.1:${port}`,
    send: (path, o = {}) =>
      new Promise<Answer>((resolve, reject) => {
        const headers = { ...o.headers, host: `${o.host ?? '127.0.0.1'}:${port}` }
        const req = request({ host: '127.0.0.1', port, path, method: o.method ?? 'GET', headers }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (c: Buffer) => parts.push(c))
          res.on('end', () => {
            const out: Record<string, string> = {}
            for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
            resolve({ status: res.statusCode ?? 0, headers: out, body: Buffer.concat(parts) })
          })
        })
        req.on('error', reject)
        req.end(o.body)
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
