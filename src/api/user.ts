// The user's profile, balance, last course and the learning rankings.
import { globalRequest } from '@/request'

export const userinfo = () => globalRequest('/user/me/info')
export const vipInfo = () => globalRequest('/user/vipInfo')
/** Sends the record as it is given; nothing dispatches it (the profile page saves through `edituserinfo`). */
export const update = (data: Record<string, unknown>) => globalRequest('/user/info', 'PUT', data)
export const edituserinfo = (data: { user_nickname: string; avatar: string }) => globalRequest('/user/info', 'PUT', data)
export const getBalance = () => globalRequest('/user/me/currency', 'GET', {})
export const lastLearnCourse = () => globalRequest('/user/lastLearnCourse')
export const closeLearn = (data: { resource_id: string | number }) => globalRequest('/user/lastLearnCourse/close', 'POST', data)
export const learnTimeRank = (data: { type: string } = { type: 'week' }) => globalRequest('/user/learnTimeRank', 'GET', data, true)
export const learnCourseRank = (data: { type: string } = { type: 'year' }) => globalRequest('/user/learnCourseRank', 'GET', data, true)

export const userApi = { userinfo, vipInfo, update, edituserinfo, getBalance, lastLearnCourse, closeLearn, learnTimeRank, learnCourseRank }
export default userApi
