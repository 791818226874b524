// The result page's rules: its tabs, the course filter, the request of a page and the overview's
// sections. Plain functions, so the page only draws and sends.
import type { AnyHit, HitKind, Overview, SearchAnswer, SearchRequest, SearchType } from '@/api/search'
import { COURSE_TYPE_LABELS } from '@/components/c-search/course'

export interface Tab {
  title: string
  type: SearchType
}

export const TABS: readonly Tab[] = [
  { title: '综合', type: 'normal' },
  { title: '企业', type: 'company' },
  { title: '行家', type: 'expert' },
  { title: '配方', type: 'formula' },
  { title: '原料', type: 'material' },
  { title: '课程', type: 'course' },
]

export const COURSE_TAB = 5
export const PAGE_SIZE = 10

/** The tab a route's type names; a type that names no tab (or none) shows the overview. */
export function tabOfType(type: string | null | undefined): number {
  const i = TABS.findIndex((t) => t.type === type)
  return i === -1 ? 0 : i
}

export interface CourseFilter {
  /** sent as `resource_type` */
  type: string
  sort: string
}

export const FILTER_START: Readonly<CourseFilter> = { type: '0', sort: '0' }

/** the drop-down's kinds, in order */
export const COURSE_TYPES: readonly { code: string; label: string }[] = ['0', '3', '4', '6', '8'].map((code) => ({ code, label: COURSE_TYPE_LABELS[code] }))

export type SortItem = 'general' | 'newest' | 'price'
export const SORT_ITEMS: readonly { item: SortItem; label: string }[] = [
  { item: 'general', label: '综合' },
  { item: 'newest', label: '最新' },
  { item: 'price', label: '价格' },
]

/** The sort a tap gives: 价格 goes up first and then turns between up ("2") and down ("3"). */
export function nextSort(current: string, tapped: SortItem): string {
  if (tapped === 'general') return '0'
  if (tapped === 'newest') return '1'
  return current === '2' ? '3' : '2'
}

/** An item is lit when its code is the sort: 价格 at "2" only (its down arrow alone shows "3"). */
export function sortItemOn(sort: string, item: SortItem): boolean {
  if (item === 'general') return sort === '0'
  if (item === 'newest') return sort === '1'
  return sort === '2'
}

/** The filter goes with every search, whatever the tab. */
export function searchBody(page: number, keyword: string, filter: CourseFilter, tab: number): SearchRequest {
  return { page, limit: PAGE_SIZE, keyword, resource_type: filter.type, sort: filter.sort, type: TABS[tab]?.type ?? 'normal' }
}

/** The overview is an object; an empty list (or anything else) means nothing was found. */
export function isOverview(answer: SearchAnswer | null | undefined): answer is Overview {
  return !!answer && typeof answer === 'object' && !Array.isArray(answer)
}

export interface Section {
  kind: HitKind
  title: string
  total: number
  /** the tab its link selects */
  tab: number
  data: AnyHit[]
}

const SECTION_KINDS: readonly HitKind[] = ['company', 'expert', 'formula', 'material', 'course']

/** The overview's sections in their order, one for each member the answer has. */
export function overviewSections(answer: Overview | null | undefined): Section[] {
  if (!answer) return []
  const out: Section[] = []
  for (const kind of SECTION_KINDS) {
    const member = answer[kind]
    if (!member || typeof member !== 'object') continue
    const tab = tabOfType(kind)
    out.push({ kind, title: TABS[tab].title, total: Number(member.total ?? 0), tab, data: Array.isArray(member.data) ? (member.data as AnyHit[]) : [] })
  }
  return out
}
