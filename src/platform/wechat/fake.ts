/*
 * An in-memory WeChat for tests, which records every share, launch, chat and authorisation on the
 * object it returns. The flags are read at each call, so a test can change them midway; they alter
 * only what the three questions answer, not whether a call is recorded.
 */
import { PlatformError } from '../errors'
import type { MiniProgramLaunch, WechatFacility, WechatShare } from './types'

export interface FakeWechat extends WechatFacility {
  loginProvider: boolean
  installed: boolean
  service: boolean
  shared: WechatShare[]
  miniPrograms: MiniProgramLaunch[]
  customerService: { corpId: string; url: string }[]
  /** the next authorisations: a code, or an error code */
  authAnswers: ({ code: string } | 'cancelled' | 'failed')[]
  authorizations: number
}

export function createFakeWechat(): FakeWechat {
  const w: FakeWechat = {
    loginProvider: true,
    installed: true,
    service: true,
    shared: [],
    miniPrograms: [],
    customerService: [],
    authAnswers: [],
    authorizations: 0,
    hasLoginProvider: () => w.loginProvider,
    isInstalled: () => w.installed,
    hasService: () => w.service,
    async share(o) {
      w.shared.push(o)
      return 'unknown'
    },
    launchMiniProgram(o) {
      w.miniPrograms.push(o)
    },
    async openCustomerService(o) {
      w.customerService.push(o)
      return 'unknown'
    },
    async authorize() {
      w.authorizations++
      // Answers are used up from the front, and an empty queue gives the fixed code. With
      // ['cancelled'] queued, the first call rejects and the second succeeds.
      const a = w.authAnswers.shift() ?? { code: 'fake-wx-code' }
      if (typeof a === 'string') throw new PlatformError(a)
      return a
    },
  }
  return w
}
