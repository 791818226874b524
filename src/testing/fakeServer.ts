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

export interface ServeOptions {
  /** answers every request no entry names; without it those get a 404 */
  otherwise?: Answer
  /** each answer comes a tick after its request, so that calls made together overlap */
  later?: boolean
}

function answerWith(a: Answer, req: HttpRequest): HttpResponse | HttpFailure | Promise<HttpResponse | HttpFailure> {
  return typeof a === 'function' ? (a as (r: HttpRequest) => HttpResponse | HttpFailure)(req) : ok(a)
}

/**
 * Serves `answers` by "METHOD /path"; a plain value is a 200 body, a function answers itself (a response,
 * a failure such as { errMsg: 'request:fail' }, or a promise of either). Entries are looked up at each
 * request, so a test may change one on the way.
 */
export function serve(fake: FakePlatform, answers: Record<string, Answer>, options: ServeOptions = {}): void {
  fake.http.handler = async (req) => {
    if (options.later) await Promise.resolve()
    const a = answers[`${req.method} ${apiPath(req)}`] ?? options.otherwise
    if (a === undefined) return status(404, { message: '接口不存在' })
    return answerWith(a, req)
  }
}

/** An answer that waits for the test: `reached` resolves with the request once it has come, `release` sends the answer. */
export interface Held {
  answer: (req: HttpRequest) => Promise<HttpResponse | HttpFailure>
  reached: Promise<HttpRequest>
  release(): void
}

export function held(answer: Answer = {}): Held {
  let arrived!: (req: HttpRequest) => void
  let letGo!: () => void
  const reached = new Promise<HttpRequest>((r) => (arrived = r))
  const gate = new Promise<void>((r) => (letGo = r))
  return {
    answer: async (req) => {
      arrived(req)
      await gate
      return answerWith(answer, req)
    },
    reached,
    release: () => letGo(),
  }
}

/** Every request sent as "METHOD /path", in order. */
export function requestsTo(fake: FakePlatform, call: string): HttpRequest[] {
  return fake.http.requests.filter((r) => `${r.method} ${apiPath(r)}` === call)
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
