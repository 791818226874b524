/*
 * Answers authorization queries from plain fields and counts openings of the notification
 * settings; settings() returns a copy, so changing the result leaves `values` alone.
 */
import type { AuthorizationFacility } from './types'

export interface FakeAuthorization extends AuthorizationFacility {
  values: Record<string, string>
  notifications: boolean
  settingsOpened: number
}

export function createFakeAuthorization(): FakeAuthorization {
  const a: FakeAuthorization = {
    values: {},
    notifications: false,
    settingsOpened: 0,
    settings: () => ({ ...a.values }),
    notificationsEnabled: () => a.notifications,
    openNotificationSettings: () => void a.settingsOpened++,
  }
  return a
}
