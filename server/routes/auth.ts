// Logins: a code sent to a phone (written to the console and kept), the phone login, the social
// authorisations of WeChat and Apple, the course-platform token, logout and account deletion.
import { randomInt, randomBytes } from 'node:crypto'
import { api, invalid, reply, type Router, type StandInUser } from '../core'
import { defineDomain, getSession, tell } from '../state'
import { createUser, issueToken, userByPhone } from '../session'

const PHONE = /^1\d{10}$/
/** how long a sent code stays valid */
const CODE_LIFETIME_MS = 5 * 60 * 1000
/** lifetime of the course-platform token in seconds */
const XET_EXPIRES = 7200

interface SentCode {
  code: string
  sentAt: number
}

export const authState = defineDomain('auth', () => ({
  codes: new Map<string, SentCode>(),
  /** Apple open id to user id; the demo user has signed in with Apple before */
  apple: new Map<string, number>([['apple-standin-openid', 1]]),
  /** WeChat open id to user id */
  wechat: new Map<string, number>(),
}))

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** The phone digits, without the blanks a phone field may leave in. */
function phoneOf(v: unknown): string {
  return text(v).replace(/\s+/g, '')
}

/** Checks a code sent to the phone; a code is used up by the login it opens. */
function checkCode(phone: string, code: string): string | null {
  const sent = authState().codes.get(phone)
  if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) return '验证码已失效，请重新获取'
  if (sent.code !== code) return '验证码错误'
  return null
}

function xetTokenFor(user: StandInUser) {
  return { token_value: 'xet_' + user.user_id + '_' + randomBytes(8).toString('hex'), expires: XET_EXPIRES }
}

export function loginResponse(user: StandInUser) {
  return { ...issueToken(getSession(), user), xiaoet_token: xetTokenFor(user) }
}

function loginAnswer(user: StandInUser) {
  return { message: '登录成功', data: loginResponse(user) }
}

/** The user of a phone number, made on first login like the real service does. */
function userForPhone(phone: string): StandInUser {
  return userByPhone(getSession(), phone) ?? createUser(getSession(), { phone })
}

function userById(id: number | undefined): StandInUser | undefined {
  return id === undefined ? undefined : getSession().users.find((u) => u.id === id)
}

export function register(r: Router): void {
  r.post(api('/verify/loginCode'), (req) => {
    const phone = phoneOf(req.body.phone)
    if (!PHONE.test(phone)) return invalid('手机号格式不正确')
    if (text(req.body.scene) !== 'login') return invalid('验证码场景不正确')
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    authState().codes.set(phone, { code, sentAt: Date.now() })
    // The stand-in's "text message": the code goes to the console (and to the test helper below).
    tell(`[stand-in] 验证码 ${code} 已发送至 ${phone}`)
    return { message: '验证码已发送' }
  })

  // Test helper: the last code "sent" to a phone.
  r.get('/__standin/last-code', (req) => {
    const sent = authState().codes.get(phoneOf(req.query.phone))
    return sent ? { phone: phoneOf(req.query.phone), code: sent.code } : reply(404, { message: '没有发送过验证码' })
  })

  r.post(api('/auth/login'), (req) => {
    const phone = phoneOf(req.body.phone)
    const code = text(req.body.verify_code)
    if (!PHONE.test(phone)) return invalid('手机号格式不正确')
    if (!code) return invalid('请输入验证码')
    const wrong = checkCode(phone, code)
    if (wrong) return invalid(wrong)
    authState().codes.delete(phone)
    return loginAnswer(userForPhone(phone))
  })

  r.post(api('/socials/:platform/authorizations'), (req) => {
    const platform = req.params.platform
    const code = text(req.body.code)
    if (platform !== 'wechat' && platform !== 'apple') return reply(404, { message: '不支持的登录方式' })
    if (!code) return invalid(platform === 'wechat' ? '微信授权码不能为空' : '苹果账号标识不能为空')
    const state = authState()
    if (platform === 'wechat') {
      // The stand-in takes the authorisation code as the account's open id.
      const openid = 'wx_' + code
      let user = userById(state.wechat.get(openid))
      if (!user) {
        user = createUser(getSession(), { phone: '', user_nickname: '微信用户' + code.slice(-4) })
        state.wechat.set(openid, user.id)
      }
      return loginAnswer(user)
    }
    if (req.body.phone !== undefined || req.body.verify_code !== undefined) {
      // Binding a phone to an Apple account.
      const phone = phoneOf(req.body.phone)
      const verify = text(req.body.verify_code)
      if (!PHONE.test(phone)) return invalid('手机号格式不正确')
      if (!verify) return invalid('请输入验证码')
      const wrong = checkCode(phone, verify)
      if (wrong) return invalid(wrong)
      state.codes.delete(phone)
      const user = userForPhone(phone)
      state.apple.set(code, user.id)
      return loginAnswer(user)
    }
    const user = userById(state.apple.get(code))
    if (!user) return invalid('该苹果账号尚未绑定手机号')
    return loginAnswer(user)
  })

  r.post(api('/checkAppleCode'), (req) => {
    const code = text(req.body.code)
    if (!code) return invalid('苹果账号标识不能为空')
    return { is_exist: userById(authState().apple.get(code)) ? 1 : 0 }
  })

  r.get(api('/user/me/xetToken'), (req) => ({ ...xetTokenFor(req.user!), user_id: req.user!.user_id }), 'required')

  r.get(
    api('/auth/logout'),
    (req) => {
      const tokens = getSession().tokens
      const token = String(req.headers.authorization ?? '').replace(/^Bearer\s+/i, '')
      tokens.delete(token)
      return { message: '退出成功' }
    },
    'required',
  )

  r.get(
    api('/user/destroy'),
    (req) => {
      const session = getSession()
      const id = req.user!.id
      session.users = session.users.filter((u) => u.id !== id)
      for (const [t, uid] of [...session.tokens]) if (uid === id) session.tokens.delete(t)
      const state = authState()
      for (const map of [state.apple, state.wechat]) for (const [k, uid] of [...map]) if (uid === id) map.delete(k)
      return { message: '账号已注销' }
    },
    'required',
  )
}
