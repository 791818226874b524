/*
 * Mounts the company page, the supply tab and the material group page whole, against a fake
 * platform whose HTTP handler answers by method and path. A test either lets an answer come at
 * once or holds it and releases it later, which fixes the order in which competing answers land.
 * Flushing promises between steps lets the page take in what was released. The assertions then
 * read the rendered elements and the log of requests. The mounted page is kept in a shared
 * variable so that it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { apiPath, ok, sent, status } from '@/testing/fakeServer'
import type { HttpRequest, HttpResponse } from '@/platform/http/types'
import { currentPage } from '@/runtime/pageStack'
import CompanyDetail from './company-detail.vue'
import SupplyTab from './index.vue'
import MaterialGroup from './material-group.vue'

/**
 * The errMsg form stands for a request that failed without any HTTP response, as opposed to a
 * response with an error status such as 500.
 */
type Reply = HttpResponse | { errMsg: string }

/** Answers by "METHOD /path"; a path may be held back and released later by the test, in any order. */
function server(answers: Record<string, (req: HttpRequest) => unknown>) {
  // Entries are added as requests arrive, so their order is the order of asking; the test chooses
  // the order of release.
  const held: { key: string; req: HttpRequest; release: (r: Reply) => void }[] = []
  fakePlatform().http.handler = (req) => {
    const key = `${req.method} ${apiPath(req)}`
    const a = answers[key]
    // A path the test does not list gets an empty success, so a test names just the requests it
    // cares about and the page's other loads still end.
    if (a === undefined) return ok([])
    const out = a(req)
    // The request stays pending until the test calls release, so a held entry that is not released
    // leaves the page waiting for good.
    if (out === HOLD) return new Promise<Reply>((release) => held.push({ key, req, release }))
    return out as Reply
  }
  return held
}
/**
 * Declared below server, yet safe to use there: the handler reads it only when a request arrives,
 * long after the module has been evaluated.
 */
const HOLD = Symbol('hold')
/**
 * By default the answer is page 1 of 1, so nothing follows it. Passing 1 and 2 tells the page that
 * another one can be asked for.
 */
const page = (data: unknown[], current = 1, last = 1) => ok({ data, meta: { current_page: current, last_page: last, total: data.length } })

let mounted: ReturnType<typeof mountPage> | null = null
// Unmounts even when an assertion failed midway; the optional call covers a test that ended before
// anything was mounted.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('company page', () => {
  // The null type, city and street are deliberate: they let the first test check that missing
  // parts draw as nothing. The counts decide which tabs appear.
  const company = (counts: Record<string, number>) =>
    ok({
      id: 5,
      name: '恒诚化工',
      company_type: null,
      address: { province: '江苏省', city: null, area: '高新区', street: null },
      tel: '0512-1',
      ...counts,
      agent: [],
    })

  it('a company with counts 0, 3, 0 lists its experts under the one tab; missing parts draw as nothing', async () => {
    server({
      'GET /company/5': () => company({ material_count: 0, expert_count: 3, formula_count: 0 }),
      'POST /expert': () =>
        page([
          { id: 1, name: '王工' },
          { id: 2, name: '李工' },
          { id: 3, name: '赵工' },
        ]),
    })
    mounted = mountPage(CompanyDetail, { id: '5' })
    await flushPromises()
    const w = mounted.wrapper
    // Only the non-zero count gets a tab, and the list is loaded without a tap on it.
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['行家 3'])
    expect(w.findAll('[data-card="expert"]')).toHaveLength(3)
    // The id stays the string "5" from the route; toEqual would not accept the number 5.
    expect(fakePlatform().http.requests.find((r) => apiPath(r) === '/expert')?.data).toEqual({ company_id: '5', page: 1, limit: 10 })
    expect(w.get('[data-row="公司类型"] .cd-row__value').text()).toBe('')
    // Province and area are joined directly; the null city and street leave neither a gap nor the
    // word "null".
    expect(w.get('[data-row="公司地址"] .cd-row__value').text()).toBe('江苏省高新区')
  })

  it('an answer of the tab left behind never lands under the tab now chosen', async () => {
    const held = server({
      'GET /company/5': () => company({ material_count: 12, expert_count: 2, formula_count: 0 }),
      'GET /material': () => HOLD,
      'POST /expert': () => HOLD,
    })
    mounted = mountPage(CompanyDetail, { id: '5' })
    await flushPromises()
    await mounted.wrapper.get('[data-tab="expert"]').trigger('click')
    await flushPromises()
    // The chosen tab is answered first and the abandoned one last. This is the harmful order: if
    // the late material page were accepted, it would replace or join the expert already shown.
    held.find((h) => h.key === 'POST /expert')!.release(page([{ id: 1, name: '王工' }]))
    await flushPromises()
    held.find((h) => h.key === 'GET /material')!.release(page([{ id: 9, title: '卡波姆' }], 1, 2))
    await flushPromises()
    expect(mounted.wrapper.findAll('[data-card="expert"]')).toHaveLength(1)
    expect(mounted.wrapper.findAll('[data-card="material"]')).toHaveLength(0)
  })

  it('with every count 0 neither the strip nor a list is asked for', async () => {
    server({ 'GET /company/5': () => company({ material_count: 0, expert_count: 0, formula_count: 0 }) })
    mounted = mountPage(CompanyDetail, { id: '5' })
    await flushPromises()
    expect(mounted.wrapper.find('[data-role="tabs"]').exists()).toBe(false)
    // The list must match exactly, so any request for materials, experts or formulas would fail
    // it. The config request is filtered out because it does not depend on the company.
    expect(sent(fakePlatform()).filter((s) => s !== 'GET /system/config')).toEqual(['GET /company/5'])
  })
})

