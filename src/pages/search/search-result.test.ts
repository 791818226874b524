/*
 * Mounts the result page on a fake platform and checks which search requests it sends and what it
 * draws for the answers. `open` seeds storage and the fake server, mounts the page and leaves the
 * mount in the shared `page`, which `tap` and `kinds` read, so it has to come first in a test.
 * `bodies` reads the recorded search requests back. Answers come from `answer` unless a test
 * passes its own handler, which may hold them back or fail them. The page stack is rebuilt before
 * each test, so that going back has a search page to land on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { ok, serve } from '@/testing/fakeServer'
import type { HttpRequest, HttpResponse } from '@/platform/http/types'
import { resetThrottle } from '@/behaviour/navigation'
import { on } from '@/runtime/events'
import { pages, push, switchTab } from '@/runtime/pageStack'
import { STORAGE_KEYS } from '@/store/keys'
import ResultPage from './search-result.vue'

let page: ReturnType<typeof mountPage> | null = null

type Body = { page: number; limit: number; keyword: string; resource_type: string; sort: string; type: string }

/**
 * One row builder per kind, keyed by the `type` a request carries. `normal` has no entry, so
 * `answer` has to deal with the overview before it indexes here.
 */
const hits: Record<string, (n: number) => unknown[]> = {
  company: (n) => Array.from({ length: n }, (_, i) => ({ id: i + 1, logo: '/l.svg', name: `<em>企业</em>${i + 1}`, highlight: '主营' })),
  expert: (n) => Array.from({ length: n }, (_, i) => ({ id: i + 1, thumb: '/t.svg', name: `行家${i + 1}`, highlight: '' })),
  formula: (n) => Array.from({ length: n }, (_, i) => ({ id: i + 1, thumb: '/f.svg', title: `配方${i + 1}`, highlight: '' })),
  material: (n) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `原料${i + 1}`, highlight: '' })),
  course: (n) => Array.from({ length: n }, (_, i) => ({ goods_name: `课程${i + 1}`, resource_type: 3, is_free: 1, view_count: 0, link: null })),
}

/** answers like the search service: `count` hits of the asked kind, in pages of ten */
function answer(body: Body, count = 12, overview: unknown = null): unknown {
  // `??` falls back to the default only for null or undefined, so an empty list passed by a test
  // is answered as it is. The default totals are larger than the rows sent with them: formula says
  // 12 but carries two rows.
  if (body.type === 'normal') return overview ?? { formula: { total: 12, data: hits.formula(2) }, material: { total: 3, data: hits.material(1) } }
  const all = hits[body.type](count)
  // With count 12, page 1 takes indexes 0 to 9 (ten rows) and page 2 takes 10 and 11 (two rows);
  // `last_page` is 12 / 10 rounded up, which is 2.
  return { data: all.slice((body.page - 1) * 10, body.page * 10), meta: { current_page: body.page, last_page: Math.ceil(count / 10), total: count } }
}

/**
 * Keeps the search requests alone, so an empty result means that no search was sent, whatever else
 * the page asked for.
 */
const bodies = () =>
  fakePlatform()
    .http.requests.filter((r) => r.url.endsWith('/search/list'))
    .map((r) => r.data as Body)
/**
 * The kind of each hit drawn, in document order. Comparing it with ten times one kind checks the
 * count and also that no row of another tab is left over.
 */
const kinds = () => page!.wrapper.findAll('[data-hit]').map((h) => h.attributes('data-hit'))

async function open(query: Record<string, string>, options: { token?: boolean; handler?: (body: Body, req: HttpRequest) => unknown } = {}) {
  const fake = fakePlatform()
  fake.storage.set(STORAGE_KEYS.config, { search_keyword: '环氧树脂' })
  // Signed in unless `token` is exactly false; a test that leaves the option out runs with a
  // token.
  if (options.token !== false) fake.storage.set(STORAGE_KEYS.token, 'Bearer t-1')
  serve(fake, {
    'GET /system/config': [{ search_keyword: '环氧树脂' }],
    'POST /search/list': async (req: HttpRequest) => {
      const body = req.data as Body
      const a = options.handler ? await options.handler(body, req) : answer(body)
      // A handler's result with a `statusCode` goes out as a complete response, which is how a
      // test makes a search fail; anything else is wrapped as a success.
      return (a as HttpResponse)?.statusCode ? (a as HttpResponse) : ok(a)
    },
  })
  page = mountPage(ResultPage, query, document.body)
  await flushPromises()
  return page.wrapper
}

async function tap(selector: string) {
  await page!.wrapper.get(selector).trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // The throttle lives outside the page, so a navigation in the previous test could otherwise
  // suppress one in this test.
  resetThrottle()
  // The order builds the stack home, search, result. The tests of leaving expect one step back to
  // uncover the search page.
  await switchTab('/pages/tab/index/index')
  await push('/pages/search/search')
  await push('/pages/search/search-result')
})

afterEach(() => {
  // `page` is still null when `open` threw before mounting, hence the optional call.
  page?.unmount()
  page = null
})

