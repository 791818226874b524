// The stand-in on a free local port, for tests that talk to it over real sockets.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { standInMiddleware } from './index'

export interface Listening {
  /** "http://127.0.0.1:<port>" */
  origin: string
  close(): Promise<void>
}

export async function listenStandIn(): Promise<Listening> {
  const server = createServer((req, res) => standInMiddleware(req, res, () => res.writeHead(404).end()))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
