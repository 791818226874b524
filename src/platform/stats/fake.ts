/*
 * Keeps reported events in call order; fields is stored by reference, so later changes to it show.
 */
import type { StatsFacility } from './types'

export interface FakeStats extends StatsFacility {
  events: { name: string; fields: Record<string, unknown> }[]
}

export function createFakeStats(): FakeStats {
  const s: FakeStats = {
    events: [],
    report(name, fields) {
      s.events.push({ name, fields })
    },
  }
  return s
}
