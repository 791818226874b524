/*
 * Keeps the tips it is given, latest and history, and lets a test play the end of a permission
 * request through report().
 */
import type { PermissionsFacility, PermissionTips } from './types'

export interface FakePermissions extends PermissionsFacility {
  tips: PermissionTips | null
  tipsHistory: PermissionTips[]
  listeners: Set<(r: Record<string, string>) => void>
  /** one permission request finished with these results */
  report(results: Record<string, string>): void
}

export function createFakePermissions(): FakePermissions {
  const p: FakePermissions = {
    tips: null,
    tipsHistory: [],
    listeners: new Set(),
    setTips(tips) {
      // A copy, so later edits to the caller's table do not reach the record; the history holds
      // this same copy.
      p.tips = { ...tips }
      p.tipsHistory.push(p.tips)
    },
    onTipsResult(fn) {
      p.listeners.add(fn)
      return { remove: () => p.listeners.delete(fn) }
    },
    report(results) {
      for (const fn of [...p.listeners]) fn(results)
    },
  }
  return p
}
