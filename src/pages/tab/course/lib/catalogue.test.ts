/*
 * Checks the pure rules of the course tab without mounting a page: the price shown, the position a
 * selection scrolls to and the first selection of a group. The column tests share one set of
 * groups and one list of measured tops, so their expected numbers can be worked out from those.
 */
import { describe, expect, it } from 'vitest'
import { coursePrice, measuredEntries, scrollTarget, selectGroup, type ColumnEntry } from './catalogue'
import type { CourseGroup } from '@/api/course'

describe('course price', () => {
  // The number 0 and the text "0.00" differ on purpose, because the rule compares strictly with
  // the number and passes text through unchanged.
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
 * The middle group has no categories, so it takes one place in the column and the entries after it
 * must still get their own tops.
 */
const groups: CourseGroup[] = [
  { id: 1, title: '护肤', children: [{ resource_id: 'a', title: '乳化' }, { resource_id: 'b', title: '防腐' }] },
  { id: 2, title: '法规', children: [] },
  { id: 3, title: '香料', children: [{ resource_id: 'c', title: '调香' }] },
]

describe('the left column', () => {
  // tops as measured in screen order: 护肤 乳化 防腐 法规 香料 调香
  const entries: ColumnEntry[] = measuredEntries(groups, [100, 140, 180, 220, 260, 300])

  it('gives every entry its own measured top, in screen order', () => {
    expect(entries.map((e) => [e.key, e.top])).toEqual([
      [1, 100],
      ['a', 140],
      ['b', 180],
      [2, 220],
      [3, 260],
      ['c', 300],
    ])
  })

  it.each([
    ['a category scrolls to its own top less the header and the gap', 'b', 80, 180 - 80 - 33],
    ['a group title by its id', 3, 80, 260 - 80 - 33],
    ['an entry near the top leaves the column where it is', 'a', 120, null],
    ['a target of exactly 0 leaves it too', 1, 67, null],
    ['an unknown key leaves it too', 'zz', 0, null],
  ])('%s', (_, key, header, expected) => {
    // Near the top, 140 - 120 - 33 is -13 and gives null. For the exact edge, 100 - 67 - 33 is 0,
    // which also gives null because a target must be above 0.
    expect(scrollTarget(key, entries, header)).toBe(expected)
  })

  it('selects a group with its first category, and a group without any selects no list', () => {
    expect(selectGroup(groups[0])).toEqual({ level_1_id: 1, level_2_id: 'a', level_1_title: '护肤', level_2_title: '乳化' })
    expect(selectGroup(groups[1])).toEqual({ level_1_id: 2, level_2_id: 0, level_1_title: '法规', level_2_title: '' })
    expect(selectGroup(undefined)).toEqual({ level_1_id: 0, level_2_id: 0, level_1_title: '', level_2_title: '' })
  })
})
