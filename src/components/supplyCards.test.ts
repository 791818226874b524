/*
 * Checks the supply cards on two levels: first the pure rules that turn a record into text, then
 * the mounted cards, which show or hide their parts and open detail pages. Navigation is replaced
 * by one shared mock, so a card test reads the route a click asked for and no page is opened. That
 * mock is cleared before each test, because several tests compare its complete list of calls or
 * expect none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Company, Expert, Formula, Material } from '@/api/supply'
import CCompanyCard from './c-company-card.vue'
import CExpertCard from './c-expert-card.vue'
import CFormulaCard from './c-formula-card.vue'
import CMaterialCard from './c-material-card.vue'
import { companySummary, cssLength, expertRow, formulaCost } from './supplyCardRules'

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created up there too;
 * a plain const would not be initialised yet.
 */
const pageTo = vi.hoisted(() => vi.fn())
// Only pageTo is replaced; the other exports of the navigation module stay real.
vi.mock('@/behaviour/navigation', async (original) => ({ ...(await original<object>()), pageTo }))
beforeEach(() => pageTo.mockClear())

/**
 * The overrides are spread last, so an explicit null replaces a default, while a key left out
 * keeps it.
 */
const company = (over: Partial<Company> = {}): Company => ({
  id: 9,
  name: '苏州恒诚化工有限公司',
  logo: 'https://i.example/l.png',
  company_type: { name: '生产商' },
  address: { province: '江苏省', city: '苏州市' },
  found_year: 12,
  desc: '环氧树脂、固化剂',
  ...over,
})

describe('card rules', () => {
  // For the defaults, 江苏省 and 苏州市 shorten to 江苏 and 苏州 and are joined, giving 生产商·江苏苏州·创立12年.
  // Absent parts are never pushed, so no doubled or leading dot appears. For 上海市 given twice, both
  // short forms are equal and the name is said once.
  it.each<[string, Partial<Company>, string]>([
    ['founded 12 years ago', {}, '生产商·江苏苏州·创立12年'],
    ['new company', { found_year: null }, '生产商·江苏苏州·新成立'],
    ['no address: one dot before the founding text', { address: null }, '生产商·创立12年'],
    ['no type from the server', { company_type: null }, '江苏苏州·创立12年'],
    ['a municipality without a city', { address: { province: '上海市', city: null } }, '生产商·上海·创立12年'],
    ['a municipality named again as its city', { address: { province: '上海市', city: '上海市' } }, '生产商·上海·创立12年'],
  ])('company summary: %s', (_n, over, text) => expect(companySummary(company(over))).toBe(text))

  it.each<[string, Partial<Expert>, ReturnType<typeof expertRow>]>([
    ['both', { enterprise: '恒诚化工', position: '研发总监' }, { enterprise: '恒诚化工', position: '研发总监', separator: true }],
    ['position only: no separator', { position: '研发总监' }, { enterprise: '', position: '研发总监', separator: false }],
    ['neither: no row', {}, null],
  ])('expert row: %s', (_n, e, row) => expect(expertRow(e)).toEqual(row))

  // The text "0.00" hides the line, yet a missing cost shows 0.00元/kg. The number 12.5 is padded
  // to two decimals, while a text is taken as it is.
  it.each<[Formula['cost'], string | null]>([
    ['0.00', null],
    ['12.50', '12.50元/kg'],
    [12.5, '12.50元/kg'],
    [null, '0.00元/kg'],
    ['', '0.00元/kg'],
  ])('formula cost %j', (cost, text) => expect(formulaCost({ cost })).toBe(text))

  it('turns rpx lengths into column-relative CSS', () => {
    // Only the rpx unit is rewritten: its number moves into the calc, and px or empty values pass
    // through unchanged.
    expect([cssLength('20rpx'), cssLength(''), cssLength('12px')]).toEqual(['calc(20 * var(--rpx))', '', '12px'])
  })
})

