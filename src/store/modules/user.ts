import { defineStore } from 'pinia'
import { userApi } from '@/api/user'
import { isRecord, isText, readStorage, setStorage } from '../storage'
import { STORAGE_KEYS } from '../keys'

export interface AssetsManage {
  balance: number
  charge_balance: string
  coupon_num: number
  course_num: number
  favorite_num: number
  learn_data: number
  score: number
}

export interface OrderManage {
  not_pay_num: number
  not_send_num: number
  not_receive_num: number
  not_evaluate_num: number
  not_after_sale_num: number
}

/** The signed-in user record (profile with the VIP answer laid over it), or the logged-out default. */
export interface UserInfo {
  avatar: string
  user_nickname: string
  assets_manage: AssetsManage
  order_manage: OrderManage
  user_id?: string | number
  id?: number
  is_vip?: number
  vip_info?: { expire_at?: string } | null
  [field: string]: unknown
}

/** The logged-out avatar, on the image host (a build setting). */
export const DEFAULT_AVATAR: string = import.meta.env.VITE_DEFAULT_AVATAR || '/static/images/avatar-default.svg'

/** A fresh copy of the logged-out record each time. */
export function defaultUserInfo(): UserInfo {
  return {
    avatar: DEFAULT_AVATAR,
    user_nickname: '点击登录',
    assets_manage: { balance: 0, charge_balance: '0.00', coupon_num: 0, course_num: 0, favorite_num: 0, learn_data: 0, score: 0 },
    order_manage: { not_pay_num: 0, not_send_num: 0, not_receive_num: 0, not_evaluate_num: 0, not_after_sale_num: 0 },
  }
}

/**
 * A stored user record as the pages may read it: a record whose known fields have their types. Its
 * missing parts come from the logged-out record, so a page never reads a field of nothing.
 */
export function userInfoFrom(stored: unknown): UserInfo | null {
  if (!isRecord(stored)) return null
  const optional = (key: string, check: (v: unknown) => boolean) => stored[key] === undefined || check(stored[key])
  const fits = optional('avatar', isText) && optional('user_nickname', isText) && optional('assets_manage', isRecord) && optional('order_manage', isRecord)
  return fits ? ({ ...defaultUserInfo(), ...stored } as UserInfo) : null
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: readStorage(STORAGE_KEYS.token, isText),
    userinfo: userInfoFrom(readStorage(STORAGE_KEYS.userinfo, isRecord)) ?? defaultUserInfo(),
    service: '',
  }),
  actions: {
    SET_TOKEN(token: string | null) {
      this.token = token
      setStorage(STORAGE_KEYS.token, token)
    },
    SET_USERINFO(info: UserInfo | null | undefined) {
      if (info) {
        this.userinfo = info
        setStorage(STORAGE_KEYS.userinfo, info)
      } else {
        // The logged-out record is shown; storage keeps what it had until a wipe.
        this.userinfo = defaultUserInfo()
      }
    },
    SET_SERVICE(service: string) {
      this.service = service
    },
    /**
     * Loads the profile, then the VIP state, one after the other, and keeps the profile with the VIP
     * fields laid over it. Failures stay here: the request layer has shown its message, and a 401 has
     * already wiped the session, so the record is simply left as it was.
     */
    async getUserInfo(): Promise<void> {
      let profile: Record<string, unknown>
      try {
        profile = (await userApi.userinfo()) as Record<string, unknown>
      } catch (e) {
        console.debug('[user] profile not loaded', e)
        return
      }
      let vip: Record<string, unknown>
      try {
        vip = (await userApi.vipInfo()) as Record<string, unknown>
      } catch (e) {
        console.debug('[user] VIP state not loaded', e)
        return
      }
      this.SET_USERINFO({ ...profile, ...vip } as UserInfo)
    },
    /** Saves the record, then reloads the user; a failed save is the caller's to handle. */
    async updateInfo(data: Record<string, unknown>): Promise<void> {
      await userApi.update(data)
      void this.getUserInfo()
    },
  },
})
