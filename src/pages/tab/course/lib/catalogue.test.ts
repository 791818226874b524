/*
 * Checks the pure rules of the course tab with plain data: how a price is shown, where the left
 * column scrolls and what choosing a group selects. One set of groups serves the column and the
 * selection tests; its boxes are invented positions turned into entries by `measuredEntries`,
 * which `scrollTarget` then reads.
 */
import { describe, expect, it } from 'vitest'
import { coursePrice, measuredEntries, scrollTarget, selectGroup, type ColumnEntry } from './catalogue'
import type { CourseGroup } from '@/api/course'

// Only the number 0 counts as free, because the comparison is strict: the text "0.00" is not equal
// to 0 and passes through unchanged.
describe('course price', () => {
  it.each([
    ['free by kind, whatever the price', { goods_type: 1, price: 19.9 }, { kind: 'free' }],
    ['the number 0 of a paid kind', { goods_type: 2, price: 0 }, { kind: 'free' }],
    ['the text "0.00" stays a price', { goods_type: 2, price: '0.00' }, { kind: 'paid', amount: '0.00' }],
    ['a price text as it stands', { goods_type: 2, price: '9.90' }, { kind: 'paid', amount: '9.90' }],
    ['a price number as it stands', { goods_type: 2, price: 29.9 }, { kind: 'paid', amount: '29.9' }],
  ])('%s', (_, course, expected) => {
    expect(coursePrice(course)).toEqual(expected)
  })
})

/**
 * 法规 has no categories on purpose: its title still takes a row in the column, and selecting it
 * yields no list.
 */
const groups: CourseGroup[] = [
  {
    id: 1,
    title: '护肤',
    children: [
      { resource_id: 'a', title: '乳化' },
      { resource_id: 'b', title: '防腐' },
    ],
  },
  { id: 2, title: '法规', children: [] },
  { id: 3, title: '香料', children: [{ resource_id: 'c', title: '调香' }] },
]

describe('the left column', () => {
  // measured in screen order, 40 px a row: 护肤 乳化 防腐 法规 香料 调香
  const entries: ColumnEntry[] = measuredEntries(
    groups,
    [100, 140, 180, 220, 260, 300].map((top) => ({ top, height: 40 })),
  )

  it('gives every entry its own measured box, in screen order', () => {
    expect(entries.map((e) => [e.key, e.top, e.height])).toEqual([
      [1, 100, 40],
      ['a', 140, 40],
      ['b', 180, 40],
      [2, 220, 40],
      [3, 260, 40],
      ['c', 300, 40],
    ])
  })

  // the column as the phone measures it: under a 52 px header, 48 px of kind tabs and a 6 px margin
  const column = { top: 106, height: 700 }
  // For c the title 香料 stands at 260, so the target is 260 - 106 = 154. For b in the column of
  // height 100, the title alone would give 60, but b ends at 180, which is 120 below that; the
  // target becomes 180 - 100 = 80. For a, 100 - 106 is negative, so the column stays.
  it.each([
    ['a category brings its group title to the column top, under the tabs', 'c', column, 260 - 106],
    ["a group's second category shows its group title too", 'b', { top: 40, height: 700 }, 100 - 40],
    ['a group title by its id', 3, column, 260 - 106],
    ['a taller header moves the target by as much', 'c', { top: 156, height: 650 }, 260 - 156],
    ['in a short column the chosen entry stays in sight below its title', 'b', { top: 40, height: 100 }, 180 + 40 - 40 - 100],
    ['an entry near the top leaves the column where it is', 'a', column, null],
    ['a target of exactly 0 leaves it too', 1, { top: 100, height: 700 }, null],
    ['an unknown key leaves it too', 'zz', { top: 0, height: 700 }, null],
  ])('%s', (_, key, box, expected) => {
    expect(scrollTarget(key, entries, box)).toBe(expected)
  })

  it('with the column scrolled to the target, the group title stands at the column top and the entry within it', () => {
    for (const [key, box] of [
      ['b', { top: 40, height: 700 }],
      ['c', column],
      ['b', { top: 40, height: 100 }],
    ] as const) {
      const target = scrollTarget(key, entries, box)!
      const entry = entries.find((e) => e.key === key)!
      // Position of an entry inside the column after scrolling. In the short column b stands at
      // 180 - 80 - 40 = 60 and ends at 100, exactly the bottom edge.
      const shownTop = (e: ColumnEntry) => e.top - target - box.top
      expect(shownTop(entry)).toBeGreaterThanOrEqual(0)
      expect(shownTop(entry) + entry.height).toBeLessThanOrEqual(box.height)
    }
  })

  it('selects a group with its first category, and a group without any selects no list', () => {
    expect(selectGroup(groups[0])).toEqual({ level_1_id: 1, level_2_id: 'a', level_1_title: '护肤', level_2_title: '乳化' })
    // A `level_2_id` of 0 stands for no category, both for a group without children and for no
    // group at all.
    expect(selectGroup(groups[1])).toEqual({ level_1_id: 2, level_2_id: 0, level_1_title: '法规', level_2_title: '' })
    expect(selectGroup(undefined)).toEqual({ level_1_id: 0, level_2_id: 0, level_1_title: '', level_2_title: '' })
  })
})
