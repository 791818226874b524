// 找配方: a fourth sort on cost whose direction a second tap turns round, and a three-column filter of
// industry, category and sub-category, a draft until "确定". The category column is derived from the
// chosen industry (the first industry's while none is chosen) and never stored.
import { reactive } from 'vue'
import type { Category, TypeEntry } from '@/api/supply'
import type { SortRow } from './filter'
import { draftPanel } from './draftPanel'

export const FORMULA_SORT_ROWS: SortRow[] = [
  { name: '综合', value: '' },
  { name: '最新', value: 'created_at' },
  { name: '热度', value: 'view_count' },
  { name: '成本', value: 'cost_desc' },
]

const isCost = (v: string) => v === 'cost_asc' || v === 'cost_desc'

/** the sort after a tap on `value`: a cost tap while sorting by cost turns the direction round */
export function nextSort(current: string, value: string): string {
  if (isCost(value) && isCost(current)) return current === 'cost_asc' ? 'cost_desc' : 'cost_asc'
  return value
}

/** The sort rows as drawn: the cost row carries the current direction, so it is highlighted as chosen. */
export function formulaSortRows(current: string): (SortRow & { arrow?: 'up' | 'down' })[] {
  return FORMULA_SORT_ROWS.map((r) =>
    r.value === 'cost_desc' ? { name: '成本', value: isCost(current) ? current : 'cost_desc', arrow: current === 'cost_asc' ? 'up' : 'down' } : r,
  )
}

export interface FormulaChoice {
  industryId: number | null
  filterIndex: [number, number]
  filterIds: number[]
}

const none = (): FormulaChoice => ({ industryId: null, filterIndex: [0, 0], filterIds: [] })
const copy = (c: FormulaChoice): FormulaChoice => ({
  industryId: c.industryId,
  filterIndex: [...c.filterIndex] as [number, number],
  filterIds: [...c.filterIds],
})

/** the categories of the chosen industry, or of the first industry while none is chosen */
export function derivedCategories(industries: TypeEntry[], categories: Category[], industryId: number | null): Category[] {
  const id = industryId ?? industries[0]?.id
  if (id === undefined || id === null) return []
  return categories.filter((c) => c.industry_id === id)
}

export function formulaRequest(page: number, limit: number, sortType: string, c: FormulaChoice): Record<string, unknown> {
  const req: Record<string, unknown> = { page, limit }
  if (sortType.includes('cost')) {
    req.sortKey = 'cost'
    req.sortVal = sortType.split('_')[1]
  } else if (sortType) req.sortKey = sortType
  if (c.industryId !== null && c.industryId !== undefined) req.industry_id = c.industryId
  const category = c.filterIds[1] || c.filterIds[0]
  if (category) req.category_id = category
  return req
}

export function createFormulaFilter() {
  const state = reactive({ industryList: [] as TypeEntry[], categoryList: [] as Category[], showFilter: false, draft: none(), applied: none() })
  const f = {
    state,
    ...draftPanel(state, none, copy),
    filterList(): Category[] {
      return derivedCategories(state.industryList, state.categoryList, state.draft.industryId)
    },
    async load(lists: [Promise<TypeEntry[]>, Promise<Category[]>]) {
      try {
        const [i, c] = await Promise.all(lists)
        state.industryList = Array.isArray(i) ? i : []
        state.categoryList = Array.isArray(c) ? c : []
      } catch {
        // the columns stay empty; the request layer has said why
      }
    },
    handleIndustryItem(id: number) {
      state.draft = { industryId: id, filterIndex: [0, 0], filterIds: [] }
    },
    handleFilterItem(side: 'left' | 'right', position: number, id: number, industryOrParent: number) {
      const list = f.filterList()
      if (side === 'left') {
        state.draft = { industryId: industryOrParent, filterIndex: [position, 0], filterIds: [id] }
        return
      }
      const parentPos = list.findIndex((c) => c.id === industryOrParent)
      const parent = list[parentPos]
      state.draft = {
        industryId: parent ? (parent.industry_id ?? state.draft.industryId) : state.draft.industryId,
        filterIndex: [parentPos >= 0 ? parentPos : state.draft.filterIndex[0], position],
        filterIds: [industryOrParent, id],
      }
    },
    active(): boolean {
      return state.applied.industryId !== null || state.applied.filterIds.length > 0
    },
  }
  return f
}

export type FormulaFilter = ReturnType<typeof createFormulaFilter>
