/*
 * Checks the pure rules behind the company, expert and group pages with tables of inputs: tabs
 * from counts, title bars by scroll offset, address texts and the route to an agent. The bar and
 * threshold rules take the previous state as an argument, so their result depends on the direction
 * of the scroll as well.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute, decodeQueryValue } from '@/runtime/route'
import { agentRoute, areaStr, companyAddress, companyBar, crossed, expertBar, firstTab, groupBarColour, NAVBAR_TOP, tabsOf } from './companyDetailRules'

describe('company tabs from counts', () => {
  it.each([
    [{ material_count: 0, expert_count: 3, formula_count: 0 }, ['行家'], 'expert', 3],
    [{ material_count: 0, expert_count: 0, formula_count: 0 }, [], null, 0],
    [{ expert_count: 2, formula_count: 5 }, ['行家', '配方'], 'expert', 7],
  ])('%o shows %o, selects %s', (counts, shown, first, total) => {
    // A count missing from the record is taken as 0: with 2 experts and 5 formulas the total is 7
    // and no material tab shows.
    const { tabs, totalCount } = tabsOf(counts)
    expect(tabs.filter((t) => t.count > 0).map((t) => t.name)).toEqual(shown)
    expect(firstTab(tabs)).toBe(first)
    expect(totalCount).toBe(total)
  })
})

describe('title bars and thresholds', () => {
  it.each([
    [9, 'transparent', 'transparent', ''],
    [10, 'transparent', 'transparent', ''],
    [11, '#ffffff', '#ffffff', '恒诚化工的主页'],
  ])('at %i px: company bar %s, group bar %s, expert title %o', (offset, company, group, expertTitle) => {
    // The change needs more than 10 px: at exactly 10 a bar that starts transparent stays so.
    expect(companyBar(offset, NAVBAR_TOP, '恒诚化工').bgColor).toBe(company)
    expect(groupBarColour(offset)).toBe(group)
    expect(expertBar(offset, '恒诚化工').title).toBe(expertTitle)
  })

  it('the company bar keeps its state at exactly 10 px on the way back', () => {
    const white = companyBar(11, NAVBAR_TOP, '恒诚化工')
    // toBe asks for the very same object, so no new state is made at the limit; only 9 px, below
    // it, goes back to the start.
    expect(companyBar(10, white, '恒诚化工')).toBe(white)
    expect(companyBar(9, white, '恒诚化工')).toEqual(NAVBAR_TOP)
  })

  it.each([
    [99, 100, false, false],
    [100, 100, false, true],
    [100, 100, true, false],
    [101, 100, true, true],
  ])('at %i with threshold %i (was %s): %s', (y, t, was, want) => {
    // At exactly the threshold the result is the opposite of the previous state: 100 against 100
    // turns false into true and true into false.
    expect(crossed(y, t, was)).toBe(want)
  })
})

describe('record texts', () => {
  it.each([
    [[{ info: { province: '江苏省', city: '苏州市' } }, { info: { province: '浙江省', city: '' } }], '苏州、浙江'],
    [[{ info: { province: null, city: null } }], ''],
    [null, undefined],
  ])('areaStr of %o is %o', (area, want) => {
    // Each entry gives its city, or its province if the city is empty, without the ending 市 or 省.
    // A null list gives undefined, whereas a list with nothing usable gives ''.
    expect(areaStr(area)).toBe(want)
  })

  it.each([
    [{ province: '江苏省', city: null, area: '高新区', street: '滨江路1号' }, '江苏省高新区滨江路1号'],
    [null, ''],
  ])('company address %o', (a, want) => {
    expect(companyAddress(a)).toBe(want)
  })

  it('an agent titled with "&" opens the agent it names, with its title intact', () => {
    const route = agentRoute({ id: 7, title: '配方&工艺助手 id=9', num_text: '1.2万%' })
    const { query } = parseRoute(route)
    expect(query.id).toBe('7')
    // Query values stay encoded after parsing and are decoded one by one; decoding the whole route
    // first would cut the title at '&'.
    expect(decodeQueryValue(query.title)).toBe('配方&工艺助手 id=9')
    expect(decodeQueryValue(query.num_text)).toBe('1.2万%')
  })
})
