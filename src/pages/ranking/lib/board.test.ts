/*
 * Checks the ranking rules on plain objects, without mounting a page. `entry` and `at` build the
 * rows, the first with values derived from the rank and the second with names and avatars chosen
 * freely, and the tables compare what the board functions return for them. No state is shared
 * between tests.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/store/modules/user'
import { boardView, headerColour, isOwnRow, ownBar, rankValue, rowKeys, type RankEntry } from './board'

/**
 * Everything follows from the rank: `entry(2)` is 学员2 with 7200 seconds and 28 lessons. The names
 * therefore show which entry landed where.
 */
const entry = (rank: number, name = '学员' + rank): RankEntry => ({
  rank,
  user: { user_nickname: name, avatar: `/a${rank}.svg` },
  total_time: rank * 3600,
  course_num: 30 - rank,
})

describe('ranking values', () => {
  // Week divides seconds by 3600 and keeps two decimals: 5400 gives 1.50, and 3601 gives 1.0003,
  // shown as 1.00. Year takes the lesson count unchanged. A null entry reads as zero in the
  // board's own format.
  it.each([
    ['week', { total_time: 5400, course_num: 0 }, '1.50', '小时'],
    ['week', { total_time: 0, course_num: 0 }, '0.00', '小时'],
    ['week', { total_time: 3601, course_num: 0 }, '1.00', '小时'],
    ['week', { total_time: 46800, course_num: 0 }, '13.00', '小时'],
    ['year', { total_time: 0, course_num: 12 }, '12', '节课'],
    ['year', { total_time: 0, course_num: 0 }, '0', '节课'],
    ['week', null, '0.00', '小时'],
    ['year', null, '0', '节课'],
  ] as const)('%s board, %j: %s %s', (board, e, value, unit) => {
    expect(rankValue(board, e)).toEqual({ value, unit })
  })
})

describe('podium and list', () => {
  const names = (n: number) => boardView({ ranks: Array.from({ length: n }, (_, i) => entry(i + 1)), my_rank: null })
  // The podium has three places whatever the answer holds; unfilled ones are placeholders with an
  // empty name. The list starts at the fourth entry, so four entries leave one row.
  it.each([
    [0, ['', '', ''], 0],
    [1, ['学员1', '', ''], 0],
    [2, ['学员1', '学员2', ''], 0],
    [3, ['学员1', '学员2', '学员3'], 0],
    [4, ['学员1', '学员2', '学员3'], 1],
  ])('%i entries: podium %j, %i in the list', (n, podium, listed) => {
    const view = names(n)
    expect(view.podium.map((p) => p.user.user_nickname)).toEqual(podium)
    expect(view.list).toHaveLength(listed)
    // Placeholders are recognised by their empty name. From three entries on there are none and
    // the loop checks nothing.
    for (const p of view.podium.filter((p) => !p.user.user_nickname)) expect(p.user.avatar).toBe(DEFAULT_AVATAR)
  })

  it('reads an answer without ranks as an empty board', () => {
    expect(boardView({ my_rank: null } as never).list).toEqual([])
    expect(boardView(null).my_rank).toBeNull()
  })
})

describe('own bar and highlighted row', () => {
  // Rank 0 and an empty rank both mean no place and give the dash with the prompt to study.
  // Without an own entry there is no bar, so the result is null.
  it.each([
    ['a ranked user', { rank: 7, total_time: 0, course_num: 0 }, { rank: '7', name: '张工', ranked: true }],
    ['a user without a place (0)', { rank: 0, total_time: 0, course_num: 0 }, { rank: '-', name: '我暂无排名，快去学习吧', ranked: false }],
    ['a user without a place (empty)', { rank: '', total_time: 0, course_num: 0 }, { rank: '-', name: '我暂无排名，快去学习吧', ranked: false }],
    ['no own entry', null, null],
  ])('%s', (_n, my, bar) => {
    expect(ownBar(my, '张工')).toEqual(bar)
  })

  it('highlights the row of the own place only, and none without an own entry', () => {
    const my = { rank: 7, total_time: 0, course_num: 0 }
    expect(isOwnRow(entry(7), my)).toBe(true)
    expect(isOwnRow(entry(8), my)).toBe(false)
    expect(isOwnRow(entry(7), null)).toBe(false)
    // Both ranks are 0 and would compare equal, but `ownPlace` turns 0 into null first, so no row
    // is lit.
    expect(isOwnRow({ ...entry(1), rank: 0 }, { rank: 0, total_time: 0, course_num: 0 })).toBe(false)
  })
})

describe('header colour', () => {
  // The status bar is 44 px high in these cases. The comparison is strict: at 44 the header is
  // still transparent, at 45 it takes the board's colour.
  it.each([
    ['week', 0, 'transparent'],
    ['week', 44, 'transparent'],
    ['week', 45, '#FFC777'],
    ['year', 45, '#6D93E0'],
    ['year', 10, 'transparent'],
  ] as const)('%s board at %i px: %s', (board, top, colour) => {
    expect(headerColour(board, top, 44)).toBe(colour)
  })
})

describe('list row keys', () => {
  const at = (rank: number | string | null, name: string, avatar = '/a.svg'): RankEntry => ({
    rank,
    user: { user_nickname: name, avatar },
    total_time: 0,
    course_num: 0,
  })
  // A key joins rank, name and avatar. Repeats of the same key get a counter from the second one
  // on: three nameless learners at place 7 end in nothing, `|1` and `|2`. A null rank leaves its
  // part empty.
  it.each<[string, RankEntry[], string[]]>([
    ['one learner a place', [at(4, '李工'), at(5, '王工')], ['4|李工|/a.svg', '5|王工|/a.svg']],
    ['two learners tied on a place', [at(4, '李工'), at(4, '王工'), at(6, '赵工')], ['4|李工|/a.svg', '4|王工|/a.svg', '6|赵工|/a.svg']],
    ['one name at two places', [at(4, '李工'), at(5, '李工')], ['4|李工|/a.svg', '5|李工|/a.svg']],
    ['nameless learners tied', [at(7, ''), at(7, ''), at(7, '')], ['7||/a.svg', '7||/a.svg|1', '7||/a.svg|2']],
    ['places missing', [at(null, '李工'), at(null, '王工')], ['|李工|/a.svg', '|王工|/a.svg']],
  ])('%s', (_name, list, keys) => {
    expect(rowKeys(list)).toEqual(keys)
    // Uniqueness is the property a keyed list needs. The second call returns the same keys because
    // the counting starts anew with each call.
    expect(new Set(rowKeys(list)).size).toBe(list.length)
  })
})