describe('cards', () => {
  it('company card: the call button emits clickCell once and does not open the company', async () => {
    const w = mount(CCompanyCard, { props: { item: company({ partner_type: { icon: 'https://i.example/p.svg' } }), showCellBtn: true } })
    await w.get('[data-role="call"]').trigger('click')
    expect(w.emitted('clickCell')).toHaveLength(1)
    // This has to be checked before the card itself is clicked, since that click does call pageTo.
    expect(pageTo).not.toHaveBeenCalled()
    await w.get('[data-card="company"]').trigger('click')
    expect(pageTo).toHaveBeenCalledWith('/pages/supply/company-detail?id=9')
    // The two images are the logo and the partner badge; with partner_type null, the next test
    // finds one.
    expect(w.findAll('img')).toHaveLength(2)
  })

  it('company card without the button and without a partner badge', () => {
    const w = mount(CCompanyCard, { props: { item: company({ partner_type: null }) } })
    expect(w.find('[data-role="call"]').exists()).toBe(false)
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.text()).toContain('主营产品：环氧树脂、固化剂')
  })

  // The block needs both showService and at least one service; an empty list hides it just as the
  // flag does.
  it.each<[string, Partial<Expert>, boolean, boolean]>([
    ['services shown', { service: [{ id: 1, title: '配方开发' }] }, true, true],
    ['showService false', { service: [{ id: 1, title: '配方开发' }] }, false, false],
    ['empty service list', { service: [] }, true, false],
  ])('expert card: %s', async (_n, over, showService, shown) => {
    const w = mount(CExpertCard, { props: { item: { id: 4, name: '王建国', ...over }, showService } })
    expect(w.find('[data-role="services"]').exists()).toBe(shown)
    if (shown) expect(w.text()).toContain('技术支持')
    await w.trigger('click')
    expect(pageTo).toHaveBeenCalledWith('/pages/supply/expert-detail?id=4')
  })

  // A hidden cost line does not affect the click: both rows still open the formula page.
  it.each<[Formula['cost'], boolean]>([
    ['0.00', false],
    ['12.50', true],
  ])('formula card with cost %s', async (cost, shown) => {
    const w = mount(CFormulaCard, { props: { item: { id: 7, title: '洗衣液', cost } } })
    expect(w.find('[data-role="cost"]').exists()).toBe(shown)
    if (shown) expect(w.get('[data-role="cost"]').text()).toBe('料体成本12.50元/kg')
    await w.trigger('click')
    expect(pageTo).toHaveBeenCalledWith('/pages/supply/formula-detail?id=7')
  })

  // The material has id 3 and its company id 9, so a route shows which of the two was opened.
  const material: Material = { id: 3, title: '气相二氧化硅 A200', is_items: 1, model_number: 'A200', desc: '触变', company: company() }

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the company row opens the company', {}, ['/pages/supply/company-detail?id=9']],
    ['companyJump false: the company row does nothing', { companyJump: false }, []],
  ])('material card: %s', async (_n, props, routes) => {
    const w = mount(CMaterialCard, { props: { item: material, ...props } })
    expect(w.get('[data-role="items"]').text()).toBe('单品')
    await w.get('[data-role="company"]').trigger('click')
    // Comparing the whole list also proves that a click on the company row does not open the
    // material page as well, not even when companyJump is false.
    expect(pageTo.mock.calls.map((c) => c[0])).toEqual(routes)
  })

  it('material card body opens the material; showCompany false hides the row', async () => {
    const w = mount(CMaterialCard, { props: { item: { ...material, is_items: 0 }, showCompany: false, marginBottom: '20rpx' } })
    expect(w.find('[data-role="company"]').exists()).toBe(false)
    expect(w.find('[data-role="items"]').exists()).toBe(false)
    await w.trigger('click')
    expect(pageTo).toHaveBeenCalledWith('/pages/supply/material-detail?id=3')
  })
})
