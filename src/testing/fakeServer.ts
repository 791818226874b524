// Tests only: answers the fake HTTP facility by API path, and lists what was sent.
import type { FakePlatform } from '@/platform/testing'
import type { HttpFailure, HttpRequest, HttpResponse } from '@/platform/http/types'

export type Answer = unknown | ((req: HttpRequest) => HttpResponse | HttpFailure | Promise<HttpResponse | HttpFailure>)

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
export const status = (statusCode: number, data: unknown = { message: '出错了' }): HttpResponse => ({ statusCode, data, header: {} })

/** The API path of a request ("/auth/login"), without the base and the version. */
export function apiPath(req: HttpRequest): string {
  return new URL(req.url).pathname.replace(/^\/api\/v1/, '')
}

/** Serves `answers` by "METHOD /path"; a plain value is a 200 body, a function answers itself. Others get 404. */
export function serve(fake: FakePlatform, answers: Record<string, Answer>): void {
  fake.http.handler = async (req) => {
    const a = answers[`${req.method} ${apiPath(req)}`]
    if (a === undefined) return status(404, { message: '接口不存在' })
    return typeof a === 'function' ? (a as (r: HttpRequest) => HttpResponse | HttpFailure)(req) : ok(a)
  }
}

/** "METHOD /path" of every request sent, in order. */
export function sent(fake: FakePlatform): string[] {
  return fake.http.requests.map((r) => `${r.method} ${apiPath(r)}`)
}

export function bodyOf(fake: FakePlatform, call: string): unknown {
  return fake.http.requests.find((r) => `${r.method} ${apiPath(r)}` === call)?.data
}

/** A login answer as the server sends it. */
export function loginAnswer(overrides: Record<string, unknown> = {}) {
  return {
    message: '登录成功',
    data: { access_token: 'acc-1', token_type: 'Bearer', expires_in: 2592000, xiaoet_token: { token_value: 'xet-1', expires: 7200 }, ...overrides },
  }
}
