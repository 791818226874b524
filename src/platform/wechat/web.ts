import { loadOnce } from '../onFirstUse'
import { requireWechatService, wechatHasLogin, wechatHasService, wechatInstalled } from './mode'
import type { WechatFacility } from './types'

// The browser has no WeChat: the stand-ins say what would have happened. Their sheets load with the
// first share, launch or sign-in; what the app asks before that (is WeChat there?) is answered at once.
export function createWebWechat(): WechatFacility {
  const share = loadOnce(() => import('./webShare').then((m) => m.createWebWechatShare()))
  const login = loadOnce(() => import('./webLogin').then((m) => m.createWebWechatLogin()))
  return {
    hasLoginProvider: wechatHasLogin,
    isInstalled: wechatInstalled,
    hasService: wechatHasService,
    share: async (o) => (await share()).share(o),
    launchMiniProgram(o) {
      requireWechatService()
      // nothing to tell the caller when the sheet cannot load: WeChat would not have opened either
      share().then(
        (s) => s.launchMiniProgram(o),
        () => {},
      )
    },
    openCustomerService: async (o) => (await share()).openCustomerService(o),
    authorize: async () => (await login()).authorize(),
  }
}
