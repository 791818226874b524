/*
 * Mounts the me tab on a fake platform and server and checks what it shows and which page each tap
 * opens, read from the page stack. A token in storage makes the session signed in; without one the
 * tab shows its signed-out face. `open` installs the platform before it touches the store, the
 * server or the page, and a test that wants a different `vip` answer sets it before calling
 * `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, deviceFixtures, type FakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { serve, sent } from '@/testing/fakeServer'
import { pages } from '@/runtime/pageStack'
import { resetThrottle } from '@/behaviour/navigation'
import { useUserStore } from '@/store'
import type { DeviceInfo } from '@/platform/device/types'
import UserPage from './user.vue'

/**
 * Two of the five order counters are 0 and one is above 99, so a single record covers hidden,
 * plain and capped badges. Membership is not part of it; that comes from the separate `vip`
 * answer.
 */
const member = {
  id: 1,
  user_nickname: '张工',
  avatar: '/a.svg',
  assets_manage: { balance: 0, charge_balance: '128.00', coupon_num: 0, course_num: 7, favorite_num: 0, learn_data: 1234567, score: 3580 },
  order_manage: { not_pay_num: 150, not_send_num: 3, not_receive_num: 0, not_evaluate_num: 0, not_after_sale_num: 12 },
}

let fake: FakePlatform
let vip: Record<string, unknown>

/**
 * With no arguments this is a signed-out Android session, because the storage is empty.
 */
function open(storage: Record<string, unknown> = {}, device: DeviceInfo = deviceFixtures.android) {
  fake = installFakePlatform({ device, storage })
  useUserStore()
  // The profile and membership answers are functions, so `vip` is looked up at each request and
  // not fixed when the table is built.
  serve(fake, {
    'GET /user/me/info': () => ({ statusCode: 200, data: member, header: {} }),
    'GET /user/vipInfo': () => ({ statusCode: 200, data: vip, header: {} }),
    'GET /system/config': [{ show_vip: 1 }],
    'GET /app_version': [{ version: '1.9.0', package_type: 'wgt', mini_version: '1.0.0', link: 'x', is_forced: 0, is_silent: 0 }],
  })
  return mountPage(UserPage)
}

const top = () => pages().at(-1)?.path

beforeEach(() => {
  // The navigation throttle is shared by all tests here; left over from one, it could swallow the
  // first tap of the next.
  resetThrottle()
  vip = { is_vip: 1, vip_info: { expire_at: '2025-12-31 23:59:59' } }
})

describe('me tab signed out', () => {
  it('shows "点击登录", zeros and the offer of membership, and loads no profile', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('点击登录')
    // Android has no coin tile, so three numbers are expected: course, learning minutes with their
    // unit, and points.
    expect(wrapper.findAll('.me__asset-num').map((n) => n.text())).toEqual(['0', '0分钟', '0'])
    expect(wrapper.find('[data-test="vip-text"]').text()).toContain('开通会员，尊享好课0元学')
    // `badgeText` gives an empty text for 0, and no badge element is drawn for it.
    expect(wrapper.findAll('[data-test="badge"]')).toHaveLength(0)
    expect(sent(fake)).not.toContain('GET /user/me/info')
  })

  it.each([
    '[data-test="mail"]',
    '[data-test="user-row"]',
    '[data-test="vip-button"]',
    '[data-test="rank-card"]',
    '[data-test="invite-card"]',
    '[data-tile="course"]',
    '[data-tile="learn"]',
    '[data-tile="score"]',
    '[data-test="orders-all"]',
    '[data-order="not_pay_num"]',
    '[data-order="not_after_sale_num"]',
    '[data-menu="account"]',
  ])('%s opens the login page and nothing else', async (selector) => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    // Comparing the whole stack proves that the login page was opened once and that the gated
    // target was not opened as well. The mounted tab itself is not on this stack.
    expect(pages().map((p) => p.path)).toEqual(['pages/login/login'])
  })

  // These entries need no session. Both agreements share one web page and differ only in the `url`
  // they pass, which is not compared here.
  it.each([
    ['[data-menu="setting"]', 'pages/setting'],
    ['[data-menu="privacy"]', 'pages/webview/other_webview'],
    ['[data-menu="service"]', 'pages/webview/other_webview'],
  ])('%s works signed out', async (selector, path) => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(top()).toBe(path)
  })
})

