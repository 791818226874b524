// The share channels every share picker of the app offers, in this order. `scene` is how pages tell the
// channels apart ("WXSenceTimeline" is the code the pages compare, spelt as they expect it);
// `channel` is the number reported to the server.
import { webBase } from '@/config'

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline' | 'Copy'

export interface ShareChannel {
  icon: string
  name: string
  scene: ShareScene
  channel: 1 | 2 | 3
}

const env = import.meta.env

export const share_channel: readonly ShareChannel[] = [
  { icon: env.VITE_SHARE_ICON_WECHAT || webBase + 'static/images/share-wechat.svg', name: '微信', scene: 'WXSceneSession', channel: 1 },
  { icon: env.VITE_SHARE_ICON_MOMENTS || webBase + 'static/images/share-moments.svg', name: '朋友圈', scene: 'WXSenceTimeline', channel: 2 },
  { icon: env.VITE_SHARE_ICON_COPY || webBase + 'static/images/share-copy.svg', name: '复制链接', scene: 'Copy', channel: 3 },
]
