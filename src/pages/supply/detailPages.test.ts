/*
 * Drives the material and formula detail pages against a fake server and checks the order of their
 * requests and the sections they draw. `openPage` mounts a page with a context of its own and then
 * fires its load, which starts the requests; `sent` turns the recorded requests into comparable
 * text. A held answer shows what the formula page does before its formula arrives. Bad ids and
 * failed answers are covered too, where the page has to keep its frame or a way back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import type { HttpRequest } from '@/platform/http/types'
import { apiPath, held, ok, serve, status } from '@/testing/fakeServer'
import { createPageContext, firePage, PAGE_CONTEXT, registerContext } from '@/runtime/lifecycle'
import MaterialDetail from './material-detail.vue'
import FormulaDetail from './formula-detail.vue'

/**
 * The function itself is kept, not its result, so each call reaches the platform in place at that
 * moment.
 */
const fake = fakePlatform
/**
 * Parameters are added as JSON only when there are some, so a plain request compares as "GET
 * /material/12" while a paged one shows its page, limit and type.
 */
const sent = () =>
  fake().http.requests.map((r) => `${r.method} ${apiPath(r)}${r.data && Object.keys(r.data as object).length ? ' ' + JSON.stringify(r.data) : ''}`)

/**
 * Counted up for each page opened, so that an event fired for one page doesn't reach the context
 * of an earlier one.
 */
let nextId = 9000
function openPage(component: typeof MaterialDetail, query: Record<string, string>) {
  const ctx = createPageContext(nextId++)
  // The context has to be registered before the load is fired, because `firePage` is given only
  // its id. The load follows the mount, since the page sets up its hooks while it mounts.
  registerContext(ctx)
  const w = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePage(ctx.entryId, 'load', query)
  return { w, ctx }
}

const company = { id: 5, name: '苏州恒诚化工有限公司', tel: '0512-1', company_type: { name: '生产商' }, address: null, desc: '' }

describe('material detail page', () => {
  it('asks for the material (with the overlay), its formulas and similar materials, and draws what came', async () => {
    // The two documents differ in their `url`: the empty one of `tds` must draw no heading, which
    // leaves "MSDS资料" alone. The empty formula list likewise has to hide its section.
    serve(fake(), {
      'GET /material/12': {
        id: 12,
        title: '卡波姆 940',
        model_number: '940',
        desc: '增稠',
        tds: { url: '', title: '', size: 0 },
        msds: { url: 'https://d.example/m.pdf', title: 'MSDS.pdf', size: 2048 },
        company,
      },
      'GET /supply/material/12/recommend': { data: [] },
      'GET /material/12/recommend': [{ id: 13, title: '卡波姆 980', company }],
    })
    const { w } = openPage(MaterialDetail, { id: '12' })
    // Checked before the flush, while the material is still on its way.
    expect(fake().ui.overlay).toBe(true)
    await flushPromises()
    expect(sent()).toEqual([
      'GET /material/12',
      'GET /supply/material/12/recommend {"page":1,"limit":10,"recommend_type":"formula"}',
      'GET /material/12/recommend',
    ])
    expect(w.findAll('.md-doc__heading').map((h) => h.text())).toEqual(['MSDS资料'])
    expect(w.find('[data-section="formulas"]').exists()).toBe(false)
    expect(w.findAll('[data-section="recommend"] [data-card="material"]')).toHaveLength(1)
    expect(w.find('[data-section="company"] [data-role="call"]').exists()).toBe(true)
    expect(w.find('[data-section="content"]').exists()).toBe(false)
  })

  it('a failed material leaves the frame with its labels and title', async () => {
    // With no routes given, everything falls to `otherwise`, so the related lists fail along with
    // the material.
    serve(fake(), {}, { otherwise: () => status(404, { message: '原料不存在或已下架' }) })
    const { w } = openPage(MaterialDetail, { id: '404' })
    await flushPromises()
    expect(w.get('[data-role="bar-title"]').text()).toBe('原料详情')
    expect(w.findAll('.md-card__label').map((l) => l.text())).toEqual(['产品型号', '产品简介'])
    expect(w.find('[data-section="company"]').exists()).toBe(false)
  })
})

