import type { PhoneFacility } from './types'

export function createWebPhone(): PhoneFacility {
  return {
    async dial(number) {
      const a = document.createElement('a')
      a.href = 'tel:' + number
      a.click()
      return 'unknown'
    },
  }
}
