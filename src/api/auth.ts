// Logins, the course-platform token, logout and account deletion.
import { globalRequest, type GlobalRequest } from '@/request'
import { seg } from './path'
import type { Done } from './types'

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

/** The client over a request layer: the main pages' one, or a natively rendered page's own. */
export function createAuthApi(request: GlobalRequest = globalRequest) {
  return {
    /** WeChat: {code}; Apple: {code} (the open id), or {phone, verify_code, code} to bind a phone. */
    authorizations: (platform: SocialPlatform | string, data: { code: string; phone?: string; verify_code?: string }) =>
      request<{ data: LoginResponse }>('/socials/' + seg(platform) + '/authorizations', 'POST', data, true),
    checkAppleCode: (data: { code: string }) => request<{ is_exist: unknown }>('/checkAppleCode', 'POST', data),
    loginCode: (data: { phone: string; scene: string }) => request<Done>('/verify/loginCode', 'POST', data),
    phoneLogin: (data: { phone: string; verify_code: string }) => request<{ data: LoginResponse }>('/auth/login', 'POST', data),
    /** the course-platform token */
    xetToken: () => request<XetTokenAnswer>('/user/me/xetToken'),
    logout: () => request<Done>('/auth/logout'),
    destroy: () => request<Done>('/user/destroy'),
  }
}

export const authApi = createAuthApi()
