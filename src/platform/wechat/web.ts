import type { WechatFacility } from './types'
import { createWebWechatShare } from './webShare'
import { createWebWechatLogin } from './webLogin'

// The browser has no WeChat: the stand-ins say what would have happened.
export function createWebWechat(): WechatFacility {
  return { ...createWebWechatShare(), ...createWebWechatLogin() }
}
