// Logins, the course-platform token, logout and account deletion.
import { globalRequest, type GlobalRequest } from '@/request'

/** The answer of every login. */
export interface LoginResponse {
  access_token: string
  token_type: string
  expires_in: number
  xiaoet_token: { token_value: string; expires: number }
}

export interface XetTokenAnswer {
  token_value: string
  expires: number
  user_id?: string
}

export type SocialPlatform = 'wechat' | 'apple'

/** WeChat: {code}; Apple: {code} (the open id), or {phone, verify_code, code} to bind a phone. */
export const authorizations = (platform: SocialPlatform | string, data: { code: string; phone?: string; verify_code?: string }) =>
  globalRequest<{ data: LoginResponse }>('/socials/' + platform + '/authorizations', 'POST', data, true)
export const checkAppleCode = (data: { code: string }) => globalRequest<{ is_exist: unknown }>('/checkAppleCode', 'POST', data)
export const loginCode = (data: { phone: string; scene: string }) => globalRequest('/verify/loginCode', 'POST', data)
export const phoneLogin = (data: { phone: string; verify_code: string }) => globalRequest<{ data: LoginResponse }>('/auth/login', 'POST', data)
/** The course-platform token, over the main pages' request layer or a natively rendered page's own. */
export const xetTokenOver = (request: GlobalRequest) => () => request<XetTokenAnswer>('/user/me/xetToken')
export const xetToken = xetTokenOver(globalRequest)
export const logout = () => globalRequest('/auth/logout')
export const destroy = () => globalRequest('/user/destroy')

export const authApi = { authorizations, checkAppleCode, loginCode, phoneLogin, xetToken, logout, destroy }
export default authApi
