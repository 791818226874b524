import { randomBytes } from 'node:crypto'
import { api, invalid, reply, type Router, type StandInRequest } from '../core'
import { defineDomain, setting } from '../state'
import { regions } from './regions'
import { originOf } from './supplyKinds'
import { origins } from './ad'

/** The server configuration record, element 0 of GET /system/config. */
export function seedConfig() {
  return {
    show_wechat_login: 1,
    show_apple_login: 1,
    search_keyword: '环氧树脂',
    show_vip: 1,
    show_score: 1,
    ios_sdk: { appId: 'app-standin', clientId: 'xet-client-standin' },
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
    expert_pdf: '/standin/supply/docs/expert-club.pdf',
    customer_service: {
      phone: '400-820-1234',
      qrcode: '/static/images/kefu-qrcode.svg',
      customer_service_link: '',
      corpid: '',
    },
  }
}

/**
 * The object-storage account of the stand-in. The form upload checks the policy signature with this
 * secret, so it is exported for that route; a real deployment gets its keys from the STS service.
 */
export const standInOss = {
  accessKeyId: 'STS.standin-access-key',
  accessKeySecret: 'standin-secret-not-for-production',
  bucket: 'zerlith-standin',
  region: 'oss-cn-hangzhou',
}

const STS_LIFETIME_MS = 60 * 60 * 1000

const shareableTypes = ['material', 'material_group', 'company', 'expert', 'formula', 'ai_agent']

/**
 * The supply tab's entries. Each carries a link the app can open: its own pages, a course, and the
 * news page as a full web address on the stand-in's other origin (an outside site is never the app's own).
 */
function navItems(req: StandInRequest) {
  const { shop } = origins(req)
  return [
    { id: 1, icon: '/standin/nav/material.svg', badge: '', title: '找原料', link: { type: 'app', data: { path: '/pages/supply/material', title: '找原料' } } },
    { id: 2, icon: '/standin/nav/company.svg', badge: '', title: '找企业', link: { type: 'app', data: { path: '/pages/supply/company', title: '找企业' } } },
    { id: 3, icon: '/standin/nav/expert.svg', badge: '新', title: '找行家', link: { type: 'app', data: { path: '/pages/supply/expert', title: '找行家' } } },
    { id: 4, icon: '/standin/nav/formula.svg', badge: '', title: '找配方', link: { type: 'app', data: { path: '/pages/supply/formula', title: '找配方' } } },
    {
      id: 5,
      icon: '/standin/nav/rank.svg',
      badge: '热',
      title: '单品热榜',
      link: { type: 'APP', data: { path: '/pages/supply/material-items', title: '单品热榜' } },
    },
    { id: 6, icon: '/standin/nav/agent.svg', badge: '', title: '智能体', link: { type: 'app', data: { path: '/pages/agent/list', title: '智能体' } } },
    {
      id: 7,
      icon: '/standin/nav/course.svg',
      badge: '',
      title: '配方课',
      link: { type: 'xiaoet', data: { resource_type: 6, id: 'p_6512a0c1e4b0f2', title: '水性聚氨酯涂料配方设计与应用' } },
    },
    {
      id: 8,
      icon: '/standin/nav/news.svg',
      badge: '',
      title: '行业资讯',
      link: { type: 'web', data: { path: shop + '/standin/web/news.html', title: '行业资讯' } },
    },
  ]
}

export const systemState = defineDomain('system', () => ({
  config: seedConfig(),
  feedback: [] as { user_id: string | null; content: string; at: string }[],
  /** security tokens handed out, which the object-storage stand-in accepts */
  stsTokens: new Set<string>(),
  shares: [] as { share_no: string; shareable_type: string; shareable_id: string; path: string; channel: number; user_id: string | null }[],
}))

/**
 * The served configuration: the seed with the setting "config" laid over it. A key the setting gives
 * the text "(absent)" is left out, as a server that never sends it would.
 */
function configRecord(): Record<string, unknown> {
  const record: Record<string, unknown> = { ...systemState().config, ...setting<Record<string, unknown>>('config', {}) }
  for (const [key, value] of Object.entries(record)) if (value === ABSENT) delete record[key]
  return record
}

export const ABSENT = '(absent)'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export function register(r: Router): void {
  // documents leave the app for the viewer, so their address carries the origin, as a real server's does
  r.get(api('/system/config'), (req) => {
    const config = configRecord()
    const pdf = config.expert_pdf
    return [typeof pdf === 'string' && pdf.startsWith('/') ? { ...config, expert_pdf: originOf(req) + pdf } : config]
  })

  // the lifetime can be set ('sts:lifetime', ms) so a test can see credentials expire
  r.get(
    api('/sts'),
    () => {
      if (setting('sts:fail', false)) return reply(500, { message: '临时凭证获取失败' })
      const stamp = new Date()
      const stsToken = 'standin-sts-' + randomBytes(12).toString('hex')
      systemState().stsTokens.add(stsToken)
      return {
        accessKeyId: standInOss.accessKeyId,
        accessKeySecret: standInOss.accessKeySecret,
        stsToken,
        bucket: standInOss.bucket,
        region: standInOss.region,
        expiration: new Date(stamp.getTime() + setting('sts:lifetime', STS_LIFETIME_MS)).toISOString(),
        filename: `uploads${stamp.toISOString().slice(0, 10).replace(/-/g, '')}`,
      }
    },
    'required',
  )

  // Guests may send feedback too; the page sends the text as typed, of any length.
  r.post(api('/feedback'), (req) => {
    const content = typeof req.body.content === 'string' ? req.body.content : ''
    if (!content.trim()) return invalid('请输入反馈内容')
    systemState().feedback.push({ user_id: req.user?.user_id ?? null, content, at: new Date().toISOString() })
    return { message: '感谢您的反馈' }
  })

  r.get(api('/region'), () => regions)

  r.get(api('/nav'), (req) => {
    if (!req.query.space) return invalid('导航位置不能为空')
    return req.query.space === 'supply:top' ? setting('nav:supply:top', navItems(req)) : []
  })

  r.get(api('/page_info'), (req) => {
    if (!req.query.page) return invalid('页面不能为空')
    if (req.query.page === 'supply_index') return { page: 'supply_index', company_name: '已入驻企业 1,286 家 · 原料 32,470 款' }
    return { page: req.query.page }
  })

  r.post(api('/share'), (req) => {
    const shareable_type = text(req.body.shareable_type)
    const shareable_id = text(req.body.shareable_id)
    const path = text(req.body.path)
    const channel = Number(req.body.channel)
    const errors: string[] = []
    if (!shareableTypes.includes(shareable_type)) errors.push('分享类型不正确')
    if (!shareable_id) errors.push('分享对象不能为空')
    if (!path || path.startsWith('/')) errors.push('分享页面路径不正确')
    if (![1, 2, 3].includes(channel)) errors.push('分享渠道不正确')
    if (errors.length) return invalid(...errors)
    const share_no = 'S' + Date.now().toString(36).toUpperCase() + randomBytes(3).toString('hex').toUpperCase()
    systemState().shares.push({ share_no, shareable_type, shareable_id, path, channel, user_id: req.user?.user_id ?? null })
    return { share_no }
  })
}
