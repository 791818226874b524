/*
 * Checks the paging arithmetic with direct calls to `paged`, and the token rule with real HTTP
 * calls to a server started once for the suite. A probe route that needs a login is added to the
 * shared router, so calls to it pass through the whole middleware. Tests and server share one
 * process and one session state: a token issued here is known to the server until the reset that
 * runs before each HTTP test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, paged } from './core'
import { router } from './index'
import { listenStandIn, type Listening } from './listen'
import { getSession, resetAll } from './state'
import { issueToken } from './session'
import { takeLogged } from '@/testing/console'

describe('paged', () => {
  const all = Array.from({ length: 25 }, (_, i) => i + 1)

  // 25 items at 10 a page give ceil(2.5) = 3 pages, the last holding 21 to 25. The final row falls
  // back instead of clamping: 'x' becomes NaN, hence page 1, and '0' is falsy, hence the default
  // limit of 10 and not 1.
  it.each([
    [{ page: '1', limit: '10' }, [1, 10], { current_page: 1, last_page: 3, total: 25 }],
    [{ page: '3', limit: '10' }, [21, 25], { current_page: 3, last_page: 3, total: 25 }],
    [{ page: 2, limit: 5 }, [6, 10], { current_page: 2, last_page: 5, total: 25 }],
    [{}, [1, 10], { current_page: 1, last_page: 3, total: 25 }],
    [{ page: 'x', limit: '0' }, [1, 10], { current_page: 1, last_page: 3, total: 25 }],
  ])('%j cuts the right page with its meta', (query, [first, last], meta) => {
    const out = paged(all, query)
    expect(out.data[0]).toBe(first)
    expect(out.data.at(-1)).toBe(last)
    expect(out.meta).toMatchObject(meta)
  })

  // Zero items give ceil(0) = 0 pages, which is raised to 1. Page 4 is not pulled back to 3: it
  // slices 30 to 40 out of 25 items and gets nothing.
  it('an empty list is one empty last page; a page past the end is empty', () => {
    expect(paged([], {}).meta).toMatchObject({ current_page: 1, last_page: 1, total: 0 })
    expect(paged(all, { page: 4, limit: 10 }).data).toEqual([])
  })
})

describe('the token rule', () => {
  let server: Listening
  let base: string

  beforeAll(async () => {
    router.get(api('/__probe/mine'), (req) => ({ user: req.user?.user_id }), 'required')
    server = await listenStandIn()
    base = server.origin
  })
  afterAll(() => server.close())
  beforeEach(resetAll)

  // Without a token the header is left out altogether, because fetch would send an undefined value
  // as the text "undefined".
  const call = (path: string, authorization?: string) => fetch(base + path, { headers: authorization ? { authorization } : {} })

  // The open route tells a missing token from an unknown one: `handle` refuses a null user
  // everywhere, an undefined one only where login is required. The text "null" has to count as
  // missing.
  it.each([
    ['no token, open route', '/api/v1/system/config', undefined, 200],
    ['"null" token, open route', '/api/v1/system/config', 'null', 200],
    ['unknown token, open route', '/api/v1/system/config', 'Bearer nope', 401],
    ['no token, login route', '/api/v1/__probe/mine', undefined, 401],
    ['unknown token, login route', '/api/v1/__probe/mine', 'Bearer nope', 401],
  ])('%s: %s with the header %s answers %i', async (_, path, authorization, status) => {
    const res = await call(path, authorization)
    expect(res.status).toBe(status)
    if (status === 401) {
      expect(await res.json()).toEqual({ message: '请先登录' })
      takeLogged(`${path} 401`, 'error')
    }
  })

  it('a known token reaches the route as its user, until a reset forgets it', async () => {
    const session = getSession()
    const t = issueToken(session, session.users[0])
    const auth = `${t.token_type} ${t.access_token}`
    expect(await (await call('/api/v1/__probe/mine', auth)).json()).toEqual({ user: 'u_1001' })
    resetAll()
    expect((await call('/api/v1/__probe/mine', auth)).status).toBe(401)
    takeLogged('/api/v1/__probe/mine 401', 'error')
  })

  it('serves the configuration as a list whose first element is the config record', async () => {
    const body = (await (await call('/api/v1/system/config')).json()) as Record<string, unknown>[]
    expect(Array.isArray(body)).toBe(true)
    expect(Object.keys(body[0])).toEqual(
      expect.arrayContaining([
        'show_wechat_login',
        'show_apple_login',
        'search_keyword',
        'show_vip',
        'show_score',
        'ios_sdk',
        'ai',
        'distribution',
        'expert_pdf',
        'customer_service',
      ]),
    )
  })

  it('a setting set to null answers as the seed does again, without a reset', async () => {
    const banners = async () => (await (await call('/api/v1/ad/home:index:banner/lists')).json()) as unknown
    const seeded = await banners()
    // The seed must hold banners, or the empty list set below would prove nothing.
    expect(Array.isArray(seeded) && seeded.length).toBeGreaterThan(0)
    const set = (value: unknown) =>
      fetch(base + '/__standin/setting', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: 'ad:home:index:banner', value }),
      })
    await set([])
    expect(await banners()).toEqual([])
    await set(null)
    expect(await banners()).toEqual(seeded)
  })

  // The middleware answers this before `handle` runs, so no token is looked at.
  it('an unknown API path answers 404 with a message', async () => {
    const res = await call('/api/v1/nowhere')
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ message: '接口不存在' })
    takeLogged('/api/v1/nowhere 404', 'error')
  })
})
