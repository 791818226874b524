import { PlatformError } from '../errors'
import { startParams } from '../startParams'

// The start-up address can take WeChat away to walk the app's other branches:
// `wechat=none` (not installed), `wechat=noservice` (installed, but no share service) or `wechat=nologin`
// (no WeChat login provider in this build).
const mode = () => startParams().get('wechat')

export const wechatInstalled = () => mode() !== 'none'
export const wechatHasService = () => mode() !== 'none' && mode() !== 'noservice'
export const wechatHasLogin = () => mode() !== 'nologin'

export function requireWechatService(): void {
  if (!wechatHasService()) throw new PlatformError('unavailable')
}