describe.each([
  ['material', MaterialDetail],
  ['formula', FormulaDetail],
])('the %s detail page opened with an id the directory cannot have', (_kind, page) => {
  // In a request path ".." and its escaped form "%2E%2E" lead to the parent, and "1/2" adds a
  // segment, so such an id would ask for something else. It has to be refused before a request is
  // built.
  it.each(['..', '%2E%2E', '.', '', '1/2', 'abc'])('%j asks for nothing and offers the way back', async (id) => {
    // Any request would succeed here, so the empty list of requests is the page's own doing and
    // not that of a failing server.
    serve(fake(), {}, { otherwise: {} })
    const { w } = openPage(page, { id })
    await flushPromises()
    expect(sent()).toEqual([])
    expect(w.get('[data-role="not-found"]').text()).toContain('内容不存在或已下架')
    expect(w.find('[data-role="not-found-back"]').exists()).toBe(true)
  })
})

describe('formula detail page', () => {
  it('asks for experts and materials only once the formula has arrived, and draws the sections in order', async () => {
    const detail = held({ id: 7, title: '浓缩洗衣液', desc: '低温去污', cost: '0.00', component: '<table><tr><td>AES</td></tr></table>', company })
    const { release } = detail
    serve(fake(), {
      'GET /formula/7': detail.answer,
      'GET /formula/7/recommend': [{ id: 8, title: '洗洁精', cost: '9.00' }],
      'GET /supply/formula/7/recommend': (req: HttpRequest) => {
        // Experts and materials share one path and differ only in `recommend_type`. Each entry
        // wraps its card in `recommend`, and the two ids differ: entry 1 holds expert 3.
        const kind = (req.data as { recommend_type: string }).recommend_type
        return ok({ data: kind === 'expert' ? [{ id: 1, recommend: { id: 3, name: '王建国' } }] : [{ id: 2, recommend: { id: 4, title: 'AES-70', company } }] })
      },
    })
    const { w } = openPage(FormulaDetail, { id: '7' })
    await flushPromises()
    // The similar formulas need only the id of the route and are asked for at once; the other two
    // lists wait for the held formula.
    expect(sent()).toEqual(['GET /formula/7', 'GET /formula/7/recommend'])
    // the bar with its back arrow is there before the formula
    expect(w.find('[data-role="back"]').exists()).toBe(true)
    expect(w.find('[data-section="data"]').exists()).toBe(false)
    release()
    await flushPromises()
    // Skips the two requests already checked above.
    expect(sent().slice(2)).toEqual([
      'GET /supply/formula/7/recommend {"page":1,"limit":10,"recommend_type":"expert"}',
      'GET /supply/formula/7/recommend {"page":1,"limit":10,"recommend_type":"material"}',
    ])
    // The sections follow a fixed order, not that of the answers: the similar formulas arrived
    // first and are drawn last.
    expect(w.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['data', 'component', 'company', 'experts', 'materials', 'recommend'])
    expect(w.find('[data-role="box"]').exists()).toBe(false)
  })

  it('a formula that fails sends no cross-type requests and keeps the way back', async () => {
    serve(fake(), {}, { otherwise: () => status(500, { message: '服务器开小差了' }) })
    const { w } = openPage(FormulaDetail, { id: '7' })
    await flushPromises()
    // The similar formulas were asked for along with the formula, so they appear in spite of its
    // failure; the expert and material requests must not follow.
    expect(sent()).toEqual(['GET /formula/7', 'GET /formula/7/recommend'])
    expect(w.find('[data-role="back"]').exists()).toBe(true)
  })
})
