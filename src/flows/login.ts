// The logins: WeChat, Sign in with Apple, and the end every login shares, the phone-code login and the
// phone binding included (their pages call `afterLogin` with the server's answer).
//
// Every login ends in `afterLogin`: it stores the session and the course-platform token, loads the user,
// goes back to where the user came from and hands the course token to the course SDK as a cookie. The
// token's renewal and the SDK's start, which every start runs, live in flows/courseToken.ts; this file
// loads with the login pages only.
import { platform, PlatformError } from '@/platform'
import { authApi, type LoginResponse } from '@/api/auth'
import { goBack } from '@/behaviour/navigation'
import { push } from '@/runtime/pageStack'
import { useUserStore } from '@/store/modules/user'
import { isText, readStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { buildRoute } from '@/runtime/route'

// What every App show and the iOS start run lives apart, so that the logins' code is not in every start.
export { checkTokenTime, defaultSdkOptions, initXet } from './courseToken'

export type LoginProvider = 'phone' | 'wechat' | 'apple'

export const LOGIN_TEXTS = {
  noWechat: '请先安装微信',
  success: '登录成功',
  noCourseToken: '出错了，请联系客服！',
} as const

/** The cookie under which the course SDK's web views expect the user's course token. */
export const COURSE_COOKIE = 'xe_sdk_token'

/** A flow that ignores a second start while the first is still running (a double tap must not log in twice). */
function single<A extends unknown[]>(flow: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await flow(...args)
    } finally {
      running = false
    }
  }
}

/** Rejections the request layer has already shown, and a cancelled or unavailable authorisation, end a flow quietly. */
function endQuietly(): void {}

/** Stores the session of a login answer, loads the user, goes back `delta` pages and syncs the SDK cookie. */
export function afterLogin(response: LoginResponse | null | undefined, _provider: LoginProvider, delta: number): void {
  const course = response?.xiaoet_token
  if (!response || !course) {
    // The server let the user in but sent no course token: the session would be half usable, so none is kept.
    platform.ui.toast({ title: LOGIN_TEXTS.noCourseToken, icon: 'none' })
    setTimeout(() => goBack(delta), 1500)
    return
  }
  const user = useUserStore()
  user.SET_TOKEN(`${response.token_type} ${response.access_token}`)
  setStorage(STORAGE_KEYS.loginTime, Date.now() + 1000 * Number(course.expires))
  setStorage(STORAGE_KEYS.expiresIn, response.expires_in)
  setStorage(STORAGE_KEYS.xetToken, course.token_value)
  setStorage(STORAGE_KEYS.expiresXet, course.expires)
  // The user record follows; pages shown right after the login may still show the logged-out one.
  void Promise.resolve(user.getUserInfo()).catch(endQuietly)
  goBack(delta)
  platform.ui.toast({ title: LOGIN_TEXTS.success, icon: 'none' })
  void platform.courseSdk.synchronizeCookie({ cookieKey: COURSE_COOKIE, cookieValue: readStorage(STORAGE_KEYS.xetToken, isText) ?? '' }).catch(endQuietly)
}

/** WeChat login: an authorisation code from WeChat, exchanged for a session; `delta` pages are left after it. */
export const wechetLogin: (delta?: number) => Promise<void> = single(async (delta: number = 1) => {
  const wechat = platform.wechat
  // A build without the WeChat login has nothing to offer, not even the install hint.
  if (!wechat.hasLoginProvider()) return
  if (!wechat.isInstalled()) {
    platform.ui.toast({ title: LOGIN_TEXTS.noWechat, icon: 'none' })
    return
  }
  let code: string
  try {
    code = (await wechat.authorize()).code
  } catch (e) {
    // No WeChat login on this device, or the user cancelled inside WeChat: nothing to say.
    if (e instanceof PlatformError) return
    throw e
  }
  try {
    const res = await authApi.authorizations('wechat', { code })
    afterLogin(res.data, 'wechat', delta)
  } catch {
    endQuietly()
  }
})

/** Sign in with Apple: a known Apple account logs in; an unknown one is first bound to a phone number. */
export const appleLogin: () => Promise<void> = single(async () => {
  const apple = platform.apple
  if (!apple.isAvailable()) return
  let openId: string
  try {
    openId = (await apple.signIn()).openId
  } catch (e) {
    if (e instanceof PlatformError) return
    throw e
  }
  try {
    const check = await authApi.checkAppleCode({ code: openId })
    if (check.is_exist) {
      const res = await authApi.authorizations('apple', { code: openId })
      afterLogin(res.data, 'apple', 1)
    } else {
      await push(buildRoute('/pages/login/bind_phone', { openId }))
    }
  } catch {
    // the request layer has shown what went wrong
    console.warn('Apple login did not complete')
  }
})
