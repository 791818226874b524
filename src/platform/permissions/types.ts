import type { Subscription } from '../errors'

/** Permission name to the HTML tip shown while the system asks for it (Android). */
export type PermissionTips = Record<string, string>

export interface PermissionsFacility {
  /** hands the tips table to the phone's permission-request service */
  setTips(tips: PermissionTips): void
  /** called after every permission request with permission name to result ("granted", "denied", ...) */
  onTipsResult(fn: (results: Record<string, string>) => void): Subscription
}
