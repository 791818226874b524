// Rules of the course tab: the price line, the first selection of a kind, where the left column
// scrolls to, and which answers still count.
import type { Course, CourseGroup } from '@/api/course'

export type CoursePrice = { kind: 'free' } | { kind: 'paid'; amount: string }

/** Free by kind (1) or by the number 0; any other price as it stands, so the text "0.00" shows ¥0.00. */
export function coursePrice(course: Pick<Course, 'goods_type' | 'price'>): CoursePrice {
  if (course.goods_type === 1 || course.price === 0) return { kind: 'free' }
  return { kind: 'paid', amount: String(course.price ?? '') }
}

export interface Selection {
  level_1_id: number | string
  level_2_id: number | string
  level_1_title: string
  level_2_title: string
}

export const NO_SELECTION: Selection = { level_1_id: 0, level_2_id: 0, level_1_title: '', level_2_title: '' }

/** A group and its first second-level category; a group without any selects its own id and no list. */
export function selectGroup(group: CourseGroup | undefined): Selection {
  if (!group) return { ...NO_SELECTION }
  const first = group.children?.[0]
  return { level_1_id: group.id, level_2_id: first?.resource_id ?? 0, level_1_title: group.title, level_2_title: first?.title ?? '' }
}

/** An entry of the left column as measured on screen: a group title or a second-level category. */
export interface ColumnEntry {
  /** the group's `id` or the category's `resource_id` */
  key: number | string
  kind: 'group' | 'category'
  /** top of the entry on the page with the column scrolled to its start, in px */
  top: number
}

/** The column's entries in screen order: each group title, then its second-level categories. */
export function columnKeys(groups: readonly CourseGroup[]): Pick<ColumnEntry, 'key' | 'kind'>[] {
  return groups.flatMap((g) => [{ key: g.id, kind: 'group' as const }, ...(g.children ?? []).map((c) => ({ key: c.resource_id, kind: 'category' as const }))])
}

/** Gives each entry its own measured top (measured in the same screen order). */
export function measuredEntries(groups: readonly CourseGroup[], tops: readonly number[]): ColumnEntry[] {
  return columnKeys(groups).map((e, i) => ({ ...e, top: tops[i] ?? 0 }))
}

/** The gap the selected entry keeps below the column's top edge, in px. */
export const SCROLL_GAP = 33

/**
 * Where the column scrolls for a key: the first entry whose key matches, its top less the header and
 * the gap. Null (stay where it is) when nothing matches or the target is not below 0.
 */
export function scrollTarget(key: number | string, entries: readonly ColumnEntry[], headerHeight: number): number | null {
  const entry = entries.find((e) => e.key === key)
  if (!entry) return null
  const target = entry.top - headerHeight - SCROLL_GAP
  return target > 0 ? target : null
}

/** Marks requests so that an answer overtaken by a later choice is dropped. */
export function latest() {
  let generation = 0
  return {
    next(): number {
      return ++generation
    },
    current: (g: number) => g === generation,
  }
}
