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
  height: number
}

/** The column's entries in screen order: each group title, then its second-level categories. */
export function columnKeys(groups: readonly CourseGroup[]): Pick<ColumnEntry, 'key' | 'kind'>[] {
  return groups.flatMap((g) => [{ key: g.id, kind: 'group' as const }, ...(g.children ?? []).map((c) => ({ key: c.resource_id, kind: 'category' as const }))])
}

/** Gives each entry its own measured box (measured in the same screen order). */
export function measuredEntries(groups: readonly CourseGroup[], boxes: readonly { top: number; height: number }[]): ColumnEntry[] {
  return columnKeys(groups).map((e, i) => ({ ...e, top: boxes[i]?.top ?? 0, height: boxes[i]?.height ?? 0 }))
}

/** Where the column stands on the page, as measured: its top (under the header and the kind tabs) and height. */
export interface ColumnBox {
  top: number
  height: number
}

/**
 * Where the column scrolls for a key: the first entry whose key matches is chosen, and its group's
 * title comes to the column's top edge, right under the kind tabs, so the user sees which group the
 * choice belongs to. In a group too long for that the chosen entry still ends in sight at the bottom.
 * Null (stay where it is) when nothing matches or the target is not below 0.
 */
export function scrollTarget(key: number | string, entries: readonly ColumnEntry[], column: ColumnBox): number | null {
  const at = entries.findIndex((e) => e.key === key)
  if (at < 0) return null
  const entry = entries[at]
  let title = entry
  for (let i = at; i >= 0; i--) {
    if (entries[i].kind === 'group') {
      title = entries[i]
      break
    }
  }
  let target = title.top - column.top
  const entryEnd = entry.top + entry.height - column.top
  if (column.height > 0 && entryEnd - target > column.height) target = entryEnd - column.height
  return target > 0 ? Math.round(target) : null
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
