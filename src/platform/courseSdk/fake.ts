import type { CourseSdkFacility } from './types'

export interface FakeCourseSdk extends CourseSdkFacility {
  calls: { method: 'initWithOptions' | 'synchronizeCookie' | 'logout'; options?: Record<string, unknown> }[]
}

export function createFakeCourseSdk(): FakeCourseSdk {
  const sdk: FakeCourseSdk = {
    calls: [],
    async initWithOptions(options) {
      sdk.calls.push({ method: 'initWithOptions', options })
    },
    async synchronizeCookie(options) {
      sdk.calls.push({ method: 'synchronizeCookie', options })
    },
    async logout() {
      sdk.calls.push({ method: 'logout' })
    },
  }
  return sdk
}
