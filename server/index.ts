// The stand-in of every outside server: the maker's REST API under /api/v1, the course platform's shop
// pages, object storage and downloads. It runs inside the Vite servers and on its own.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Router, isReply, sendJson, type StandInRequest } from './core'
import { parseMultipart } from './multipart'
import { getSession } from './state'
import { userOfAuthorization } from './session'
import { registerAll } from './routes'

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

/** Connect-style middleware: answers what it knows, hands everything else to `next`. */
export function standInMiddleware(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  // The base only lets `URL` parse a relative request target; its host is not used afterwards.
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const method = (req.method ?? 'GET').toUpperCase()
  // Answered before route matching, so a preflight succeeds for any path without a route of its
  // own.
  if (method === 'OPTIONS') {
    res.writeHead(204, corsHeaders(req))
    res.end()
    return
  }
  const found = router.match(method, url.pathname)
  if (!found) {
    // Only unknown API paths end here. Other paths go on to `next`, which lets the surrounding
    // server deliver its own files.
    if (url.pathname.startsWith('/api/')) return sendJson(res, 404, { message: '接口不存在' }, corsHeaders(req))
    return next()
  }
  // Once headers are out the status can no longer change, so a late failure just ends the response
  // instead of sending a 500.
  void handle(found, req, res, url).catch((e: unknown) => {
    console.error('[stand-in]', method, url.pathname, e)
    if (!res.headersSent) sendJson(res, 500, { message: '服务器内部错误' })
    else res.end()
  })
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The shop origin (127.0.0.1) and the app (localhost) are two origins of the same stand-in.
  return {
    'access-control-allow-origin': String(req.headers.origin ?? '*'),
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
    'access-control-allow-credentials': 'true',
  }
}

async function handle(found: NonNullable<ReturnType<Router['match']>>, req: IncomingMessage, res: ServerResponse, url: URL) {
  const { route, params } = found
  const raw = await readBody(req)
  const type = String(req.headers['content-type'] ?? '')
  let body: Record<string, unknown> = {}
  const files: StandInRequest['files'] = []
  if (type.includes('multipart/form-data')) {
    for (const p of parseMultipart(raw, type)) {
      // Compares with undefined rather than testing for truth, so a part with an empty filename
      // still counts as a file.
      if (p.filename !== undefined) files.push({ field: p.name, filename: p.filename, type: p.type, data: p.data })
      else body[p.name] = p.data.toString('utf8')
    }
  } else if (type.includes('application/x-www-form-urlencoded')) {
    body = parseQuery(raw.toString('utf8'))
  } else if (raw.length) {
    try {
      const parsed = JSON.parse(raw.toString('utf8')) as unknown
      // Handlers can rely on an object: a body of `5` arrives as `{ value: 5 }`, and arrays pass
      // through as they are.
      body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { value: parsed }
    } catch {
      // Malformed JSON reaches the handler as an empty body rather than causing a 500.
      body = {}
    }
  }
  // Null and undefined differ here: null stops an API request on every route, undefined only where
  // a login is required. The request built below folds both into null.
  const user = userOfAuthorization(getSession(), req.headers.authorization)
  const cors = corsHeaders(req)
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
    // Uses `setHeader` so that the stream handler can still choose its status and add headers when
    // it starts writing.
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v)
    await route.stream(request, res)
    return
  }
  const out = await route.handler!(request)
  // A result counts as a reply only if it has `status` or `raw` and no keys beyond the four reply
  // fields. So `{ status: 1, name: 'x' }` is data and goes out whole with 200.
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
