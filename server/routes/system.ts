import { api, type Router } from '../core'
import { defineDomain } from '../state'

/** The server configuration record, element 0 of GET /system/config. */
export function seedConfig() {
  return {
    show_wechat_login: 1,
    show_apple_login: 1,
    search_keyword: '环氧树脂',
    show_vip: 1,
    show_score: 1,
    ios_sdk: { app_id: 'app-standin', client_id: 'xet-client-standin' },
    ai: {
      mouse_desc: '你好，我是ZerAI，你的化工配方助手。原料选型、配方设计、工艺问题，都可以问我。',
      mouse_tip: '有问题尽管问我～',
    },
    distribution: {
      share_title: 'Zerlith-化学工程师创新配方平台',
      img: '/static/images/poster-bg.svg',
      bgc: '#0b7fa6',
      share_desc: '课程、原料、配方、行家，一站查找',
      thumb: '/static/images/share-logo.svg',
      refresh: 0,
    },
    expert_pdf: '/files/expert-brochure.pdf',
    customer_service: {
      phone: '400-820-1234',
      qrcode: '/static/images/kefu-qrcode.svg',
      customer_service_link: '',
      corpid: '',
    },
  }
}

export const systemState = defineDomain('system', () => ({ config: seedConfig() }))

export function register(r: Router): void {
  r.get(api('/system/config'), () => [systemState().config])
}
