import type { CourseSdkCookie, CourseSdkFacility } from './types'

export type CourseSdkCall =
  | { method: 'initWithOptions'; options: Record<string, unknown> }
  | { method: 'synchronizeCookie'; cookie: CourseSdkCookie }
  | { method: 'logout' }

export interface FakeCourseSdk extends CourseSdkFacility {
  calls: CourseSdkCall[]
}

export function createFakeCourseSdk(): FakeCourseSdk {
  const sdk: FakeCourseSdk = {
    calls: [],
    async initWithOptions(options) {
      sdk.calls.push({ method: 'initWithOptions', options: { ...options } })
    },
    async synchronizeCookie(cookie) {
      sdk.calls.push({ method: 'synchronizeCookie', cookie: { ...cookie } })
    },
    async logout() {
      sdk.calls.push({ method: 'logout' })
    },
  }
  return sdk
}