describe('supply tab', () => {
  // id and group_id differ on purpose: the tiles and the material requests go by group_id, so
  // mixing the two up would find no tile or held request.
  const groups = [
    { id: 1, title: '表面活性剂精选', group_id: 11 },
    { id: 2, title: '环氧体系', group_id: 12 },
    { id: 3, title: '日化防腐', group_id: 13 },
  ]

  it('quick group taps end with the materials of the group highlighted, whatever order the answers come in', async () => {
    const held = server({ 'GET /material/group_recommend': () => ok(groups), 'GET /material': () => HOLD })
    mounted = mountPage(SupplyTab)
    await flushPromises()
    const w = mounted.wrapper
    await w.get('[data-group="12"]').trigger('click')
    await w.get('[data-group="13"]').trigger('click')
    await flushPromises()
    // Picks held requests by the group they asked for, as all three share one path and so one key.
    const byGroup = (g: string) => held.filter((h) => (h.req.data as Record<string, unknown>).group_id === Number(g))
    byGroup('13')[0].release(page([{ id: 130, title: '苯氧乙醇' }]))
    await flushPromises()
    // Groups 11 and 12 answer after 13 has been drawn. Both are out of date by then, and neither
    // may change the highlight or the list.
    byGroup('11')[0].release(page([{ id: 110, title: '十二烷基硫酸钠' }]))
    byGroup('12')[0].release(page([{ id: 120, title: 'E-51' }]))
    await flushPromises()
    expect(w.get('.sp-group--on').text()).toBe('日化防腐')
    expect(w.findAll('[data-card="material"] .material-card__title').map((t) => t.text())).toEqual(['苯氧乙醇'])
  })

  it('a failed group list completes the list with failure, so the line says so', async () => {
    server({ 'GET /material/group_recommend': () => ({ errMsg: 'request:fail' }) })
    mounted = mountPage(SupplyTab)
    await flushPromises()
    expect(mounted.wrapper.get('[data-role="load-more"]').attributes('data-status')).toBe('fail')
    expect(fakePlatform().ui.toasts.map((t) => t.title)).toContain('请求出错了或数据不存在！')
  })

  it('after a failed group list no material page is asked at the end of the page and the line stays failed, until a pull-down brings the groups', async () => {
    // Read on each request, so flipping it later makes the same handler succeed on the pull-down
    // without setting up a new server.
    let groupsFail = true
    server({
      'GET /material/group_recommend': () => (groupsFail ? { errMsg: 'request:fail' } : ok(groups)),
      'GET /material': (req) => page([{ id: 1, title: 'g' + (req.data as { group_id?: number }).group_id }]),
    })
    mounted = mountPage(SupplyTab)
    await flushPromises()
    const materialAsks = () =>
      fakePlatform()
        .http.requests.filter((r) => apiPath(r) === '/material')
        .map((r) => r.data)
    // Reached twice, so that a page which asks again on a second try after the failure is caught
    // too.
    mounted.reachBottom()
    mounted.reachBottom()
    await flushPromises()
    expect(materialAsks()).toEqual([])
    expect(mounted.wrapper.get('[data-role="load-more"]').attributes('data-status')).toBe('fail')
    expect(mounted.wrapper.findAll('[data-card="material"]')).toHaveLength(0)

    groupsFail = false
    // The refresh event is emitted on the component directly, which spares the test a simulated
    // touch gesture.
    mounted.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // Exactly one ask, for page 1 of the first group: the bottoms reached during the failure were
    // not stored up and replayed.
    expect(materialAsks()).toEqual([{ page: 1, limit: 10, group_id: 11 }])
    expect(mounted.wrapper.get('.sp-group--on').text()).toBe('表面活性剂精选')
    expect(mounted.wrapper.get('[data-card="material"] .material-card__title').text()).toBe('g11')
  })

  it("the loading indicator stands over the first load until the first group's page is in, whatever ends before it", async () => {
    const held = server({ 'GET /material/group_recommend': () => ok(groups), 'GET /material': () => HOLD, 'GET /ad/supply:index:top/lists': () => HOLD })
    mounted = mountPage(SupplyTab)
    const ui = fakePlatform().ui
    // Checked before any flush, so the indicator has to be raised while the page mounts and not
    // once some answer is in.
    expect(ui.loading).toBe(true)
    await flushPromises()
    // the other loads end first: the banner, the grid, the companies, the welcome strip
    held.find((h) => h.key === 'GET /ad/supply:index:top/lists')!.release(ok([]))
    await flushPromises()
    expect(ui.loading).toBe(true)
    // The only answer still held at this point, so its release alone must bring the indicator
    // down.
    held.find((h) => h.key === 'GET /material')!.release(page([{ id: 1, title: '十二烷基硫酸钠' }]))
    await flushPromises()
    expect(ui.loading).toBe(false)
    // One entry for the whole first load: the indicator is raised once and not again for each
    // request.
    expect(ui.loadings).toHaveLength(1)
  })

  it('starts with an empty grid and draws the tiles the server configures, five a row', async () => {
    server({
      'GET /nav': () => ok(Array.from({ length: 7 }, (_, i) => ({ id: i + 1, icon: '/i.svg', badge: i === 0 ? '新' : '', title: '入口' + i, link: null }))),
    })
    mounted = mountPage(SupplyTab)
    // No answer can have arrived before the first flush, so a grid found here would have to come
    // from built-in tiles.
    expect(mounted.wrapper.find('[data-role="grid"]').exists()).toBe(false)
    await flushPromises()
    // Seven tiles wrap as 5 and 2, the same split that gridRows gives.
    expect(mounted.wrapper.findAll('.sp-grid__row').map((r) => r.findAll('[data-role="tile"]').length)).toEqual([5, 2])
  })
})

