/*
 * Records impacts and vibrations in one shared log, so a test can check their order across both
 * kinds.
 */
import type { HapticsFacility } from './types'

export interface FakeHaptics extends HapticsFacility {
  /** every feedback given, in order */
  log: ({ kind: 'impact'; style: number } | { kind: 'vibrate'; ms: number })[]
}

export function createFakeHaptics(): FakeHaptics {
  const h: FakeHaptics = {
    log: [],
    // `void` discards the new length that push returns.
    impact: (style) => void h.log.push({ kind: 'impact', style }),
    vibrate: (ms) => void h.log.push({ kind: 'vibrate', ms }),
  }
  return h
}
