// The origins of the stand-in. One server on one port answers several hosts, each standing for a
// server of its own, told apart by the Host header (the browser sends every *.localhost name to this
// machine, and Node tests name the host in the header):
//   localhost        the app itself: its page and its files, never framed by anyone
//   web.localhost    the web base: the REST API, share and agreement pages, the server's documents
//   127.0.0.1        the course platform's shop
//   oss.localhost    object storage: uploaded files, and the buckets' form uploads (bucket.region.localhost)
// A host of any other name (a test's own, third.localhost) is answered as the web base is.

export type HostRole = 'app' | 'web' | 'shop' | 'storage' | 'other'

export const WEB_HOST = 'web.localhost'
export const STORAGE_HOST = 'oss.localhost'

function split(host: string | undefined): { name: string; port: string } {
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(String(host ?? '').trim())
  return { name: (m?.[1] ?? '').toLowerCase(), port: m?.[2] ?? '' }
}

export function roleOfHost(host: string | undefined): HostRole {
  const { name } = split(host)
  if (name === 'localhost') return 'app'
  if (name === WEB_HOST) return 'web'
  if (name === '127.0.0.1') return 'shop'
  // a bucket's host is bucket.region.<domain>, and the stand-in's domain is the app's localhost
  if (name === STORAGE_HOST || /^[a-z0-9-]+\.oss-[a-z0-9-]+\.localhost$/.test(name)) return 'storage'
  return 'other'
}

/** Whether a Host header names this machine (so a page of another site cannot reach us by rebinding its name). */
export function isLocalHost(host: string | undefined): boolean {
  const { name } = split(host)
  return name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1' || name === '[::1]'
}

export interface StandInOrigins {
  app: string
  web: string
  shop: string
  storage: string
}

/** The stand-in's origins on the port a request reached. */
export function originsOf(host: string | undefined): StandInOrigins {
  const { port } = split(host)
  const p = port ? ':' + port : ''
  return { app: `http://localhost${p}`, web: `http://${WEB_HOST}${p}`, shop: `http://127.0.0.1${p}`, storage: `http://${STORAGE_HOST}${p}` }
}

/** Origins that test equipment stands in for the app with (the unit tests' window), besides the stand-in's own. */
const standingIn = new Set<string>()

export function trustAsApp(origin: string): void {
  standingIn.add(origin)
}

/** The origins whose pages may call the API and the stand-in's own routes: the app, the web base, the shop. */
export function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (!origin) return false
  const o = originsOf(host)
  return origin === o.app || origin === o.web || origin === o.shop || standingIn.has(origin)
}

/** Paths of uploaded files: served by object storage only. */
export function isStoragePath(path: string): boolean {
  return path.startsWith('/oss/') || path.startsWith('/standin/ai/uploads/')
}

/** Types an uploaded file may be shown as, in place; anything else is sent as an attachment. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'text/plain'])

/** The headers of an uploaded file: never sniffed, and shown in place only when it cannot carry script. */
export function uploadHeaders(type: string, name?: string): Record<string, string> {
  const bare = type.split(';')[0].trim().toLowerCase()
  const inline = INLINE_TYPES.has(bare)
  const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff' }
  headers['content-disposition'] = inline ? 'inline' : 'attachment' + (name ? `; filename*=UTF-8''${encodeURIComponent(name)}` : '')
  // plain text could still be read as a page by an old browser that ignores nosniff
  if (bare === 'text/plain' || !inline) headers['content-security-policy'] = "default-src 'none'; sandbox"
  return headers
}
