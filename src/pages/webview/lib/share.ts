// What the web view pages do with a channel chosen in the share sheet.
import type { WechatScene } from '@/platform/wechat/types'
import { defaultShare } from '@/config'
import { STORAGE_KEYS } from '@/store/keys'
import { isRecord, isText, readStorage } from '@/store/storage'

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

/** The card the course web views share: the stored configuration's `distribution`, else the built-in one. */
export function shareCard(): { share_title: string; thumb: string } {
  const config = readStorage(STORAGE_KEYS.config, isRecord)
  const card = config && isRecord(config.distribution) ? config.distribution : null
  return {
    share_title: card && isText(card.share_title) ? card.share_title : defaultShare.title,
    thumb: card && isText(card.thumb) ? card.thumb : defaultShare.imageUrl,
  }
}
