// The user's profile, balance, last course and the learning rankings.
import { globalRequest, type GlobalRequest } from '@/request'

/** The client over a request layer: the main pages' one, or a natively rendered page's own. */
export function createUserApi(request: GlobalRequest = globalRequest) {
  return {
    userinfo: () => request('/user/me/info'),
    vipInfo: () => request('/user/vipInfo'),
    /** Sends the record as it is given; nothing dispatches it (the profile page saves through `edituserinfo`). */
    update: (data: Record<string, unknown>) => request('/user/info', 'PUT', data),
    edituserinfo: (data: { user_nickname?: string; avatar?: string }) => request('/user/info', 'PUT', data),
    getBalance: () => request<{ charge_balance?: unknown }>('/user/me/currency', 'GET', {}),
    lastLearnCourse: () => request('/user/lastLearnCourse'),
    closeLearn: (data: { resource_id: string | number }) => request('/user/lastLearnCourse/close', 'POST', data),
    learnTimeRank: (data: { type: string } = { type: 'week' }) => request('/user/learnTimeRank', 'GET', data, true),
    learnCourseRank: (data: { type: string } = { type: 'year' }) => request('/user/learnCourseRank', 'GET', data, true),
  }
}

export const userApi = createUserApi()
export const { userinfo, vipInfo, update, edituserinfo, getBalance, lastLearnCourse, closeLearn, learnTimeRank, learnCourseRank } = userApi
export default userApi