describe('searching', () => {
  it('decodes the keyword once and searches the tab of the route, with "搜索中" until the answer', async () => {
    // A promise runs its executor at once, so `release` is set before anyone calls it. While the
    // gate is closed the search stays pending through the flush in `open`, and the waiting state
    // can be inspected.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const fake = fakePlatform()
    const w = await open({ keyword: encodeURIComponent('50%乳化剂 A&B #1'), type: 'course' }, { handler: async (b) => (await gate, answer(b)) })
    expect(fake.ui.loadings).toEqual([{ title: '搜索中', mask: true }])
    // The escapes of the route are back to "%", "&" and "#", and the course filter starts at "0"
    // for both type and sort.
    expect(bodies()).toEqual([{ page: 1, limit: 10, keyword: '50%乳化剂 A&B #1', resource_type: '0', sort: '0', type: 'course' }])
    expect(w.get('[data-tab="course"]').classes()).toContain('sr-tabs__tab--on')
    expect(w.get('[data-test="result-page"]').attributes('data-searched')).toBe('no')
    release()
    await flushPromises()
    expect(fake.ui.loading).toBe(false)
    expect(w.get('[data-test="result-page"]').attributes('data-searched')).toBe('yes')
    expect(kinds()).toEqual(Array(10).fill('course'))
  })

  // The first keyword is passed unencoded on purpose: "%" followed by "乳" is no valid escape, and
  // decoding it throws, so the page has to fall back to the raw text. Both rows open with the type
  // `goods`, which is no tab, and so both expect `normal`.
  it.each([
    ['a malformed escape', '50%乳化剂', '50%乳化剂'],
    ['an unknown type', encodeURIComponent('卡波姆'), '卡波姆'],
  ])('keeps %s as it stands, and an unknown type shows the overview', async (_, keyword, want) => {
    await open({ keyword, type: 'goods' })
    expect(bodies().map((b) => [b.keyword, b.type])).toEqual([[want, 'normal']])
  })

  it('signed out: the login page opens and nothing is sent, for the load and for every tap', async () => {
    const w = await open({ keyword: '卡波姆' }, { token: false })
    await tap('[data-tab="course"]')
    await tap('[data-test="search-go"]')
    expect(bodies()).toEqual([])
    // The load and both taps each ask for a login; how many login pages that makes is left open,
    // one is enough.
    expect(pages().filter((p) => p.path === 'pages/login/login').length).toBeGreaterThan(0)
    // The refused tap must not move the selection either: the course tab was tapped, yet the
    // overview tab stays on.
    expect(w.get('[data-tab="normal"]').classes()).toContain('sr-tabs__tab--on')
  })

  it('a failed search turns the page white again and keeps what it showed', async () => {
    // The handler reads this flag at each request, so the first search succeeds and the one after
    // the switch fails.
    let fail = false
    const w = await open(
      { keyword: '卡波姆', type: 'material' },
      { handler: (b) => (fail ? { statusCode: 500, data: { message: '搜索服务繁忙' }, header: {} } : answer(b)) },
    )
    fail = true
    await tap('[data-test="search-go"]')
    expect(fakePlatform().ui.lastToast()).toBe('搜索服务繁忙')
    // The searched mark is withdrawn although the ten rows of the first answer are still drawn;
    // the two are independent.
    expect(w.get('[data-test="result-page"]').attributes('data-searched')).toBe('no')
    expect(kinds()).toHaveLength(10)
  })
})

