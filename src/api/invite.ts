// The users a signed-in user has invited.
import { globalRequest } from '@/request'

export interface InvitedUser {
  avatar: string
  nickname: string
  /** set once that user has signed in to the app */
  is_app_login?: number | boolean
  /** "2026-03-05 10:20:00" */
  bind_time: string
}

export interface InviteListAnswer {
  data: InvitedUser[]
  meta: { total: number; last_page: number; current_page?: number }
  app_login_count: number
}

export const inviteApi = {
  myInviteList: (data: { page: number; limit: number }) => globalRequest<InviteListAnswer>('/myInviteList', 'GET', data),
}
