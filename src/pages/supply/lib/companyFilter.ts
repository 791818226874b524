// The four drop-down tabs of 找企业. What the user taps in an open panel is a draft: "确定" makes every
// tab's draft the filter the list is asked with, and any other close (the mask, a tap on the open tab)
// drops the drafts, so the cards on screen, the highlighted tabs and the next page all agree.
import { reactive } from 'vue'
import type { TypeEntry } from '@/api/supply'

export interface RegionCity {
  ad_code: string | number
  name: string
}
export interface RegionEntry extends RegionCity {
  children?: RegionCity[] | null
}

export interface RegionChoice {
  /** [] | [province ad_code, city ad_code or 0] */
  filterIds: (string | number)[]
  /** [province position, city position] */
  filterIndex: [number, number]
}
export interface EntryChoice {
  /** 0: nothing chosen */
  selectId: number
  selectIndex: number
}

export interface FilterTabDef {
  name: string
  /** the request field the tab's choice is sent as */
  field: 'region_code' | 'company_type_id' | 'fond_range' | 'cooperate_type'
}

export const COMPANY_TABS: FilterTabDef[] = [
  { name: '区域', field: 'region_code' },
  { name: '企业类型', field: 'company_type_id' },
  { name: '创立年限', field: 'fond_range' },
  { name: '合作类型', field: 'cooperate_type' },
]

export const FOUNDED_ROWS: TypeEntry[] = [
  { id: 1, name: '0 - 3年' },
  { id: 2, name: '3 - 5年' },
  { id: 3, name: '5 - 10年' },
  { id: 4, name: '10年以上' },
]

/** the pause between the strip scrolling under the bar and the panel opening */
export const PANEL_DELAY_MS = 300

export interface CompanyChoices {
  region: RegionChoice
  /** tabs 1 to 3, by position - 1 */
  entries: [EntryChoice, EntryChoice, EntryChoice]
}

const noRegion = (): RegionChoice => ({ filterIds: [], filterIndex: [0, 0] })
const noEntry = (): EntryChoice => ({ selectId: 0, selectIndex: 0 })
export const noChoices = (): CompanyChoices => ({ region: noRegion(), entries: [noEntry(), noEntry(), noEntry()] })
const copyChoices = (c: CompanyChoices): CompanyChoices => ({
  region: { filterIds: [...c.region.filterIds], filterIndex: [...c.region.filterIndex] as [number, number] },
  entries: c.entries.map((e) => ({ ...e })) as CompanyChoices['entries'],
})

/** The request of the company list: the chosen fields only; `region_code` once a region was ever chosen. */
export function companyRequest(page: number, limit: number, c: CompanyChoices): Record<string, unknown> {
  const req: Record<string, unknown> = { page, limit }
  const [type, founded, cooperate] = c.entries
  if (type.selectId) req.company_type_id = type.selectId
  if (founded.selectId) req.fond_range = founded.selectId
  if (cooperate.selectId) req.cooperate_type = cooperate.selectId
  const ids = c.region.filterIds
  // a region reset and confirmed still sends 0, which the server reads as every region
  if (ids.length) req.region_code = ids[1] || ids[0] || 0
  return req
}

/** whether a tab shows a choice: a province or a city, or an entry */
export function tabChosen(c: CompanyChoices, position: number): boolean {
  if (position === 0) return c.region.filterIds.some((id) => !!id && id !== '0')
  return c.entries[position - 1].selectId !== 0
}

export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface CompanyFilterDeps {
  timers: TimerHost
  region(): Promise<RegionEntry[]>
  companyType(): Promise<TypeEntry[]>
  cooperationType(): Promise<TypeEntry[]>
  /** brings the tab strip under the navigation bar (animated) */
  scrollStrip(): void
}

export function createCompanyFilter(deps: CompanyFilterDeps) {
  const state = reactive({
    currentTabs: 0,
    showDialog: false,
    regions: [] as RegionEntry[],
    /** the entries of tabs 1 to 3, by position - 1 (创立年限's are fixed) */
    lists: [[], FOUNDED_ROWS, []] as [TypeEntry[], TypeEntry[], TypeEntry[]],
    draft: noChoices(),
    applied: noChoices(),
  })
  let pending: unknown = null
  const loading = new Set<number>()

  function cancelPending() {
    if (pending !== null) deps.timers.clearTimeout(pending)
    pending = null
  }

  /** fetches a tab's entries while they are still missing (a failure or an empty answer asks again later) */
  function getFilterList(position: number) {
    if (loading.has(position)) return
    const take = (p: Promise<unknown[]>, put: (list: unknown[]) => void) => {
      loading.add(position)
      p.then((list) => put(Array.isArray(list) ? list : []))
        .catch(() => undefined)
        .finally(() => loading.delete(position))
    }
    if (position === 0 && state.regions.length === 0) take(deps.region(), (l) => (state.regions = l as RegionEntry[]))
    if (position === 1 && state.lists[0].length === 0) take(deps.companyType(), (l) => (state.lists[0] = l as TypeEntry[]))
    if (position === 3 && state.lists[2].length === 0) take(deps.cooperationType(), (l) => (state.lists[2] = l as TypeEntry[]))
  }

  function open() {
    pending = null
    state.draft = copyChoices(state.applied)
    state.showDialog = true
  }

  /** closes without applying: the tabs show the applied choices again */
  function close() {
    cancelPending()
    state.showDialog = false
    state.draft = copyChoices(state.applied)
  }

  return {
    state,
    getFilterList,
    /** the choices the tabs show: the draft while the panel is open */
    shown(): CompanyChoices {
      return state.showDialog ? state.draft : state.applied
    },
    handleTab(position: number) {
      if (state.showDialog) {
        if (position === state.currentTabs) close()
        else {
          state.currentTabs = position
          getFilterList(position)
        }
        return
      }
      state.currentTabs = position
      deps.scrollStrip()
      getFilterList(position)
      // a second tap during the wait starts the wait again; one panel opens
      cancelPending()
      pending = deps.timers.setTimeout(open, PANEL_DELAY_MS)
    },
    /** kind "left": a province; "right": a city; anything else: an entry of the open tab */
    handleFilterItem(kind: 'left' | 'right' | 'entry', position: number, id: string | number) {
      const d = state.draft
      if (kind === 'left') d.region = { filterIds: [id, 0], filterIndex: [position, 0] }
      else if (kind === 'right') {
        const province = d.region.filterIds[0] || state.regions[d.region.filterIndex[0]]?.ad_code || 0
        d.region = { filterIds: [province, id], filterIndex: [d.region.filterIndex[0], position] }
      } else if (state.currentTabs > 0) d.entries[state.currentTabs - 1] = { selectId: Number(id), selectIndex: position }
    },
    handleReset() {
      if (state.currentTabs === 0) state.draft.region = { filterIds: [0, 0], filterIndex: [0, 0] }
      else state.draft.entries[state.currentTabs - 1] = noEntry()
    },
    /** applies the drafts and closes; the caller reloads page 1 */
    handleConfirm() {
      cancelPending()
      state.applied = copyChoices(state.draft)
      state.showDialog = false
    },
    closeMask: close,
    /** the page is going away: a panel about to open stays shut */
    dispose: cancelPending,
  }
}

export type CompanyFilter = ReturnType<typeof createCompanyFilter>
