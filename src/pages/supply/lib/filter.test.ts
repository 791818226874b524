/*
 * Replays panel taps on the category filter and compares the draft with the applied choice, since
 * only a confirmed draft may reach the list. It then checks the query that materialRequest builds
 * from a choice. Last, it joins filter, pager and fake platform and reads the queries sent, in
 * order.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/platform'
import { supplyApi, type Category } from '@/api/supply'
import { createPager } from '@/utils/pager'
import { createCategoryFilter, materialRequest, type CategoryFilter } from './filter'

/**
 * Positions and ids differ on purpose: position 1 under parent 7 is id 72, so a mix-up of the two
 * shows in the results.
 */
const CATS: Category[] = [
  {
    id: 7,
    name: '表面活性剂',
    children: [
      { id: 71, name: '阴离子', parent_id: 7 },
      { id: 72, name: '非离子', parent_id: 7 },
    ],
  },
  { id: 8, name: '溶剂', children: [{ id: 81, name: '醇类', parent_id: 8 }] },
]

/**
 * The numbers are positions, not ids: ['child', 0, 1] is the second child of the first parent, ids
 * 7 and 72.
 */
type Step = ['parent', number] | ['child', number, number] | ['reset'] | ['confirm'] | ['mask'] | ['open']

function run(steps: Step[], options = {}): CategoryFilter {
  const f = createCategoryFilter(options)
  // Set before the taps, because a child tap looks up its parent's position here; with an empty
  // list the old parent position would stay.
  f.state.filterList = CATS
  for (const s of steps) {
    // The last branch takes whatever is left, now only 'mask', so a new kind of step needs its own
    // branch above it.
    if (s[0] === 'open') f.open()
    else if (s[0] === 'parent') f.handleFilterItem('left', s[1], CATS[s[1]].id)
    else if (s[0] === 'child') f.handleFilterItem('right', s[2], CATS[s[1]].children[s[2]].id, CATS[s[1]].id)
    else if (s[0] === 'reset') f.handleReset()
    else if (s[0] === 'confirm') f.handleConfirm()
    else f.closeFilter()
  }
  return f
}

describe('category filter', () => {
  // Columns after the name: steps, options, draft ids, draft positions, applied ids. In the second
  // row the parent tap drafts [8] at [1, 0]; the child tap then finds parent 7 at position 0 and
  // replaces both, giving [7, 72] at [0, 1].
  it.each<[string, Step[], object, number[], [number, number], number[]]>([
    ['parent tap is a draft', [['open'], ['parent', 1]], {}, [8], [1, 0], []],
    ['child tap follows its parent', [['open'], ['parent', 1], ['child', 0, 1]], {}, [7, 72], [0, 1], []],
    ['确定 applies the draft', [['open'], ['child', 0, 1], ['confirm']], {}, [7, 72], [0, 1], [7, 72]],
    ['the mask drops the draft', [['open'], ['child', 0, 0], ['confirm'], ['open'], ['parent', 1], ['mask']], {}, [7, 71], [0, 0], [7, 71]],
    ['重置 clears the draft and keeps the panel', [['open'], ['child', 0, 0], ['reset']], {}, [], [0, 0], []],
    ['重置 then 确定 clears the filter', [['open'], ['child', 0, 0], ['confirm'], ['open'], ['reset'], ['confirm']], {}, [], [0, 0], []],
    ['单品热榜: a parent tap chooses [parent, 0]', [['open'], ['parent', 1], ['confirm']], { parentWithZero: true }, [8, 0], [1, 0], [8, 0]],
  ])('%s', (_n, steps, options, draftIds, draftIndex, appliedIds) => {
    const f = run(steps, options)
    expect(f.state.draft.filterIds).toEqual(draftIds)
    expect(f.state.draft.filterIndex).toEqual(draftIndex)
    expect(f.state.applied.filterIds).toEqual(appliedIds)
  })

  it('opens on what is applied and shows whether the panel is open', () => {
    const f = run([['open'], ['child', 1, 0], ['confirm']])
    expect(f.state.showFilter).toBe(false)
    f.toggle()
    expect(f.state).toMatchObject({ showFilter: true, draft: { filterIds: [8, 81], filterIndex: [1, 0] } })
    f.toggle()
    expect(f.state.showFilter).toBe(false)
  })

  // An id of 0 counts as no child, so [7, 0] sends category 7. An empty sort is left out of a
  // plain request but kept as '' in an items request.
  it.each<[string, string, number[], boolean, Record<string, unknown>]>([
    ['first visit', '', [], false, { page: 1, limit: 10 }],
    ['newest, parent', 'created_at', [7], false, { page: 1, limit: 10, sortKey: 'created_at', category_id: 7 }],
    ['child wins over parent', '', [7, 71], false, { page: 1, limit: 10, category_id: 71 }],
    ['单品热榜 parent', '', [7, 0], true, { is_items: 1, page: 1, limit: 10, sortKey: '', category_id: 7 }],
    ['单品热榜 hot', 'view_count', [], true, { is_items: 1, page: 1, limit: 10, sortKey: 'view_count' }],
  ])('request: %s', (_n, sort, ids, items, req) => {
    expect(materialRequest(1, 10, sort, ids, items)).toEqual(req)
  })
})

describe('what the next page request carries', () => {
  const fake = fakePlatform
  const queries = () => fake().http.requests.map((r) => r.data)

  it('a category dismissed with the mask never reaches the list; a confirmed one reloads from page 1', async () => {
    fake().http.handler = () => ({ statusCode: 200, data: { data: Array.from({ length: 10 }, (_, i) => ({ id: i })) }, header: {} })
    const f = run([])
    const pager = createPager({
      // Reads the applied ids at each fetch; a copy taken when the pager is built would miss the
      // later confirm.
      fetch: async ({ page, limit }) => (await supplyApi.materialList(materialRequest(page, limit, '', f.state.applied.filterIds))).data,
    })
    await pager.reload()
    f.open()
    f.handleFilterItem('right', 0, 71, 7)
    f.closeFilter()
    // Page 2 must continue the unfiltered list of page 1, so the dropped draft [7, 71] may not
    // show in its query.
    await pager.loadNext()
    f.open()
    f.handleFilterItem('left', 1, 8)
    f.handleConfirm()
    // Confirming only applies the draft; the reload is the caller's step and has to come after it.
    await pager.reload()
    expect(queries()).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 1, limit: 10, category_id: 8 },
    ])
  })
})
