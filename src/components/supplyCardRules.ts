// What the supply cards show of a record: the rules that decide a text or whether a part is drawn.
import type { Address, Company, Expert, Formula } from '@/api/supply'
import { shortForAreaName } from '@/utils/tools/format'

export function addressFormat(address: Address | null | undefined): string {
  if (!address) return ''
  // municipalities come without a city, or with the province's own name again ("上海市", "上海市"): said once
  const province = shortForAreaName(address.province)
  const city = shortForAreaName(address.city)
  return city === province ? province : province + city
}

/** "type · area · 创立N年" (or "· 新成立"); a company without a type name starts with its area. */
export function companySummary(c: Pick<Company, 'company_type' | 'address' | 'found_year'>): string {
  const parts: string[] = []
  const type = c.company_type?.name ?? ''
  if (type) parts.push(type)
  if (c.address) {
    const area = addressFormat(c.address)
    if (area) parts.push(area)
  }
  const year = c.found_year
  parts.push(year !== null && year !== undefined && year !== '' && year !== 0 ? `创立${year}年` : '新成立')
  return parts.join('·')
}

/** The enterprise and position row: null when there is neither; the separator only between both. */
export function expertRow(e: Pick<Expert, 'enterprise' | 'position'>): { enterprise: string; position: string; separator: boolean } | null {
  const enterprise = e.enterprise ?? ''
  const position = e.position ?? ''
  if (!enterprise && !position) return null
  return { enterprise, position, separator: !!enterprise && !!position }
}

export function expertServices(e: Pick<Expert, 'service'>, showService: boolean): { id: number; title: string }[] {
  return showService && Array.isArray(e.service) ? e.service : []
}

/** The cost text, or null when the line is hidden: only the exact text "0.00" hides it. */
export function formulaCost(f: Pick<Formula, 'cost'>): string | null {
  const cost = f.cost
  if (cost === '0.00') return null
  if (cost === null || cost === undefined || cost === '') return '0.00元/kg'
  return (typeof cost === 'number' ? cost.toFixed(2) : cost) + '元/kg'
}

/** A style length as the cards take it ("20rpx", "12px", ""), in CSS (rpx scale with the column). */
export function cssLength(value: string | null | undefined): string {
  return String(value ?? '').replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
