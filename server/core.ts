// The stand-in's small HTTP toolkit: routes with :params, JSON bodies, the token rule and paged answers.
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json } | unknown

export interface StandInRequest {
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  headers: IncomingMessage['headers']
  /** the parsed JSON body, or the fields of a multipart or urlencoded form */
  body: Record<string, unknown>
  /** files of a multipart body */
  files: { field: string; filename: string; type: string; data: Buffer }[]
  /** the signed-in user, when the request carried a known token */
  user: StandInUser | null
  raw: IncomingMessage
}

export interface StandInUser {
  id: number
  user_id: string
  phone: string
  [k: string]: unknown
}

export interface Reply {
  status?: number
  body?: unknown
  headers?: Record<string, string>
  /** a raw body (files, event streams are written by `stream`) */
  raw?: Buffer | string
}

/** A handler that writes its own answer (event streams, slow downloads). */
export type StreamHandler = (req: StandInRequest, res: ServerResponse) => void | Promise<void>

export type Handler = (req: StandInRequest) => Reply | unknown | Promise<Reply | unknown>

export interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  /** 'required': 401 without a known token; 'optional': a token is used when known */
  auth: 'required' | 'optional'
  handler?: Handler
  stream?: StreamHandler
}

export class Router {
  readonly routes: Route[] = []

  private add(method: string, path: string, auth: Route['auth'], h: { handler?: Handler; stream?: StreamHandler }) {
    const keys: string[] = []
    const pattern = new RegExp(
      '^' +
        path
          .replace(/[.*+?^${}()|[\]\\]/g, (c) => '\\' + c)
          .replace(/:(\w+)/g, (_, k: string) => {
            keys.push(k)
            return '([^/]+)'
          }) +
        '/?$',
    )
    this.routes.push({ method, pattern, keys, auth, ...h })
  }

  get(path: string, handler: Handler, auth: Route['auth'] = 'optional') {
    this.add('GET', path, auth, { handler })
  }
  post(path: string, handler: Handler, auth: Route['auth'] = 'optional') {
    this.add('POST', path, auth, { handler })
  }
  put(path: string, handler: Handler, auth: Route['auth'] = 'optional') {
    this.add('PUT', path, auth, { handler })
  }
  delete(path: string, handler: Handler, auth: Route['auth'] = 'optional') {
    this.add('DELETE', path, auth, { handler })
  }
  /** a route that writes its own answer */
  stream(method: string, path: string, stream: StreamHandler, auth: Route['auth'] = 'optional') {
    this.add(method.toUpperCase(), path, auth, { stream })
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(path)
      if (!m) continue
      const params: Record<string, string> = {}
      route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])))
      return { route, params }
    }
    return null
  }
}

/** A reply with a status. */
export function reply(status: number, body?: unknown, headers?: Record<string, string>): Reply {
  return { status, body, headers }
}

export function isReply(x: unknown): x is Reply {
  return !!x && typeof x === 'object' && ('status' in x || 'raw' in x) && Object.keys(x).every((k) => ['status', 'body', 'headers', 'raw'].includes(k))
}

/** 422 with the `errors` list the app reads: a list of message lists. */
export function invalid(...messages: string[]): Reply {
  return reply(422, { message: messages[0] ?? '参数错误', errors: messages.map((m) => [m]) })
}

export function notFound(message = '数据不存在'): Reply {
  return reply(404, { message })
}

/** The `paged_list` shape, cut from a whole list by `page` (from 1) and `limit`. */
export function paged<T>(all: T[], query: Record<string, unknown>, defaultLimit = 10) {
  const limit = Math.max(1, Number(query.limit) || defaultLimit)
  const last = Math.max(1, Math.ceil(all.length / limit))
  const page = Math.max(1, Number(query.page) || 1)
  return {
    data: all.slice((page - 1) * limit, page * limit),
    meta: { current_page: page, last_page: last, total: all.length, per_page: limit },
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers })
  res.end(JSON.stringify(body ?? null))
}

/** Paths of the maker's REST API. */
export const api = (path: string) => '/api/v1' + path
