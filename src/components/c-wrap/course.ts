// Rules of the course section card: live status from the start and stop times, the start label and
// the price line of each layout.
import type { Good, Series } from '@/api/home'

export type { Good, HomeSection, Series } from '@/api/home'

/** 0 announced, 1 live now, 2 replay */
export type LiveStatus = 0 | 1 | 2

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * Reads "2024-03-07 19:30:00" as a local time, in ms. The engines disagree on this form (some read it
 * as UTC, some not at all), so it is read field by field. Anything else, or an impossible date, is NaN.
 */
export function parseLocalTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = LOCAL_TIME.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // new Date rolls 31 February over into March; such a text is not a time.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return NaN
  return date.getTime()
}

/** An unreadable time compares false both ways, so an unreadable start always gives a replay. */
export function getStatus(start: unknown, stop: unknown, now: number = Date.now()): LiveStatus {
  const a = parseLocalTime(start)
  const b = parseLocalTime(stop)
  if (now < a) return 0
  if (a <= now && now <= b) return 1
  return 2
}

/** "2024-03-07 19:30:00" gives "03月07日 19:30": the fields as written, leading zeros kept. */
export function getTime_(start: unknown): string {
  if (typeof start !== 'string' || start === '') return ''
  const [date = '', time = ''] = start.split(' ')
  const [, month = '', day = ''] = date.split('-')
  const [hour = '', minute = ''] = time.split(':')
  return `${month}月${day}日 ${hour}:${minute}`
}

export type PriceLine = { kind: 'paid'; amount: string } | { kind: 'free' } | { kind: 'none' }

const NONE: PriceLine = { kind: 'none' }

/** The live layout prices by payment type: 2 paid, 1 free, anything else shows nothing. */
export function livePrice(good: Good): PriceLine {
  if (good.payment_type === 2) return { kind: 'paid', amount: String(good.piece_price ?? '') }
  if (good.payment_type === 1) return { kind: 'free' }
  return NONE
}

/** The other layouts price by the free flag: 0 paid, 1 free, anything else shows nothing. */
export function coursePrice(good: Good): PriceLine {
  if (good.is_free === 0) return { kind: 'paid', amount: String(good.price_low ?? '') }
  if (good.is_free === 1) return { kind: 'free' }
  return NONE
}

/** The picture of layouts 1 to 3: the thumbnail, else the compressed cover. */
export function coverOf(good: Good): string {
  return good.thumb || good.img_url_compressed || ''
}

/** The "次观看" text of the new-course layout, shown only for a non-zero count. */
export function viewText(good: Good): string {
  const n = Number(good.view_count)
  return n ? `${good.view_count}次观看` : ''
}

/** Series tabs: only series with courses, each keeping its position in the section's list. */
export function seriesTabs(list: Series[]): { index: number; title: string }[] {
  return list.flatMap((s, index) => (s.children?.length ? [{ index, title: s.title ?? '' }] : []))
}
