/*
 * Checks the rules of the search page and of the result page as plain functions. The first group
 * covers which keyword and type a search uses and whether they survive the trip through a route.
 * The second follows the type to its tab, taps to a sort code, the filter into the request body,
 * and an overview answer into its sections.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, parseRoute } from '@/runtime/route'
import { resultRoute, searchKeyword, searchTypeOf } from './searchRule'
import { FILTER_START, SORT_ITEMS, nextSort, overviewSections, searchBody, sortItemOn, tabOfType, type SortItem } from './results'

describe('the search page rule', () => {
  // The typed text wins and keeps its outer blanks. A field with blanks only falls back to the
  // hint, and null comes out when neither has text.
  it.each([
    ['卡波姆', '环氧树脂', '卡波姆'],
    ['  卡波姆 ', '环氧树脂', '  卡波姆 '],
    ['', '环氧树脂', '环氧树脂'],
    ['   ', '环氧树脂', '环氧树脂'],
    ['', '', null],
    ['  ', undefined, null],
    ['卡波姆', undefined, '卡波姆'],
  ])('field %j with hint %j searches %j', (field, hint, want) => {
    expect(searchKeyword(field, hint)).toBe(want)
  })

  it.each([
    ['', 'normal'],
    [undefined, 'normal'],
    ['course', 'course'],
  ])('type %j is %s', (type, want) => expect(searchTypeOf(type)).toBe(want))

  // These keywords hold characters that mean something in a route. `x&type=company` would replace
  // the type if it went in unescaped, and a keyword that already looks percent-encoded must come
  // back as typed, not decoded once too often.
  it.each(['50%乳化剂', 'A&B', '#1', 'x&type=company', '50%乳化剂 A&B #1', '%E4%B9%B3', '  空格  '])(
    'the keyword %j reaches the result page whole and leaves the tab alone',
    (keyword) => {
      const { path, query } = parseRoute(resultRoute(keyword, 'material'))
      expect(path).toBe('pages/search/search-result')
      expect(decodeQueryValue(query.keyword)).toBe(keyword)
      expect(query.type).toBe('material')
    },
  )
})

describe('the result page rules', () => {
  // A type without a tab, an empty one and a missing one all fall back to tab 0, the overview.
  it.each([
    ['normal', 0],
    ['company', 1],
    ['expert', 2],
    ['formula', 3],
    ['material', 4],
    ['course', 5],
    ['goods', 0],
    ['', 0],
    [undefined, 0],
  ])('type %j selects tab %i', (type, tab) => expect(tabOfType(type)).toBe(tab))

  // Price starts upwards with "2" and then alternates with "3". Going through 综合 resets the sort
  // to "0", so the next price tap gives "2" again; the earlier direction is not remembered.
  it.each<[string, SortItem[], string[]]>([
    ['价格 three times', ['price', 'price', 'price'], ['2', '3', '2']],
    ['最新 then 价格', ['newest', 'price'], ['1', '2']],
    ['价格 down, then 综合, then 价格', ['price', 'price', 'general', 'price'], ['2', '3', '0', '2']],
  ])('%s gives the sorts %j', (_, taps, want) => {
    let sort = FILTER_START.sort
    const seen: string[] = []
    // The assignment inside `push` records the new sort and also hands it to the next tap.
    for (const t of taps) seen.push((sort = nextSort(sort, t)))
    expect(seen).toEqual(want)
  })

  // Sort "3" lights no item, since the price item is lit at "2" only. An unknown code lights none
  // either.
  it.each<[string, SortItem[]]>([
    ['0', ['general']],
    ['1', ['newest']],
    ['2', ['price']],
    ['3', []],
    ['', []],
  ])('sort %j lights %j', (sort, lit) => {
    expect(SORT_ITEMS.filter((s) => sortItemOn(sort, s.item)).map((s) => s.item)).toEqual(lit)
  })

  // Only the fields that vary are listed; page 2, limit 10 and the keyword are the same in each
  // case and are merged in below.
  it.each([
    [0, { type: '0', sort: '0' }, { type: 'normal', resource_type: '0', sort: '0' }],
    [3, { type: '0', sort: '0' }, { type: 'formula', resource_type: '0', sort: '0' }],
    [5, { type: '4', sort: '3' }, { type: 'course', resource_type: '4', sort: '3' }],
    // the filter goes with every search, whatever the tab
    [1, { type: '4', sort: '2' }, { type: 'company', resource_type: '4', sort: '2' }],
  ])('tab %i with filter %j sends %j', (tab, filter, want) => {
    expect(searchBody(2, 'A&B', filter, tab)).toEqual({ page: 2, limit: 10, keyword: 'A&B', ...want })
  })

  const hit = (id: number) => ({ id })
  // The first answer lists its members out of order on purpose of the check: the sections must
  // follow the page's order, not the answer's. Totals come from the `total` member and not from
  // the number of hits, as formula shows with 3 and an empty list.
  it.each([
    [
      'every member, in the page order',
      {
        course: { total: 1, data: [{ goods_name: 'c' }] },
        material: { total: 12, data: [hit(4)] },
        company: { total: 2, data: [hit(1)] },
        formula: { total: 3, data: [] },
        expert: { total: 1, data: [hit(2)] },
      },
      [
        ['company', '企业', 2, 1],
        ['expert', '行家', 1, 2],
        ['formula', '配方', 3, 3],
        ['material', '原料', 12, 4],
        ['course', '课程', 1, 5],
      ],
    ],
    ['no course member', { formula: { total: 12, data: [hit(1)] } }, [['formula', '配方', 12, 3]]],
    ['nothing', null, []],
  ])('the overview of %s', (_, answer, want) => {
    // `as never` lets the shortened hits past the type check. The hits themselves are not
    // compared, only kind, title, total and tab.
    expect(overviewSections(answer as never).map((s) => [s.kind, s.title, s.total, s.tab])).toEqual(want)
  })
})
