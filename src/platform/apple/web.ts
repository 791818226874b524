import { PlatformError } from '../errors'
import type { AppleFacility } from './types'

export function createWebApple(): AppleFacility {
  return {
    isAvailable: () => true,
    async signIn() {
      throw new PlatformError('unavailable')
    },
  }
}
