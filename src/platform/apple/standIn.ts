import { PlatformError } from '../errors'
import { randomHex, recallStandInAccount, rememberStandInAccount, showLoginSheet } from '../loginSheet'
import type { AppleFacility } from './types'

/** The Apple account the stand-in server knows from its seed (it belongs to the demo user). */
export const KNOWN_APPLE_OPEN_ID = 'apple-standin-openid'
/** The last new account tried in this browser, so that it can sign in again once it has been bound. */
const LAST_KEY = 'standin_apple_account'

/** An open id shaped like Apple's user identifiers: digits, a hex run and a short suffix. */
function newOpenId(): string {
  return `00${Math.floor(1000 + Math.random() * 9000)}.${randomHex(16)}.${Math.floor(1000 + Math.random() * 9000)}`
}

// The browser has no Sign in with Apple. A sheet says so and lets the user pick the account the phone
// would hand back: the known one, a new one (which has to be bound to a phone number first), or the
// new one tried last. Sign in with Apple is only offered on iOS; the login page asks the device.
export function createStandInApple(): AppleFacility {
  return {
    isAvailable: () => true,
    async signIn() {
      const last = recallStandInAccount(LAST_KEY)
      const choices = [
        { name: '已有的Apple账号', subname: '模拟账号，服务器已知', value: KNOWN_APPLE_OPEN_ID },
        ...(last ? [{ name: '上次使用的新Apple账号', subname: last.slice(0, 12) + '…', value: last }] : []),
        { name: '新的Apple账号', subname: '首次登录需绑定手机号', value: '' },
      ]
      const picked = await showLoginSheet({
        title: '通过Apple登录（模拟）',
        description: '浏览器中没有“通过Apple登录”，这里代替手机上的系统界面。请选择要使用的模拟Apple账号。',
        choices,
      })
      if (picked === null) throw new PlatformError('cancelled')
      let openId = picked
      if (!openId) {
        openId = newOpenId()
        rememberStandInAccount(LAST_KEY, openId)
      }
      return { openId }
    },
  }
}