describe('the overview', () => {
  it('draws a section per member; "查看12条结果" selects its tab and asks for page 1 of that kind', async () => {
    const w = await open({ keyword: '卡波姆' })
    expect(w.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['formula', 'material'])
    const more = w.get('[data-section="formula"] [data-role="more"]')
    // The 12 is the `total` of the member, not the number of rows that came with it, which is two.
    expect(more.text()).toBe('查看12条结果')
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await more.trigger('click')
    await flushPromises()
    expect(bodies().at(-1)).toMatchObject({ page: 1, type: 'formula' })
    expect(w.get('[data-tab="formula"]').classes()).toContain('sr-tabs__tab--on')
    expect(kinds()).toEqual(Array(10).fill('formula'))
  })

  it.each([
    ['an empty list', [], [], true],
    ['an object without course', { company: { total: 1, data: hits.company(1) }, expert: { total: 2, data: hits.expert(2) } }, ['company', 'expert'], false],
  ])('%s', async (_, overview, sections, empty) => {
    // The 12 is there only to reach the third parameter; the overview branch of `answer` ignores
    // the count.
    const w = await open({ keyword: '卡波姆' }, { handler: (b) => answer(b, 12, overview) })
    expect(w.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(sections)
    expect(w.find('[data-test="empty"]').exists()).toBe(empty)
    if (empty) expect(w.get('[data-test="empty"]').text()).toBe('暂无内容')
  })
})

describe('tabs and pages', () => {
  it('a further page comes when the list reaches its end, until a short page ends it with "没有更多了～"', async () => {
    const w = await open({ keyword: '卡波姆', type: 'material' })
    // Twelve rows make a full first page of ten and a second page of two. The short page marks the
    // end, so reaching the bottom once more must not ask for page 3.
    page!.reachBottom()
    await flushPromises()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(kinds()).toHaveLength(12)
    expect(w.get('[data-test="end"]').text()).toBe('没有更多了～')
    page!.reachBottom()
    await flushPromises()
    expect(bodies()).toHaveLength(2)
  })

  it("drops an overtaken answer: tab answers released in reverse order leave only the last tab's kind", async () => {
    // Each search parks its answer here. The flushes in `open` and `tap` return all the same,
    // because they don't wait for a promise that nobody has resolved.
    const held: { body: Body; release: () => void }[] = []
    await open(
      { keyword: '卡波姆', type: 'company' },
      { handler: (body) => new Promise((resolve) => held.push({ body, release: () => resolve(answer(body)) })) },
    )
    await tap('[data-tab="expert"]')
    await tap('[data-tab="formula"]')
    expect(held.map((h) => h.body.type)).toEqual(['company', 'expert', 'formula'])
    // Copied first, since `reverse` changes an array in place. The formula answer is released
    // first, then expert, then company; the two late ones belong to tabs already left and must not
    // replace the ten formula rows.
    for (const h of [...held].reverse()) {
      h.release()
      await flushPromises()
    }
    expect(kinds()).toEqual(Array(10).fill('formula'))
    expect(page!.wrapper.get('[data-tab="formula"]').classes()).toContain('sr-tabs__tab--on')
  })
})

describe('the course filter', () => {
  it('chooses a type, sorts, and goes back to "全部类型" when the tab is selected again', async () => {
    const w = await open({ keyword: '环氧', type: 'normal' })
    await tap('[data-tab="course"]')
    expect(bodies().at(-1)).toMatchObject({ type: 'course', resource_type: '0', sort: '0' })
    await tap('[data-test="type-label"]')
    expect(w.get('[data-test="type-drop"]').classes()).toContain('sr-drop--open')
    expect(w.find('[data-test="mask"]').exists()).toBe(true)
    expect(w.get('[data-type="0"]').find('[data-role="check"]').exists()).toBe(true)
    await tap('[data-type="4"]')
    expect(w.get('[data-test="type-drop"]').classes()).not.toContain('sr-drop--open')
    expect(w.get('[data-test="type-label"]').text()).toBe('直播')
    expect(w.get('[data-test="type-label"]').classes()).toContain('sr-filter__type--chosen')
    expect(bodies().at(-1)).toMatchObject({ type: 'course', resource_type: '4', sort: '0', page: 1 })
    // The first tap picks "2", the second turns the direction to "3" and the third turns it back
    // to "2".
    for (let i = 0; i < 3; i++) await tap('[data-sort="price"]')
    expect(
      bodies()
        .slice(-3)
        .map((b) => b.sort),
    ).toEqual(['2', '3', '2'])
    expect(w.get('[data-sort="price"] [data-role="up"]').classes()).toContain('on')
    await tap('[data-sort="newest"]')
    // The last price sort was "2", so a plain toggle would now give "3". Coming from another sort,
    // price has to start at "2" again.
    await tap('[data-sort="price"]')
    expect(
      bodies()
        .slice(-2)
        .map((b) => b.sort),
    ).toEqual(['1', '2'])
    // the filter goes with the searches of the other tabs too
    await tap('[data-tab="company"]')
    expect(bodies().at(-1)).toMatchObject({ type: 'company', resource_type: '4', sort: '2' })
    // The filter stood at type "4" and sort "2"; selecting the course tab resets both to "0"
    // before it searches.
    await tap('[data-tab="course"]')
    expect(bodies().at(-1)).toMatchObject({ type: 'course', resource_type: '0', sort: '0' })
    expect(w.get('[data-test="type-label"]').text()).toBe('全部类型')
  })

  it('the mask closes the drop-down', async () => {
    const w = await open({ keyword: '环氧', type: 'course' })
    await tap('[data-test="type-label"]')
    await tap('[data-test="mask"]')
    expect(w.find('[data-test="mask"]').exists()).toBe(false)
    // The single search is that of the load: opening and closing the drop-down must not send
    // another.
    expect(bodies()).toHaveLength(1)
  })
})

describe('leaving', () => {
  // Each row names the element, the event it reacts to and the expected number of `clearKeyword`
  // events. The clear icon acts on `touchend`, and the field leaves as soon as it gets the focus,
  // without clearing the keyword.
  it.each([
    ['the back arrow', '[data-test="back"]', 'click', 1],
    ['the clear icon', '[data-test="search-clear"]', 'touchend', 1],
    ['focusing the field', '[data-test="search-input"]', 'focus', 0],
  ])('%s goes back, emitting clearKeyword %i times', async (_, selector, event, emitted) => {
    let count = 0
    on('clearKeyword', () => count++)
    const w = await open({ keyword: '卡波姆' })
    await w.get(selector).trigger(event)
    await flushPromises()
    expect(count).toBe(emitted)
    expect(pages().at(-1)?.path).toBe('pages/search/search')
  })
})
