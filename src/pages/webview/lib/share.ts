// What the web view pages do with a channel chosen in the share sheet.
import type { WechatScene } from '@/platform/wechat/types'

export const SHARE_EVENT = 'emitShare'

const WECHAT: Record<string, WechatScene> = { WXSceneSession: 'WXSceneSession', WXSenceTimeline: 'WXSceneTimeline' }

export type CourseShare = { kind: 'refuse' } | { kind: 'confirm'; content: string; scene: WechatScene } | { kind: 'ignore' }

/** The course web view: no copying; WeChat after a confirmation; codes it does not know do nothing. */
export function courseShare(code: unknown): CourseShare {
  if (code === 'Copy') return { kind: 'refuse' }
  if (typeof code !== 'string' || !(code in WECHAT)) return { kind: 'ignore' }
  return { kind: 'confirm', content: '分享到' + (code === 'WXSceneSession' ? '微信' : '朋友圈') + '?', scene: WECHAT[code] }
}

export type OutsideShare = { kind: 'copy' } | { kind: 'wechat'; scene: WechatScene } | { kind: 'ignore' }

/** The outside-link page copies the address itself, or hands it to WeChat. */
export function outsideShare(code: unknown): OutsideShare {
  if (code === 'Copy') return { kind: 'copy' }
  if (typeof code !== 'string' || !(code in WECHAT)) return { kind: 'ignore' }
  return { kind: 'wechat', scene: WECHAT[code] }
}

/** The link a course page shares: the invitation landing of the signed-in user, the bare landing otherwise. */
export function invitationLink(webBase: string, userId: unknown): string {
  const id = typeof userId === 'number' || (typeof userId === 'string' && userId !== '') ? String(userId) : ''
  return id ? webBase + 'web/?state=' + encodeURIComponent(id) : webBase + 'web/'
}
