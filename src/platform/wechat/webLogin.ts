import { PlatformError } from '../errors'
import type { WechatFacility } from './types'

export function createWebWechatLogin(): Pick<WechatFacility, 'authorize'> {
  return {
    async authorize() {
      throw new PlatformError('unavailable')
    },
  }
}
