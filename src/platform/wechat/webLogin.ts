import { PlatformError } from '../errors'
import { randomHex, recallStandInAccount, rememberStandInAccount, showLoginSheet } from '../loginSheet'
import { wechatHasLogin } from './mode'
import type { WechatFacility } from './types'

/** This browser's stand-in WeChat account: the same one every time, so signing in again finds the same user. */
const ACCOUNT_KEY = 'standin_wechat_account'

function standInAccount(): string {
  let id = recallStandInAccount(ACCOUNT_KEY)
  if (!id) {
    id = 'standin' + randomHex(6)
    rememberStandInAccount(ACCOUNT_KEY, id)
  }
  return id
}

// The browser has no WeChat. In its place a sheet says so and lets the user authorise or cancel; the
// authorisation code it hands back is one the stand-in server accepts (it names this browser's account).
export function createWebWechatLogin(): Pick<WechatFacility, 'authorize' | 'hasLoginProvider'> {
  return {
    // `wechat=nologin` in the start-up address walks the branch of a build without the WeChat login.
    hasLoginProvider: wechatHasLogin,
    async authorize() {
      const go = await showLoginSheet({
        title: '微信授权登录（模拟）',
        description: '浏览器中没有微信，这里代替手机上的微信授权页面。同意后将以本浏览器的模拟微信账号登录。',
        choices: [{ name: '同意授权', subname: '模拟微信账号', value: true }],
      })
      if (!go) throw new PlatformError('cancelled')
      return { code: standInAccount() }
    },
  }
}
