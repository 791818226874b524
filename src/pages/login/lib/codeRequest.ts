// The checks before a login code is requested; the two pages that ask for a code run them in a different order.
import { platform } from '@/platform'
import { authApi } from '@/api/auth'
import { isValidPhone, stripBlanks } from './phone'
import { useCodeCountdown } from './countdown'

export const CODE_TEXTS = {
  badPhone: '手机号格式不正确',
  waiting: '倒计时结束后再发送',
  loading: '正在获取验证码',
  sent: '验证码已发送',
} as const

/** Which check comes first: the phone-login page asks about the countdown first, the bind-phone page about the number. */
export type CodeCheckOrder = 'countdownFirst' | 'phoneFirst'

/** The toast that refuses the request, or null when the code may be requested. */
export function codeRefusal(phone: string, countdownRunning: boolean, order: CodeCheckOrder): string | null {
  const checks = [() => (countdownRunning ? CODE_TEXTS.waiting : null), () => (isValidPhone(phone) ? null : CODE_TEXTS.badPhone)]
  if (order === 'phoneFirst') checks.reverse()
  for (const check of checks) {
    const refusal = check()
    if (refusal) return refusal
  }
  return null
}

/** The code button of a login form: the checks, the request and the countdown after it. */
export function useLoginCode(seconds: number, order: CodeCheckOrder) {
  const countdown = useCodeCountdown(seconds)
  // A second tap while the first request is on its way would send a second SMS.
  let requesting = false

  async function request(phone: string): Promise<void> {
    if (requesting) return
    const refusal = codeRefusal(phone, countdown.running.value, order)
    if (refusal) {
      platform.ui.toast({ title: refusal, icon: 'none' })
      return
    }
    requesting = true
    platform.ui.showLoading({ title: CODE_TEXTS.loading, mask: true })
    try {
      await authApi.loginCode({ phone: stripBlanks(phone), scene: 'login' })
      platform.ui.hideLoading()
      platform.ui.toast({ title: CODE_TEXTS.sent, icon: 'none' })
      countdown.start()
    } catch {
      // the request layer has said what went wrong; no countdown
      platform.ui.hideLoading()
    } finally {
      requesting = false
    }
  }

  return { tips: countdown.tips, running: countdown.running, request }
}
