import type { CourseSdkFacility } from './types'

// The browser has no course SDK; the stand-in records what it was asked so a page can show it.
export function createWebCourseSdk(): CourseSdkFacility & { log: string[] } {
  const log: string[] = []
  return {
    log,
    async initWithOptions() {
      log.push('initWithOptions')
    },
    async synchronizeCookie() {
      log.push('synchronizeCookie')
    },
    async logout() {
      log.push('logout')
    },
  }
}
