// What a course hit shows of its record: the type badge, the price and the view count.
import type { CourseHit } from '@/api/search'

/** Course-platform content kinds by code, as texts: "0" is every kind. */
export const COURSE_TYPE_LABELS: Readonly<Record<string, string>> = { '0': '全部类型', '3': '视频', '4': '直播', '6': '专栏', '8': '大专栏' }

/** The badge of a content kind; 3 and "3" are the same kind, an unknown kind has no badge. */
export function badgeLabel(resourceType: CourseHit['resource_type']): string {
  if (resourceType === undefined || resourceType === null) return ''
  const code = String(resourceType)
  return Object.hasOwn(COURSE_TYPE_LABELS, code) ? COURSE_TYPE_LABELS[code] : ''
}

export type CoursePrice = { kind: 'paid'; amount: string } | { kind: 'free' } | null

/** `is_free` 0: the price; 1: free; anything else shows no price. */
export function coursePrice(item: Pick<CourseHit, 'is_free' | 'price_low'>): CoursePrice {
  const free = String(item.is_free ?? '')
  if (free === '0') return { kind: 'paid', amount: String(item.price_low ?? '') }
  if (free === '1') return { kind: 'free' }
  return null
}

/** "5次观看"; nothing for a course nobody has watched. */
export function viewsText(viewCount: CourseHit['view_count']): string {
  const n = Number(viewCount ?? 0)
  return n && Number.isFinite(n) ? `${viewCount}次观看` : ''
}

/** The fitted picture over the cover: the thumbnail, or the compressed cover when there is none. */
export function coverPicture(item: Pick<CourseHit, 'thumb' | 'img_url_compressed'>): string {
  return item.thumb || item.img_url_compressed || ''
}
