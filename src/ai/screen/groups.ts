// The chat list's records in groups that stay together: each older page put above is a group of its own,
// and records that arrive at the newest end join the newest group. The list skips drawing a group
// while it is off screen, so what a long history costs is the groups, not every record.
import type { ChatRecord } from '@/ai/types'

export interface RecordGroup {
  key: number
  /** oldest first */
  records: ChatRecord[]
}

/** A grouping for one page's list: hand it the records oldest first, each time they change. */
export function createRecordGroups(): (shown: ChatRecord[]) => RecordGroup[] {
  const groupOf = new WeakMap<object, number>()
  // older pages count down, the first page and what follows it count up: keys never meet
  let older = 0
  let newer = 0
  return (shown) => {
    const firstKnown = shown.findIndex((r) => groupOf.has(r))
    if (firstKnown === -1) {
      // the first records of a conversation
      if (shown.length) {
        const key = ++newer
        shown.forEach((r) => groupOf.set(r, key))
      }
    } else {
      // records above every known one: an older page
      if (firstKnown > 0) {
        const key = --older
        for (let i = 0; i < firstKnown; i++) groupOf.set(shown[i], key)
      }
      // records after known ones join the group before them
      let current = groupOf.get(shown[firstKnown])!
      for (let i = firstKnown; i < shown.length; i++) {
        const key = groupOf.get(shown[i])
        if (key === undefined) groupOf.set(shown[i], current)
        else current = key
      }
    }
    const groups: RecordGroup[] = []
    for (const r of shown) {
      const key = groupOf.get(r)!
      const last = groups[groups.length - 1]
      if (last?.key === key) last.records.push(r)
      else groups.push({ key, records: [r] })
    }
    return groups
  }
}
