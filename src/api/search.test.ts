import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useUserStore } from '@/store'
import { lastCode, startStandIn, type StandIn } from '@/testing/standIn'
import { authApi } from './auth'
import { searchApi, type CourseHit, type Overview, type PagedHits, type SearchRequest } from './search'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())

/**
 * The code has to be requested before lastCode can read it, and phoneLogin then exchanges it for
 * the token. The stored value is the token type and the token joined by a space. Calling this
 * again inside a test switches the user for the requests that follow.
 */
async function signIn(phone: string) {
  await authApi.loginCode({ phone, scene: 'login' })
  const answer = await authApi.phoneLogin({ phone, verify_code: await lastCode(s, phone) })
  useUserStore().SET_TOKEN(answer.data.token_type + ' ' + answer.data.access_token)
}

beforeEach(async () => {
  // The HTTP layer must be in place first, as signIn already sends requests through it.
  installPlatform({ http: s.http })
  s.sent.length = 0
  await signIn('13800002222')
})

/**
 * The overrides are spread last, so they win over the defaults. The default type "normal" asks for
 * the overview; tests that name another type cast the answer to paged hits.
 */
const ask = (over: Partial<SearchRequest>) =>
  searchApi.newSearch({ page: 1, limit: 10, keyword: '环氧树脂', resource_type: '0', sort: '0', type: 'normal', ...over })

describe('the search service', () => {
  it('answers the overview with each kind that has hits, their totals and first hits, the matched words marked', async () => {
    const overview = (await ask({})) as Overview
    expect(Object.keys(overview)).toEqual(expect.arrayContaining(['company', 'material', 'course']))
    expect(overview.material!.total).toBeGreaterThan(10)
    // The total counts all hits, while the section carries at most three of them, so its length
    // says nothing about the total.
    expect(overview.material!.data.length).toBeLessThanOrEqual(3)
    expect(overview.material!.data[0].title).toContain('<em>环氧树脂</em>')
    // Company highlights mark words with a classed span, whereas the titles checked here use em.
    expect(overview.company!.data[0].highlight).toContain('<span class="search-highlight">环氧树脂</span>')
    expect(overview.course!.data[0].goods_name).toContain('<em>环氧树脂</em>')
  })

  it('answers an empty list when nothing matches, and escapes what it marks', async () => {
    // Without a match even the overview is an empty array and not an empty object.
    expect(await ask({ keyword: '50%乳化剂 A&B #1<b>' })).toEqual([])
    const { data } = (await ask({ keyword: '<b> 卡波姆', type: 'material' })) as PagedHits
    expect(data.length).toBeGreaterThan(0)
    expect(JSON.stringify(data)).not.toContain('<b>')
  })

  it('pages the hits of one kind', async () => {
    const first = (await ask({ type: 'material' })) as PagedHits
    const second = (await ask({ type: 'material', page: 2 })) as PagedHits
    expect(first.data).toHaveLength(10)
    // With a total of 14 the second page must hold 4. This works only while the total is at most
    // 20.
    expect(second.data.length).toBe(first.meta!.total! - 10)
    // As many distinct ids as the total means that no hit is repeated or lost between the pages.
    expect(new Set([...first.data, ...second.data].map((h) => h.id)).size).toBe(first.meta!.total)
  })

  it.each([
    ['0', '0'],
    ['4', '0'],
    ['0', '1'],
    ['0', '2'],
    ['0', '3'],
  ])('filters courses by kind %s and sorts them by %s', async (resource_type, sort) => {
    const { data } = (await ask({ keyword: '环氧 乳化 配方', type: 'course', resource_type, sort })) as PagedHits<CourseHit>
    expect(data.length).toBeGreaterThan(0)
    if (resource_type !== '0') expect(data.every((c) => String(c.resource_type) === resource_type)).toBe(true)
    const prices = data.map((c) => Number(c.price_low))
    // Prices are compared as numbers, since as text "10.00" would sort before "9.90". The copy
    // matters: sort works in place, so without it the list would be compared with itself and pass
    // in any order.
    if (sort === '2') expect(prices).toEqual([...prices].sort((a, b) => a - b))
    if (sort === '3') expect(prices).toEqual([...prices].sort((a, b) => b - a))
    for (const c of data) expect(c.link).toMatchObject({ type: 'xiaoet', data: { resource_type: Number(c.resource_type) } })
  })

  it("keeps each user's own keywords, the newest first, and clears them", async () => {
    await signIn('13800005555')
    await ask({ keyword: '卡波姆' })
    await ask({ keyword: '乳化剂', type: 'course' })
    await ask({ keyword: '卡波姆', type: 'material', page: 2 })
    // The second search for 卡波姆, on page 2, neither adds a duplicate nor moves the word to the
    // front.
    expect(await searchApi.searchHistory()).toEqual(['乳化剂', '卡波姆'])
    await signIn('13800003333')
    expect(await searchApi.searchHistory()).toEqual([])
    await ask({ keyword: 'A&B' })
    await searchApi.delSearchHistory()
    expect(await searchApi.searchHistory()).toEqual([])
  })

  it('recommends searches of type 1 and entries with links, signed out too', async () => {
    useUserStore().SET_TOKEN(null as never)
    const list = await searchApi.searchRecommend()
    expect(list.some((e) => e.type === 1 && e.title)).toBe(true)
    expect(list.filter((e) => e.type !== 1).map((e) => e.link?.type)).toEqual(['xiaoet', 'app'])
    expect(s.sent.at(-1)).toMatchObject({ method: 'GET', status: 200 })
  })

  it('takes the goods search', async () => {
    await searchApi.handleSearch({ keyword: '卡波姆' })
    expect(s.sent.at(-1)).toMatchObject({ method: 'POST', path: '/api/v1/search/goods', body: { keyword: '卡波姆' }, status: 200 })
  })
})
