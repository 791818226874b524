import { showToast } from '../ui/vantBridge'
import type { PhoneFacility } from './types'

// A browser has no dialler of its own: it says what the phone would do, then offers the number to
// whatever handles tel: links on this computer. Whether a call follows is never known.
export function createWebPhone(): PhoneFacility {
  return {
    async dial(number) {
      showToast({ message: `将拨打 ${number}（浏览器中模拟拨号）` })
      const a = document.createElement('a')
      a.href = 'tel:' + number
      a.click()
      return 'unknown'
    },
  }
}
