/*
 * Runs the me tab's pure rules against tables of values as a server might send them, with no DOM
 * and no state shared between cases. The agreement routes are checked by a round trip: built by
 * the rule, then parsed and decoded again with the runtime's own functions.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute, decodeQueryValue } from '@/runtime/route'
import type { SystemName } from '@/platform/device/types'
import { agreementRoute, assetTiles, badgeText, membershipBar, membershipText, orderTiles, type AssetTile, type MembershipBar } from './userView'

describe('membership bar and asset tiles by platform and switches', () => {
  // show_vip as a server may send it: absent, null, empty, numbers and numeric texts, and a stray value
  const vipCases: [string, unknown, MembershipBar][] = [
    ['absent', undefined, 'text'],
    ['null', null, 'text'],
    ['empty text', '', 'text'],
    ['number 0', 0, 'image'],
    ['text "0"', '0', 'image'],
    ['number 1', 1, 'text'],
    ['text "1"', '1', 'text'],
    ['number 2', 2, 'none'],
  ]
  // Undefined, null and empty text are turned into 1 before `switchValue` sees them; otherwise it
  // would give null and the bar would vanish. The number 2 does take that path, hence `none`.
  it.each(vipCases)('iOS, show_vip %s: %s bar', (_n, value, bar) => {
    expect(membershipBar('ios', value)).toBe(bar)
  })
  // Reuses the same inputs but leaves out the expected bar, since off iOS the switch is not looked
  // at.
  it.each(vipCases)('Android, show_vip %s: always the text bar', (_n, value) => {
    expect(membershipBar('android', value)).toBe('text')
  })

  // A switch that is not sent hides the points on iOS, the reverse of `show_vip`, where nothing
  // sent counts as 1. The coin tile depends on the platform alone.
  const scoreCases: [SystemName, unknown, AssetTile[]][] = [
    ['ios', undefined, ['course', 'learn', 'coin']],
    ['ios', null, ['course', 'learn', 'coin']],
    ['ios', 0, ['course', 'learn', 'coin']],
    ['ios', '0', ['course', 'learn', 'coin']],
    ['ios', 1, ['course', 'learn', 'coin', 'score']],
    ['ios', '1', ['course', 'learn', 'coin', 'score']],
    ['android', 0, ['course', 'learn', 'score']],
    ['android', undefined, ['course', 'learn', 'score']],
    ['android', 1, ['course', 'learn', 'score']],
  ]
  // `%j` prints 0 and "0" differently, so the number and text rows keep distinct names.
  it.each(scoreCases)('%s with show_score %j: %j', (system, score, tiles) => {
    expect(assetTiles(system, score)).toEqual(tiles)
  })
})

describe('membership text', () => {
  it.each([
    [
      'a member sees the expiry date and renews',
      { is_vip: 1, vip_info: { expire_at: '2025-12-31 23:59:59' } },
      '会员将于2025-12-31过期',
      '立即续费',
      '/p/t/v1/svip/h5_svip/super_vip/rights',
    ],
    ['a member without vip_info gets an empty date', { is_vip: 1 }, '会员将于过期', '立即续费', '/p/t/v1/svip/h5_svip/super_vip/rights'],
    ['a member with a null vip_info likewise', { is_vip: 1, vip_info: null }, '会员将于过期', '立即续费', '/p/t/v1/svip/h5_svip/super_vip/rights'],
    ['a non-member is offered membership', { is_vip: 0, vip_info: null }, '开通会员，尊享好课0元学', '立即开通', '/p/t/v1/svip/h5_svip/super_vip/index/null'],
  ])('%s', (_n, info, text, button, path) => {
    // A partial match: the `member` flag is in the result too but is not compared here.
    expect(membershipText(info)).toMatchObject({ text, button, path })
  })
})

describe('order tiles', () => {
  it('take their counters from order_manage, in the tiles order', () => {
    // 150 must come through uncapped, because the limit of 99 belongs to `badgeText`, not to the
    // counters.
    const tiles = orderTiles({ not_pay_num: 150, not_send_num: 3, not_receive_num: 1, not_evaluate_num: 0, not_after_sale_num: 12 })
    expect(tiles.map((t) => [t.name, t.num])).toEqual([
      ['待付款', 150],
      ['待发货', 3],
      ['待收货', 1],
      ['待评价', 0],
      ['退款/售后', 12],
    ])
    expect(tiles[3].url).toBe('/p/t/v1/ecommerce/comment/index/center/orders')
  })

  // An absent record or counter and the text 'x' all become NaN through `Number`, and -1 fails the
  // test for being above 0, so each ends as 0.
  it.each([null, undefined, {}, { not_pay_num: 'x', not_send_num: -1 }])('read %j as zeros', (orders) => {
    expect(orderTiles(orders as never).map((t) => t.num)).toEqual([0, 0, 0, 0, 0])
  })

  // 99 is the last count written out in full; 100 is the first to be cut to "99+".
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a counter of %i shows the badge %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('agreement route', () => {
  // The second base has no closing slash and gains one. Kind 3 has no entry in the agreements
  // table, so only the base itself remains.
  it.each([
    [1, 'https://zerlith.example/', 'https://zerlith.example/web/pages/xieyi/xieyi?id=1&title=隐私协议'],
    [2, 'https://zerlith.example', 'https://zerlith.example/web/pages/xieyi/xieyi?id=2&title=服务协议'],
    [3, 'https://zerlith.example/', 'https://zerlith.example/'],
  ])('kind %i keeps the whole address inside url, and the plain page gets no title', (kind, base, address) => {
    const route = parseRoute(agreementRoute(kind, base))
    expect(route.path).toBe('pages/webview/other_webview')
    // If the address were not encoded as one value, its `&title=` would split off and appear here
    // as a second key.
    expect(Object.keys(route.query)).toEqual(['url'])
    expect(decodeQueryValue(route.query.url)).toBe(address)
  })
})
