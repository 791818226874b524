// What the company and expert pages draw of their record, and how their bars follow the scroll.
import type { Address } from '@/api/supply'
import { shortForAreaName } from '@/utils/tools/format'
import { buildRoute } from '@/runtime/route'

export type ListKind = 'material' | 'expert' | 'formula'

export interface CountTab {
  type: ListKind
  name: string
  count: number
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : Number(v) > 0 ? Number(v) : 0)

/** The three tabs in their order with their counts (missing: 0), and the sum of the counts. */
export function tabsOf(c: { material_count?: unknown; expert_count?: unknown; formula_count?: unknown }): { tabs: CountTab[]; totalCount: number } {
  const tabs: CountTab[] = [
    { type: 'material', name: '原料', count: count(c.material_count) },
    { type: 'expert', name: '行家', count: count(c.expert_count) },
    { type: 'formula', name: '配方', count: count(c.formula_count) },
  ]
  return { tabs, totalCount: tabs.reduce((s, t) => s + t.count, 0) }
}

/** the first tab with records; null when the company lists nothing */
export function firstTab(tabs: CountTab[]): ListKind | null {
  return tabs.find((t) => t.count > 0)?.type ?? null
}

export interface DetailNavbar {
  title: string
  bgColor: string
  leftIconColor: string
}

export const NAVBAR_TOP: DetailNavbar = { title: '', bgColor: 'transparent', leftIconColor: '#ffffff' }

/** Company page: white with the name above 10 px; back below 10; at 10 it stays as it is. */
export function companyBar(offset: number, current: DetailNavbar, name: string | undefined): DetailNavbar {
  if (offset > 10 && !current.title) return { title: name ?? '', bgColor: '#ffffff', leftIconColor: '#303038' }
  if (offset < 10 && current.title) return { ...NAVBAR_TOP }
  return current
}

/** Expert page: above 10 px white with "<name>的主页", else transparent. */
export function expertBar(offset: number, name: string | undefined): DetailNavbar {
  return offset > 10 ? { title: (name ?? '') + '的主页', bgColor: '#ffffff', leftIconColor: '#303038' } : { ...NAVBAR_TOP }
}

/** at or past the threshold on, at or before it off (a threshold of 0 keeps it off when `needsMeasure`) */
export function crossed(offset: number, threshold: number, on: boolean): boolean {
  if (offset >= threshold && !on) return true
  if (offset <= threshold && on) return false
  return on
}

/** "公司地址": the four parts joined, a missing part left out */
export function companyAddress(a: Address | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.area, a.street].filter((p) => typeof p === 'string' && p !== '').join('')
}

/** "服务范围：" text: each area's short city name, or its province's when it has no city, joined by "、" */
export function areaStr(area: { info?: { province?: string | null; city?: string | null } | null }[] | null | undefined): string | undefined {
  if (!Array.isArray(area)) return undefined
  return area.map((a) => shortForAreaName(a.info?.city || a.info?.province || '')).join('、')
}

/** The agent chat route: title and count text encoded, so no text of theirs can change the query. */
export function agentRoute(agent: { id: number | string; title?: string | null; num_text?: string | number | null }): string {
  return buildRoute('/pages/agent/ai', { id: agent.id, title: agent.title ?? '', num_text: agent.num_text ?? '' })
}

/** 原料分组's bar: above 10 px it turns white so cards do not show through it */
export function groupBarColour(offset: number): string {
  return offset > 10 ? '#ffffff' : 'transparent'
}
