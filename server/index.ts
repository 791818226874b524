// The stand-in of every outside server: the maker's REST API under /api/v1, the course platform's shop
// pages, object storage and downloads. It runs inside the Vite servers and on its own.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Router, isReply, sendJson, type StandInRequest } from './core'
import { parseMultipart } from './multipart'
import { getSession } from './state'
import { userOfAuthorization } from './session'
import { registerAll } from './routes'
import { isLocalHost, isOwnOrigin, isStoragePath, originsOf, roleOfHost, type HostRole } from './origins'

/**
 * Built once when the module loads. `match` returns the first route that fits, so of two
 * overlapping patterns the one registered earlier wins.
 */
export const router = new Router()
registerAll(router)

/**
 * Joins the chunks before any decoding, so a UTF-8 character split across two chunks stays intact.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/**
 * A repeated key keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
 */
function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  new URLSearchParams(search).forEach((v, k) => (out[k] = v))
  return out
}

/** The app's own page may be shown in no frame: a framed page could otherwise land on it and act in its name. */
const NOT_FRAMED = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' }

/** Paths of the web base that its server's files answer (the rest of the built app belongs to the app's origin). */
const WEB_FILES = ['/static/', '/standin/', '/files/']

/** Connect-style middleware: answers what it knows, hands everything else to `next`. */
export function standInMiddleware(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const method = (req.method ?? 'GET').toUpperCase()
  const role = roleOfHost(req.headers.host)
  if (role === 'app') for (const [k, v] of Object.entries(NOT_FRAMED)) res.setHeader(k, v)
  if (url.pathname.startsWith('/__standin/') && !standInCaller(req)) return sendJson(res, 403, { message: '只答本机的应用' })
  if (method === 'OPTIONS') {
    res.writeHead(204, corsHeaders(req, role))
    res.end()
    return
  }
  // uploaded files live on object storage, and object storage serves nothing else
  const storage = role === 'storage'
  const found = storage === (isStoragePath(url.pathname) || (method === 'POST' && url.pathname === '/')) ? router.match(method, url.pathname) : null
  if (!found) {
    if (storage || url.pathname.startsWith('/api/') || isStoragePath(url.pathname)) return sendJson(res, 404, { message: '接口不存在' }, corsHeaders(req, role))
    if (role === 'web' && !WEB_FILES.some((p) => url.pathname.startsWith(p))) return sendJson(res, 404, { message: '页面不存在' })
    return next()
  }
  void handle(found, req, res, url, role).catch((e: unknown) => {
    console.error('[stand-in]', method, url.pathname, e)
    if (!res.headersSent) sendJson(res, 500, { message: '服务器内部错误' })
    else res.end()
  })
}

/**
 * The stand-in's own routes (settings, login codes) answer tests and tools of this machine, which send
 * no Origin, and the pages of the stand-in's own origins; a page of any other site is refused.
 */
function standInCaller(req: IncomingMessage): boolean {
  if (!isLocalHost(req.headers.host)) return false
  const origin = req.headers.origin
  return origin === undefined || isOwnOrigin(origin, req.headers.host)
}

/**
 * Cross-origin answers go to the stand-in's own origins only: the app calls the web base's API, the
 * shop calls it with the app's token, and the app downloads from object storage. Another site's page
 * gets no CORS header and so cannot read an answer.
 */
export function corsHeaders(req: IncomingMessage, role: HostRole = roleOfHost(req.headers.host)): Record<string, string> {
  const origin = req.headers.origin
  if (!origin) return {}
  const own = isOwnOrigin(origin, req.headers.host)
  // storage answers the app's pages, as a bucket's CORS rule names the app
  if (role === 'storage') return origin === originsOf(req.headers.host).app ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}
  if (!own) return {}
  const asked = req.headers['access-control-request-headers']
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': typeof asked === 'string' && asked ? asked : 'authorization, content-type',
    'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    'access-control-allow-credentials': 'true',
    'access-control-max-age': '600',
    vary: 'Origin',
  }
}

async function handle(found: NonNullable<ReturnType<Router['match']>>, req: IncomingMessage, res: ServerResponse, url: URL, role: HostRole) {
  const { route, params } = found
  const raw = await readBody(req)
  const type = String(req.headers['content-type'] ?? '')
  let body: Record<string, unknown> = {}
  const files: StandInRequest['files'] = []
  if (type.includes('multipart/form-data')) {
    for (const p of parseMultipart(raw, type)) {
      if (p.filename !== undefined) files.push({ field: p.name, filename: p.filename, type: p.type, data: p.data })
      else body[p.name] = p.data.toString('utf8')
    }
  } else if (type.includes('application/x-www-form-urlencoded')) {
    body = parseQuery(raw.toString('utf8'))
  } else if (raw.length) {
    try {
      const parsed = JSON.parse(raw.toString('utf8')) as unknown
      body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { value: parsed }
    } catch {
      body = {}
    }
  }
  const user = userOfAuthorization(getSession(), req.headers.authorization)
  const cors = corsHeaders(req, role)
  const isApi = url.pathname.startsWith('/api/')
  // An unknown token is refused everywhere; a missing one only where a login is needed.
  if (isApi && (user === null || (route.auth === 'required' && !user))) {
    return sendJson(res, 401, { message: '请先登录' }, cors)
  }
  const request: StandInRequest = {
    method: route.method,
    path: url.pathname,
    query: parseQuery(url.search),
    params,
    headers: req.headers,
    body,
    files,
    user: user ?? null,
    raw: req,
  }
  if (route.stream) {
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v)
    await route.stream(request, res)
    return
  }
  const out = await route.handler!(request)
  if (isReply(out)) {
    if (out.raw !== undefined) {
      res.writeHead(out.status ?? 200, { ...cors, ...out.headers })
      res.end(out.raw)
      return
    }
    return sendJson(res, out.status ?? 200, out.body, { ...cors, ...out.headers })
  }
  sendJson(res, 200, out, cors)
}
