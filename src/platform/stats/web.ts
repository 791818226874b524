import type { StatsFacility } from './types'

/** The browser has no usage-statistics service: events go to the debug log only. */
export function createWebStats(): StatsFacility {
  return {
    report(name, fields) {
      console.debug('[stats]', name, fields)
    },
  }
}