describe('material group page', () => {
  it('without an id the home tab shows and nothing is asked', async () => {
    // With no listed answers every request would succeed with an empty list, so a stray one shows
    // up in the sent log and not as an error.
    server({})
    mounted = mountPage(MaterialGroup)
    await flushPromises()
    expect(currentPage().path).toBe('pages/tab/index/index')
    expect(sent(fakePlatform()).filter((s) => s !== 'GET /system/config')).toEqual([])
  })

  it('pages at the bottom until the last page; a failed page is asked again, not skipped; a bottom while a page runs asks nothing', async () => {
    // Counts material requests rather than pages, because page 2 is asked twice and must fail the
    // first time and be held the second.
    let calls = 0
    const held = server({
      'GET /material/group/4': () => status(500),
      'GET /material': (req) => {
        calls++
        if (calls === 2) return status(500)
        if (calls === 3) return HOLD
        const p = (req.data as { page: number }).page
        return page([{ id: p, title: 'm' + p }], p, 3)
      },
    })
    // The group's own request answers 500 in this test, and the material list still has to page as
    // usual.
    mounted = mountPage(MaterialGroup, { id: '4' })
    await flushPromises()
    const asked = () =>
      fakePlatform()
        .http.requests.filter((r) => apiPath(r) === '/material')
        .map((r) => (r.data as { page: number }).page)
    mounted.reachBottom()
    await flushPromises()
    expect(mounted.wrapper.get('[data-role="load-more"]').text()).toBe('加载失败，点击重试')
    // The first bottom asks for page 2 again and is held; the second comes while that request is
    // running and must ask nothing.
    mounted.reachBottom()
    mounted.reachBottom()
    await flushPromises()
    held[0].release(page([{ id: 2, title: 'm2' }], 2, 3))
    await flushPromises()
    mounted.reachBottom()
    await flushPromises()
    // Page 3 of 3 is in, so this bottom adds no request. Every page carried a single entry, so the
    // end must come from the page numbers in the answer and not from a short page.
    mounted.reachBottom()
    await flushPromises()
    // Page 1, the failed page 2, its repeat, then page 3: four asks for five bottoms, one ignored
    // while loading and one after the end.
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(mounted.wrapper.findAll('[data-card="material"]')).toHaveLength(3)
    expect(mounted.wrapper.get('[data-role="load-more"]').text()).toBe('没有更多了')
  })

  // The two offsets bracket the switch: the bar is still clear at 9 px and white at 11. What
  // happens at exactly 10 is not fixed here.
  it.each([
    [9, 'transparent'],
    [11, '#ffffff'],
  ])('at %i px the bar is %s', async (offset, colour) => {
    server({ 'GET /material': () => page([]) })
    mounted = mountPage(MaterialGroup, { id: '4' })
    await flushPromises()
    mounted.scrollTo(offset)
    await flushPromises()
    expect((mounted.wrapper.get('[data-role="title-bar"]').element as HTMLElement).style.background).toBe(colour)
    // The empty page also has to show its notice, at either offset.
    expect(mounted.wrapper.get('[data-role="empty"]').text()).toBe('暂无内容')
  })
})
