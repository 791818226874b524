import type { PermissionsFacility, PermissionTips } from './types'

// The browser asks for its own permissions; the tips table is kept so it can be looked at, and a request
// made through `requestForTips` reports its results like the phone's service does.
export function createWebPermissions(): PermissionsFacility & { tips: PermissionTips; report(results: Record<string, string>): void } {
  const listeners = new Set<(r: Record<string, string>) => void>()
  const facility = {
    tips: {} as PermissionTips,
    setTips(tips: PermissionTips) {
      facility.tips = { ...tips }
    },
    onTipsResult(fn: (r: Record<string, string>) => void) {
      listeners.add(fn)
      return { remove: () => listeners.delete(fn) }
    },
    report(results: Record<string, string>) {
      listeners.forEach((fn) => fn(results))
    },
  }
  return facility
}
