// The three actions of the detail pages: calling a supplier after a contact report, sharing after a
// share report, and opening a technical document.
import { platform } from '@/platform'
import type { WechatScene } from '@/platform/wechat/types'
import { baseUrls } from '@/request'
import { checkAuth } from '@/behaviour/navigation'
import { decodeQueryValue } from '@/runtime/route'
import { supplyApi, type Company } from '@/api/supply'
import { systemApi } from '@/api/system'
import type { ShareChannel } from '@/components/c-share/channels'

// ---- share -----------------------------------------------------------------------------------------

export type { ShareChannel }

export const OSS_THUMB = 'x-oss-process=image/resize,m_pad,w_150,h_150'

/** The fixed share picture of materials and material groups (a setting; it carries the suffix already). */
export const SUPPLY_SHARE_IMAGE: string = baseUrls.url + 'standin/supply/img/share/1.svg?' + OSS_THUMB

/** A record picture fitted into 150 x 150; "&" joins an address that has a query; no picture, the fixed one. */
export function shareThumb(image: string | null | undefined): string {
  if (!image) return SUPPLY_SHARE_IMAGE
  return image + (image.includes('?') ? '&' : '?') + OSS_THUMB
}

export function shareLink(webBase: string, path: string, shareNo: string | number): string {
  const base = webBase.endsWith('/') ? webBase : webBase + '/'
  return base + 'web/' + path + '?shareNo=' + encodeURIComponent(String(shareNo))
}

export type ShareKind = 'material' | 'material_group' | 'company' | 'expert' | 'formula'

export interface ShareCard {
  shareable_type: ShareKind
  shareable_id: number | string
  path: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareRecord {
  id: number | string
  title?: string | null
  desc?: string | null
  name?: string | null
  logo?: string | null
  thumb?: string | null
  summary?: string | null
}

/** Title, summary, picture and page of a shared record (the material group shares its query id). */
export function shareCardOf(kind: ShareKind, r: ShareRecord): ShareCard {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  switch (kind) {
    case 'material':
      return {
        shareable_type: kind,
        shareable_id: r.id,
        path: 'pages/supply/material-detail',
        title: text(r.title),
        summary: text(r.desc),
        imageUrl: SUPPLY_SHARE_IMAGE,
      }
    case 'material_group':
      return {
        shareable_type: kind,
        shareable_id: r.id,
        path: 'pages/supply/material-group',
        title: text(r.name) || '原料',
        summary: '找准原材料，来ZezirirURA供应链',
        imageUrl: SUPPLY_SHARE_IMAGE,
      }
    case 'company':
      return {
        shareable_type: kind,
        shareable_id: r.id,
        path: 'pages/supply/company-detail',
        title: '我把' + text(r.name) + '分享给你，快来看看',
        summary: '主营业务：' + text(r.desc),
        imageUrl: shareThumb(text(r.logo)),
      }
    case 'expert':
      return {
        shareable_type: kind,
        shareable_id: r.id,
        path: 'pages/supply/expert-detail',
        title: '我在行家俱乐部发现了' + text(r.name) + '，快来联系Ta~',
        summary: text(r.summary),
        imageUrl: shareThumb(text(r.thumb)),
      }
    case 'formula':
      return {
        shareable_type: kind,
        shareable_id: r.id,
        path: 'pages/supply/formula-detail',
        title: text(r.title),
        summary: text(r.desc),
        imageUrl: shareThumb(text(r.thumb)),
      }
  }
}

const WECHAT_SCENE: Record<'WXSceneSession' | 'WXSenceTimeline', WechatScene> = {
  WXSceneSession: 'WXSceneSession',
  WXSenceTimeline: 'WXSceneTimeline',
}

/** Reports the share, then copies the link or hands WeChat a web-page card. A failed report ends it. */
export async function handleShare(row: ShareChannel, card: ShareCard): Promise<void> {
  let shareNo: string
  try {
    const answer = await systemApi.shareReport({ shareable_type: card.shareable_type, shareable_id: card.shareable_id, path: card.path, channel: row.channel })
    shareNo = answer?.share_no
  } catch {
    return // the request layer has said what went wrong
  }
  // without a share number there is no page to link to
  if (shareNo === undefined || shareNo === null || shareNo === '') return
  const href = shareLink(baseUrls.url, card.path, shareNo)
  if (row.scene === 'Copy') {
    try {
      await platform.clipboard.setText(href)
    } catch {
      return
    }
    platform.ui.toast({ title: '链接已复制', icon: 'none', mask: true })
    return
  }
  const scene = WECHAT_SCENE[row.scene]
  if (!scene) return
  platform.wechat.share({ scene, type: 0, title: card.title, summary: card.summary, href, imageUrl: card.imageUrl }).catch(() => undefined)
}

// ---- call --------------------------------------------------------------------------------------------

/** A number as the dialler takes it: digits, "+", "*" and "#" only. */
export function dialNumber(raw: string | null | undefined): string {
  return String(raw ?? '').replace(/[^0-9+*#]/g, '')
}

export type CallSource = 'material' | 'company' | 'expert' | 'formula'

export type CallPlan =
  | { report: 'company'; companyId: number | string; params: { source_type: CallSource; source_id: number | string }; number: string }
  | { report: 'service'; serviceId: number | string; number: string }

export function companyCall(source: CallSource, sourceId: number | string, company: Pick<Company, 'id' | 'tel'>): CallPlan {
  return { report: 'company', companyId: company.id, params: { source_type: source, source_id: sourceId }, number: dialNumber(company.tel) }
}

export function serviceCall(serviceId: number | string, phone: string | null | undefined): CallPlan {
  return { report: 'service', serviceId, number: dialNumber(phone) }
}

/** Login first; then the report, not waited for, and the dialler at once. */
export function handleCall(plan: CallPlan): void {
  if (!checkAuth()) return
  const report = plan.report === 'company' ? supplyApi.contactCompany(plan.companyId, plan.params) : supplyApi.contactExpert(plan.serviceId)
  report.catch(() => undefined)
  platform.phone.dial(plan.number).catch(() => undefined)
}

// ---- documents ---------------------------------------------------------------------------------------

export function isDownloadable(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** Downloads a document (http or https only) and opens it in the viewer with its menu hidden. */
export async function openDocument(url: string | null | undefined, title?: string | null): Promise<void> {
  const address = String(url ?? '').trim()
  if (!address || !isDownloadable(address)) {
    platform.ui.toast({ title: '文件地址不正确！', icon: 'none', mask: true })
    return
  }
  const failed = () => platform.ui.toast({ title: '预览失败，请重试！', icon: 'none', mask: true })
  platform.ui.showLoading({ title: '下载中', mask: true })
  let file
  try {
    file = await platform.documents.download(address, {
      onProgress: (p) => platform.ui.showLoading({ title: `下载中 ${p.percent}%`, mask: true }),
    })
  } catch {
    platform.ui.hideLoading()
    failed()
    return
  }
  platform.ui.hideLoading()
  if (file.statusCode !== 200) {
    failed()
    return
  }
  try {
    await platform.documents.open(file.tempFilePath, { showMenu: false, title: title || titleOf(address) })
  } catch {
    failed()
  }
}

function titleOf(url: string): string {
  return decodeQueryValue(url.split(/[?#]/)[0].split('/').pop())
}
