// The me tab's rules, without a DOM: which membership bar and asset tiles a platform and the server's
// switches give, the order tiles from the user record, and the agreement pages' route.
import type { SystemName } from '@/platform/device/types'
import type { OrderManage, UserInfo } from '@/store/modules/user'
import { buildRoute } from '@/runtime/route'

export type MembershipBar = 'image' | 'text' | 'none'

/** 0 or 1 by value (the number or its text); null for anything else. */
function switchValue(v: unknown): 0 | 1 | null {
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return null
}

/**
 * The bar on iOS follows `show_vip`: 0 the picture (no purchase offered), 1 the member text, anything
 * else no bar. A server that sends nothing (absent, null, empty text) means 1. Elsewhere the text shows.
 */
export function membershipBar(system: SystemName, show_vip: unknown): MembershipBar {
  if (system !== 'ios') return 'text'
  const value = show_vip === undefined || show_vip === null || show_vip === '' ? 1 : switchValue(show_vip)
  if (value === 0) return 'image'
  if (value === 1) return 'text'
  return 'none'
}

/** The points tile: always off iOS; on iOS when `show_score` is sent and is not 0 (nor "0"). */
export function showsScore(system: SystemName, show_score: unknown): boolean {
  if (system !== 'ios') return true
  return show_score !== undefined && show_score !== null && show_score !== '' && switchValue(show_score) !== 0
}

export type AssetTile = 'course' | 'learn' | 'coin' | 'score'

export function assetTiles(system: SystemName, show_score: unknown): AssetTile[] {
  const tiles: AssetTile[] = ['course', 'learn']
  if (system === 'ios') tiles.push('coin')
  if (showsScore(system, show_score)) tiles.push('score')
  return tiles
}

export interface MembershipText {
  member: boolean
  text: string
  button: string
  path: string
}

/** The date part of the expiry ("2025-12-31 23:59:59" gives "2025-12-31"); empty when there is none. */
export function expiryDate(info: Pick<UserInfo, 'vip_info'>): string {
  const at = info.vip_info?.expire_at
  return typeof at === 'string' ? at.split(' ')[0] : ''
}

export function membershipText(info: Pick<UserInfo, 'is_vip' | 'vip_info'>): MembershipText {
  if (info.is_vip) {
    return { member: true, text: '会员将于' + expiryDate(info) + '过期', button: '立即续费', path: '/p/t/v1/svip/h5_svip/super_vip/rights' }
  }
  return { member: false, text: '开通会员，尊享好课0元学', button: '立即开通', path: '/p/t/v1/svip/h5_svip/super_vip/index/null' }
}

export const ALL_ORDERS = '/p/t/v1/ecommerce/h5_order/order/order_list?order_state=1'

export interface OrderTile {
  name: string
  icon: string
  url: string
  type: keyof OrderManage
  num: number
}

const ORDER_TILES: readonly Omit<OrderTile, 'num'>[] = [
  { name: '待付款', icon: 'icon-qianbao-xian', url: '/p/t/v1/ecommerce/h5_order/order/order_list?order_state=2', type: 'not_pay_num' },
  { name: '待发货', icon: 'icon-daifahuo-xian', url: '/p/t/v1/ecommerce/h5_order/order/order_list?order_state=5', type: 'not_send_num' },
  { name: '待收货', icon: 'icon-daishouhuo-xian', url: '/p/t/v1/ecommerce/h5_order/order/order_list?order_state=3', type: 'not_receive_num' },
  { name: '待评价', icon: 'icon-pingjia-xian', url: '/p/t/v1/ecommerce/comment/index/center/orders', type: 'not_evaluate_num' },
  { name: '退款/售后', icon: 'icon-tuikuan-xian', url: '/p/t/v1/ecommerce/h5_order/service_apply/serviceList', type: 'not_after_sale_num' },
]

/** The five tiles with their counters from `order_manage`; a missing or unreadable counter is 0. */
export function orderTiles(orders: Partial<Record<keyof OrderManage, unknown>> | null | undefined): OrderTile[] {
  return ORDER_TILES.map((tile) => {
    const n = Number(orders?.[tile.type])
    return { ...tile, num: Number.isFinite(n) && n > 0 ? n : 0 }
  })
}

/** The badge's text: the count, at most 99 (shown as "99+"); nothing for 0. */
export function badgeText(n: number): string {
  if (!n) return ''
  return n > 99 ? '99+' : String(n)
}

const AGREEMENTS: Record<number, string> = {
  1: 'web/pages/xieyi/xieyi?id=1&title=隐私协议',
  2: 'web/pages/xieyi/xieyi?id=2&title=服务协议',
}

/**
 * The plain web page's route for an agreement: the web base (with its "/"), the agreement's page, all of
 * it encoded as one value, so its own "&title=" stays inside `url`.
 */
export function agreementRoute(kind: number, webBase: string): string {
  const base = webBase.endsWith('/') ? webBase : webBase + '/'
  return buildRoute('/pages/webview/other_webview', { url: base + (AGREEMENTS[kind] ?? '') })
}
