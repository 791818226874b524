// The user's profile, balance, last course and the learning rankings.
import { globalRequest, type GlobalRequest } from '@/request'
import type { Done, LinkRecord } from './types'

/** What the user owns and has done; the tiles of the "me" tab. */
export interface AssetsRecord {
  balance?: number
  /** the study-coin balance, a decimal text ("128.00") */
  charge_balance?: string | number
  coupon_num?: number
  course_num?: number
  favorite_num?: number
  /** seconds learnt */
  learn_data?: number
  score?: number
}

/** The user's orders by state, for the badges of the order row. */
export interface OrdersRecord {
  not_pay_num?: number
  not_send_num?: number
  not_receive_num?: number
  not_evaluate_num?: number
  not_after_sale_num?: number
}

/** The membership as the VIP answer tells it; the profile says only whether the user ever was one. */
export interface VipState {
  is_vip?: number
  vip_info?: { expire_at?: string } | null
}

/** GET /user/me/info: the signed-in user's profile. */
export interface Profile extends VipState {
  id?: number
  user_id?: string | number
  user_nickname?: string
  avatar?: string
  /** masked: "138****0000" */
  phone?: string
  had_vip?: number
  assets_manage?: AssetsRecord
  order_manage?: OrdersRecord
}

export interface Balance {
  charge_balance?: string | number
}

/** The course the user learnt last; an empty record once the user closed its bar. */
export interface LastCourse {
  resource_id?: string | number
  title?: string
  img_url_compressed?: string
  /** percent */
  learn_progress?: number
  link?: LinkRecord
}

export interface RankEntry {
  rank: number | string | null
  user: { user_nickname: string; avatar: string }
  /** seconds learnt on the weekly board */
  total_time: number
  /** lessons on the yearly board */
  course_num: number
}

/** Both boards; `my_rank` is null signed out, and has rank 0 for a user without a place. */
export interface RankBoard {
  ranks: RankEntry[]
  my_rank: Omit<RankEntry, 'user'> | null
}

/** The client over a request layer: the main pages' one, or a natively rendered page's own. */
export function createUserApi(request: GlobalRequest = globalRequest) {
  return {
    userinfo: () => request<Profile>('/user/me/info'),
    vipInfo: () => request<VipState>('/user/vipInfo'),
    /** Sends the record as it is given; nothing dispatches it (the profile page saves through `edituserinfo`). */
    update: (data: Record<string, unknown>) => request<Done>('/user/info', 'PUT', data),
    edituserinfo: (data: { user_nickname?: string; avatar?: string }) => request<Done>('/user/info', 'PUT', data),
    getBalance: () => request<Balance>('/user/me/currency', 'GET', {}),
    lastLearnCourse: () => request<LastCourse>('/user/lastLearnCourse'),
    closeLearn: (data: { resource_id: string | number }) => request<Done>('/user/lastLearnCourse/close', 'POST', data),
    learnTimeRank: (data: { type: string } = { type: 'week' }) => request<RankBoard>('/user/learnTimeRank', 'GET', data, true),
    learnCourseRank: (data: { type: string } = { type: 'year' }) => request<RankBoard>('/user/learnCourseRank', 'GET', data, true),
  }
}

export const userApi = createUserApi()
