import { PlatformError } from '../errors'
import type { WechatFacility } from './types'

export function createWebWechatShare(): Omit<WechatFacility, 'authorize'> {
  return {
    isInstalled: () => true,
    hasService: () => true,
    async share() {
      return 'unknown'
    },
    launchMiniProgram() {},
    async openCustomerService() {
      throw new PlatformError('unavailable')
    },
  }
}