describe('me tab signed in', () => {
  it('reloads the record on show: member text, counters capped at 99, minutes with commas', async () => {
    const { wrapper } = open({ token: 'Bearer t' })
    await flushPromises()
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('张工')
    // `text()` joins the label, the sentence and the button with nothing between them, and the
    // expiry is cut to its date part.
    expect(wrapper.find('[data-test="vip-text"]').text()).toBe('VIP会员将于2025-12-31过期立即续费')
    expect(wrapper.find('[data-tile="learn"]').text()).toBe('1,234,567分钟学习中心')
    // The counters 150, 3, 0, 0 and 12 leave three badges in the tiles' order, the two zeros being
    // skipped.
    expect(wrapper.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['99+', '3', '12'])
  })

  it('draws a member without vip_info with an empty date', async () => {
    vip = { is_vip: 1 }
    const { wrapper } = open({ token: 'Bearer t' })
    await flushPromises()
    expect(wrapper.find('[data-test="vip-text"]').text()).toContain('会员将于过期')
  })

  it('reloads on every show and on pull-down, and the counters follow the store', async () => {
    const page = open({ token: 'Bearer t' })
    await flushPromises()
    // Counts the profile requests sent so far. Opening the page accounts for the first, and each
    // show or pull-down must add exactly one.
    const loads = () => sent(fake).filter((c) => c === 'GET /user/me/info').length
    expect(loads()).toBe(1)
    page.show()
    await flushPromises()
    expect(loads()).toBe(2)
    page.pullDown()
    await flushPromises()
    expect(loads()).toBe(3)
    // a logout elsewhere gives the logged-out record: the counters go back to 0
    useUserStore().SET_USERINFO(null)
    await flushPromises()
    // Only the store was changed, so the badges can disappear only if the page reads its counters
    // from there and keeps no copy of its own.
    expect(page.wrapper.findAll('[data-test="badge"]')).toHaveLength(0)
  })

  it('opens a gated course page with its title', async () => {
    const { wrapper } = open({ token: 'Bearer t' })
    await flushPromises()
    await wrapper.find('[data-tile="learn"]').trigger('click')
    await flushPromises()
    expect(pages().at(-1)).toMatchObject({ path: 'pages/webview/webview' })
    // The stack keeps the query value encoded, so it has to be decoded before it is compared.
    expect(decodeURIComponent(pages().at(-1)!.query.title)).toBe('学习中心')
  })
})

describe('me tab switches and red dot', () => {
  it.each([
    ['Android ignores show_vip 0', deviceFixtures.android, { show_vip: 0, show_score: 0 }, 'vip-text', ['course', 'learn', 'score']],
    [
      'iOS with show_vip 0 shows the picture, with show_score 0 no points',
      deviceFixtures.ios,
      { show_vip: 0, show_score: 0 },
      'vip-image',
      ['course', 'learn', 'coin'],
    ],
    ['iOS with show_vip 2 shows no bar', deviceFixtures.ios, { show_vip: 2, show_score: 1 }, null, ['course', 'learn', 'coin', 'score']],
  ])('%s', async (_n, device, config, bar, tiles) => {
    // The switches under test come from the stored `config`. The served configuration has
    // `show_vip` 1, which would give the text bar in both iOS rows.
    const { wrapper } = open({ config }, device)
    await flushPromises()
    // For the row whose bar is null neither name matches, so both bars must be absent.
    for (const b of ['vip-text', 'vip-image']) expect(wrapper.find(`[data-test="${b}"]`).exists()).toBe(b === bar)
    expect(wrapper.findAll('[data-tile]').map((t) => t.attributes('data-tile'))).toEqual(tiles)
  })

  it('shows the red dot for a newer version until 系统设置 is tapped', async () => {
    const page = open()
    await flushPromises()
    expect(page.wrapper.find('[data-test="red-dot"]').exists()).toBe(true)
    await page.wrapper.find('[data-menu="setting"]').trigger('click')
    // Plays the return from the settings page. The server still offers the same newer version, so
    // the dot has to stay away because of the tap, not because of a new answer.
    page.show()
    await flushPromises()
    expect(page.wrapper.find('[data-test="red-dot"]').exists()).toBe(false)
  })
})
