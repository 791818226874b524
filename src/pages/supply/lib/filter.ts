// The two-level category filter of the material lists. What the user taps in the open panel is a
// draft; "确定" makes it the filter the list is asked with, and closing the panel any other way drops
// it, so the list on screen always matches the filter it was loaded with.
import { reactive } from 'vue'
import { supplyApi, type Category } from '@/api/supply'
import { draftPanel } from './draftPanel'

export interface FilterChoice {
  /** [position of the chosen parent, position of the chosen child] */
  filterIndex: [number, number]
  /** [] | [parent id] | [parent id, child id] */
  filterIds: number[]
}

export interface CategoryFilter {
  readonly state: {
    filterList: Category[]
    showFilter: boolean
    draft: FilterChoice
    applied: FilterChoice
  }
  open(): void
  /** the filter button: opens, or closes like the mask */
  toggle(): void
  handleFilterItem(side: 'left' | 'right', position: number, id: number, parentId?: number): void
  handleReset(): void
  /** closes and applies the draft; the caller reloads */
  handleConfirm(): void
  /** the mask, or a sort tap: closes and drops the draft */
  closeFilter(): void
  /** back to no category (a pull-down on 单品热榜) */
  clear(): void
  /** a category is applied */
  active(): boolean
}

/** Fills the panel with the material categories; a failed request leaves the panel empty. */
export function loadMaterialCategories(filter: CategoryFilter): void {
  supplyApi
    .materialCategory()
    .then((list) => (filter.state.filterList = Array.isArray(list) ? list : []))
    .catch(() => undefined)
}

const none = (): FilterChoice => ({ filterIndex: [0, 0], filterIds: [] })
const copy = (c: FilterChoice): FilterChoice => ({ filterIndex: [...c.filterIndex] as [number, number], filterIds: [...c.filterIds] })

/** `parentWithZero`: a parent tap chooses [parent id, 0] (单品热榜) instead of [parent id]. */
export function createCategoryFilter(options: { parentWithZero?: boolean } = {}): CategoryFilter {
  const state = reactive({ filterList: [] as Category[], showFilter: false, draft: none(), applied: none() })
  const f: CategoryFilter = {
    state,
    ...draftPanel(state, none, copy),
    handleFilterItem(side, position, id, parentId) {
      if (side === 'left') {
        state.draft = { filterIndex: [position, 0], filterIds: options.parentWithZero ? [id, 0] : [id] }
        return
      }
      // the parent column follows the parent of the chosen child
      const parentPos = state.filterList.findIndex((p) => p.id === parentId)
      state.draft = {
        filterIndex: [parentPos >= 0 ? parentPos : state.draft.filterIndex[0], position],
        filterIds: [parentId ?? 0, id],
      }
    },
    active() {
      return state.applied.filterIds.length > 0
    },
  }
  return f
}

/** The category a choice sends: the child, else the parent; none when neither is chosen. */
export function categoryIdOf(ids: number[]): number | undefined {
  const child = ids[1]
  const parent = ids[0]
  if (child) return child
  if (parent) return parent
  return undefined
}

export interface SortRow {
  name: string
  value: string
}

export const SORT_ROWS: SortRow[] = [
  { name: '综合', value: '' },
  { name: '最新', value: 'created_at' },
  { name: '热度', value: 'view_count' },
]

/** The request of the material lists (the request layer drops the empty fields). */
export function materialRequest(page: number, limit: number, sortType: string, filterIds: number[], isItems = false): Record<string, unknown> {
  const req: Record<string, unknown> = isItems ? { is_items: 1, page, limit } : { page, limit }
  if (sortType || isItems) req.sortKey = sortType
  const category = categoryIdOf(filterIds)
  if (category !== undefined) req.category_id = category
  return req
}
