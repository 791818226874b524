/*
 * Checks that chat records keep their groups while the list grows at either end. The same grouping
 * function is called again with longer lists, because it remembers the group of each record from
 * earlier calls.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/ai/types'
import { createRecordGroups } from './groups'

const rec = (seq: number): ChatRecord => ({ conv_id: 'c', role: seq % 2 ? 'user' : 'assistant', seq, msg: '', original_msg: '' }) as ChatRecord
const seqs = (groups: ReturnType<ReturnType<typeof createRecordGroups>>) => groups.map((g) => g.records.map((r) => r.seq))

describe('record groups', () => {
  it('keeps each older page a group of its own and keeps the groups it made, whatever comes', () => {
    const group = createRecordGroups()
    // These objects are reused in the later calls: the grouping knows a record by object identity,
    // so a copy with the same `seq` would count as new.
    const first = [rec(5), rec(6), rec(7)]
    const older = [rec(3), rec(4)]
    const oldest = [rec(1), rec(2)]
    const a = group(first)
    const b = group([...older, ...first])
    // Records 1 and 2 stand above the first known one and get the next lower key, -2 after -1,
    // while 8 and 9 take over the key of 7.
    const c = group([...oldest, ...older, ...first, rec(8), rec(9)])
    expect(seqs(a)).toEqual([[5, 6, 7]])
    expect(seqs(b)).toEqual([
      [3, 4],
      [5, 6, 7],
    ])
    // a question and its answer asked now join the newest group
    expect(seqs(c)).toEqual([
      [1, 2],
      [3, 4],
      [5, 6, 7, 8, 9],
    ])
    // a group's key stays, so the list keeps its element
    expect(c.map((g) => g.key)).toEqual([b[0].key - 1, b[0].key, a[0].key])
  })

  it.each([
    ['an empty list', [], []],
    ['another conversation', [10, 11], [[10, 11]]],
  ])('starts afresh for %s', (_name, next, expected) => {
    const group = createRecordGroups()
    group([rec(1), rec(2)])
    const groups = group(next.map(rec))
    expect(seqs(groups)).toEqual(expected)
    expect(new Set(groups.map((g) => g.key)).size).toBe(groups.length)
  })
})
