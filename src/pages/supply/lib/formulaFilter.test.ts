/*
 * Checks how taps on the formula page turn into request fields. Sort taps are replayed against the
 * rows as drawn, because the cost row's value changes with the current sort. The filter tests fill
 * the lists by hand, tap through the panel and build the request from the applied choice.
 */
import { describe, expect, it } from 'vitest'
import { createFormulaFilter, derivedCategories, formulaRequest, formulaSortRows, nextSort } from './formulaFilter'

const INDUSTRIES = [
  { id: 1, name: '涂料' },
  { id: 2, name: '日化' },
  { id: 3, name: '胶粘剂' },
]
/**
 * Only the top categories carry industry_id; the industry of sub-category 11 is found through its
 * parent 10.
 */
const CATEGORIES = [
  { id: 10, name: '水性涂料', industry_id: 1, children: [{ id: 11, name: '木器漆', parent_id: 10 }] },
  {
    id: 20,
    name: '护肤品',
    industry_id: 2,
    children: [
      { id: 21, name: '面霜', parent_id: 20 },
      { id: 22, name: '精华', parent_id: 20 },
    ],
  },
]

/** the sort the cost row sends after each tap, from the bar as drawn */
function tapSeries(names: string[]): string[] {
  let sort = ''
  return names.map((name) => {
    // Looked up anew for each tap: after 'cost_desc' the cost row carries that value, and nextSort
    // turns it into 'cost_asc'.
    const row = formulaSortRows(sort).find((r) => r.name === name)!
    sort = nextSort(sort, row.value)
    const req = formulaRequest(1, 10, sort, { industryId: null, filterIndex: [0, 0], filterIds: [] })
    return `${req.sortKey ?? ''}/${req.sortVal ?? ''}`
  })
}

describe('formula sorts', () => {
  // In the third case '最新' replaces the cost sort and its direction is lost, so the next cost tap
  // starts at desc again.
  it.each([
    [
      ['成本', '成本', '成本'],
      ['cost/desc', 'cost/asc', 'cost/desc'],
    ],
    [
      ['热度', '成本'],
      ['view_count/', 'cost/desc'],
    ],
    [
      ['成本', '成本', '最新', '成本'],
      ['cost/desc', 'cost/asc', 'created_at/', 'cost/desc'],
    ],
    [['综合'], ['/']],
  ])('%o sends %o', (taps, want) => {
    expect(tapSeries(taps)).toEqual(want)
  })

  it('the cost row is highlighted for either direction and points up only for ascending', () => {
    expect(formulaSortRows('cost_asc')[3]).toMatchObject({ value: 'cost_asc', arrow: 'up' })
    // While another sort is active, the cost row offers the descending value a first tap will
    // choose.
    expect(formulaSortRows('view_count')[3]).toMatchObject({ value: 'cost_desc', arrow: 'down' })
  })
})

describe('formula categories', () => {
  it.each([
    ["no industry: the first industry's", null, [10]],
    ["the chosen industry's", 2, [20]],
    ['an industry without categories', 3, []],
  ])('%s', (_n, industryId, want) => {
    expect(derivedCategories(INDUSTRIES, CATEGORIES, industryId).map((c) => c.id)).toEqual(want)
  })

  it('a category or sub-category of the first industry sends that industry with it; "重置" sends neither', () => {
    const f = createFormulaFilter()
    f.state.industryList = INDUSTRIES
    f.state.categoryList = CATEGORIES
    f.open()
    // No industry was tapped, yet the draft takes industry 1 from parent category 10.
    f.handleFilterItem('right', 0, 11, 10)
    f.handleConfirm()
    expect(formulaRequest(1, 10, '', f.state.applied)).toEqual({ page: 1, limit: 10, industry_id: 1, category_id: 11 })
    f.open()
    // An industry tap empties the category ids, so 11 doesn't travel along with industry 3.
    f.handleIndustryItem(3)
    // The column follows the draft, before any confirm.
    expect(f.filterList()).toEqual([])
    f.handleConfirm()
    expect(formulaRequest(1, 10, '', f.state.applied)).toEqual({ page: 1, limit: 10, industry_id: 3 })
    f.open()
    f.handleReset()
    f.handleConfirm()
    expect(formulaRequest(1, 10, '', f.state.applied)).toEqual({ page: 1, limit: 10 })
  })

  it('the mask drops what was chosen in the open panel', () => {
    const f = createFormulaFilter()
    f.state.industryList = INDUSTRIES
    f.state.categoryList = CATEGORIES
    f.open()
    f.handleIndustryItem(2)
    // The last argument is the industry for a left tap, but the parent category for a right tap.
    f.handleFilterItem('left', 0, 20, 2)
    f.closeFilter()
    expect(f.active()).toBe(false)
  })
})
