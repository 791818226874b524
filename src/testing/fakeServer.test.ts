/*
 * Checks the scripted HTTP answers that other tests rely on, by sending requests through the
 * installed fake platform and comparing what comes back. Each test first calls `serve`, which sets
 * the handler on the current fake, and only then asks. The cases cover how an entry is chosen and
 * turned into a response or failure, the order of overlapping answers, and an answer held until
 * the test releases it.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from './platform'
import { apiPath, held, ok, requestsTo, sent, serve, status } from './fakeServer'
import { baseUrls } from '@/request'
import type { HttpMethod } from '@/platform/http/types'

/**
 * Kept as a function and called at each use, since the set-up installs a new fake before every
 * test.
 */
const fake = fakePlatform
const ask = (method: HttpMethod, path: string, data?: unknown) =>
  fake().http.request({ url: baseUrls.api + 'v1' + path, method, data, headers: {}, timeout: 1000 })
/**
 * Tags the settled promise, so a failure object that wrongly resolved would not equal the same
 * object rejected.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (r) => ['answer', r],
    (e) => ['failure', e],
  )

describe('the fake server', () => {
  const answers = {
    'GET /item/7': { id: 7 },
    'POST /item/7': () => status(422, { message: '名称不能为空' }),
    'GET /echo': (req: { data?: unknown }) => ok({ got: req.data }),
    'GET /down': () => ({ errMsg: 'request:fail timeout' }),
  }

  // The echo row shows that the query string plays no part in the lookup: "/echo?x=1" finds 'GET
  // /echo'.
  it.each<[string, HttpMethod, string, unknown, unknown]>([
    ['a plain value as a 200 body', 'GET', '/item/7', undefined, ['answer', ok({ id: 7 })]],
    ['the same path by its method', 'POST', '/item/7', {}, ['answer', status(422, { message: '名称不能为空' })]],
    ['a function with the request', 'GET', '/echo?x=1', { q: '乳液' }, ['answer', ok({ got: { q: '乳液' } })]],
    ['a failure as a failure', 'GET', '/down', undefined, ['failure', { errMsg: 'request:fail timeout' }]],
    ['a path nobody named with a 404', 'DELETE', '/item/7', undefined, ['answer', status(404, { message: '接口不存在' })]],
  ])('answers %s', async (_n, method, path, data, expected) => {
    serve(fake(), answers)
    expect(await outcome(ask(method, path, data))).toEqual(expected)
  })

  it('answers what no entry names with the fallback, and reads entries at each request', async () => {
    const table: Record<string, unknown> = { 'GET /a': 1 }
    serve(fake(), table, { otherwise: [] })
    expect((await ask('GET', '/b')).data).toEqual([])
    table['GET /a'] = 2
    expect((await ask('GET', '/a')).data).toBe(2)
    expect(sent(fake())).toEqual(['GET /b', 'GET /a'])
    expect(requestsTo(fake(), 'GET /a')).toHaveLength(1)
    expect(requestsTo(fake(), 'GET /a').map(apiPath)).toEqual(['/a'])
  })

  // Without `later` the handler runs to its answer inside the request call; with it, one awaited
  // tick lets the synchronous `map` send both first.
  it.each([
    [false, ['sent /a', 'answered /a', 'sent /b', 'answered /b']],
    [true, ['sent /a', 'sent /b', 'answered /a', 'answered /b']],
  ])('with later=%s, answers in the order %j', async (later, order) => {
    const log: string[] = []
    const note = (req: { url: string }) => (log.push('answered ' + req.url.slice(-2)), ok({}))
    serve(fake(), { 'GET /a': note, 'GET /b': note }, { later })
    const calls = ['/a', '/b'].map((p) => (log.push('sent ' + p), ask('GET', p)))
    await Promise.all(calls)
    expect(log).toEqual(order)
  })

  it('holds an answer until it is released, telling when its request came', async () => {
    const h = held({ ok: 1 })
    serve(fake(), { 'GET /slow': h.answer })
    let answered = false
    const call = ask('GET', '/slow', { n: 1 }).then((r) => ((answered = true), r))
    expect((await h.reached).data).toEqual({ n: 1 })
    // every promise step that could answer it has run once a task has passed
    await new Promise((r) => setTimeout(r, 0))
    expect(answered).toBe(false)
    // Opens the gate; the plain value held is then wrapped as a 200 body.
    h.release()
    expect(await call).toEqual(ok({ ok: 1 }))
  })
})
