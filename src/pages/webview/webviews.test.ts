/*
 * Checks the address rules, the query readers and the share tables as plain functions, then the
 * share sheet and the two web view pages as mounted components. The pages run on a fake platform
 * whose web view records loads, script calls and back steps, and the cases compare those records.
 * The course web view's cases use a fake clock, because its Android set-up, its answers to
 * messages and its title reads are delayed. They share `fake` and `page`, which `open` replaces
 * and `afterEach` releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { deviceFixtures, installFakePlatform, type FakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { serve } from '@/testing/fakeServer'
import { emit, on } from '@/runtime/events'
import { pages, push } from '@/runtime/pageStack'
import { showSubWindow, SUB_WINDOW_HOST, subWindowView } from '@/runtime/subWindows'
import { baseUrls } from '@/request'
import { shopOrigin } from '@/config'
import { shopAddress, webViewSource } from '@/utils/webAddress'
import { isWebAddress } from '@/utils/address'
import { courseViewQuery, outsideLinkQuery } from './lib/query'
import { courseShare, outsideShare } from './lib/share'
import { invitationLink } from '@/behaviour/routes'
import WebViewPage from './webview.vue'
import OutsidePage from './webview_ai.vue'
import ShareSheet from './share.vue'

/**
 * The base URL is cut down to its origin, since the message cases compare origins and not whole
 * addresses.
 */
const webOrigin = new URL(baseUrls.url).origin
/**
 * `port` is empty when the origin uses its scheme's default port, hence the fallback to 80 in the
 * third-origin row below.
 */
const shopPort = new URL(shopOrigin).port

describe('addresses the web views load', () => {
  // Only a full http or https address passes, whatever the case of its letters. An address without
  // a scheme fails, even when a browser could complete it.
  it.each([
    ['https://example.com/a?b=1&c=2', true],
    ['http://127.0.0.1:4173/p', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['//example.com/x', false],
    ['example.com', false],
    ['', false],
  ])('%s is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })

  // A shop path needs exactly one leading slash. URL parsers read a backslash as a slash in http
  // addresses, so the fifth row is refused like the "//" row above it. The query string of an
  // accepted path is kept.
  it.each([
    ['/p/course/video/v1', shopOrigin + '/p/course/video/v1'],
    ['/p/t/v1/ecommerce/h5_order/order/order_list?order_state=2', shopOrigin + '/p/t/v1/ecommerce/h5_order/order/order_list?order_state=2'],
    ['@evil.example/x', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['p/course', null],
  ])('the shop path %s loads %s', (path, expected) => {
    expect(shopAddress(shopOrigin, path)).toBe(expected)
  })

  it('a full address needs isWeb; a shop path keeps the shop origin', () => {
    expect(webViewSource('https://a.example/x', true, shopOrigin)).toBe('https://a.example/x')
    // `isWeb` does not lift the scheme rule: an address that is not http or https gives null.
    expect(webViewSource('javascript:alert(1)', true, shopOrigin)).toBeNull()
    expect(webViewSource('/p/x', false, shopOrigin)).toBe(shopOrigin + '/p/x')
  })
})

describe('the queries of the web views', () => {
  // Holds "?" and "&", which would break up the outer query if they were not encoded.
  const full = 'https://shop.example/p?x=1&y=2'
  // In the broken-escape row the value ends in an incomplete escape, so the whole value stays as
  // it came, including the "%3A" that could have been decoded. Only the text "false" turns `isWeb`
  // off, so a missing value reads as true.
  it.each([
    ['a full address with "?" and "&"', { url: encodeURIComponent(full), isWeb: 'true' }, { url: full, isWeb: true }],
    [
      'an order path',
      { url: '/p/t/v1/ecommerce/h5_order/order/order_list?order_state=2', isWeb: 'false' },
      { url: '/p/t/v1/ecommerce/h5_order/order/order_list?order_state=2', isWeb: false },
    ],
    ['a broken escape', { url: 'https%3A%2F%2Fa.example%2F%E0%A4%A', isWeb: 'true' }, { url: 'https%3A%2F%2Fa.example%2F%E0%A4%A', isWeb: true }],
    ['isWeb absent', { url: '/p/x' }, { url: '/p/x', isWeb: true }],
  ])('%s', (_name, query, expected) => {
    // None of the rows carries a title, so each one gets the default.
    expect(courseViewQuery(query)).toMatchObject({ ...expected, title: 'Zerlith' })
  })

  it('the outside-link page decodes title and address once', () => {
    // The title travels as "A%20%26%20B%20%231%20100%25"; a single decode restores the "&", the
    // "#" and the closing "%".
    expect(outsideLinkQuery({ title: encodeURIComponent('A & B #1 100%'), url: encodeURIComponent(full) })).toEqual({ title: 'A & B #1 100%', url: full })
    expect(outsideLinkQuery({ url: encodeURIComponent(full) }).title).toBe('Zerlith')
  })
})

describe('the share table', () => {
  // One code gives a different result for each page. The timeline code is spelt "WXSence…" on the
  // way in and "WXScene…" on the way out, and both spellings matter: the first is the lookup key,
  // the second is what WeChat receives. An unlisted string and a missing code are both ignored.
  it.each([
    ['WXSceneSession', { kind: 'confirm', content: '分享到微信?', scene: 'WXSceneSession' }, { kind: 'wechat', scene: 'WXSceneSession' }],
    ['WXSenceTimeline', { kind: 'confirm', content: '分享到朋友圈?', scene: 'WXSceneTimeline' }, { kind: 'wechat', scene: 'WXSceneTimeline' }],
    ['Copy', { kind: 'refuse' }, { kind: 'copy' }],
    ['WXSceneFavorite', { kind: 'ignore' }, { kind: 'ignore' }],
    [undefined, { kind: 'ignore' }, { kind: 'ignore' }],
  ])('%s: course view %o, outside page %o', (code, course, outside) => {
    expect(courseShare(code)).toEqual(course)
    expect(outsideShare(code)).toEqual(outside)
  })

  it('signed out, the share link is the bare landing', () => {
    expect(invitationLink('https://w.example/', 'u_1')).toBe('https://w.example/web/?state=u_1')
    // Without a user id the whole query is dropped, so the link never reads "state=undefined".
    expect(invitationLink('https://w.example/', undefined)).toBe('https://w.example/web/')
  })
})

describe('the share sheet', () => {
  it('emits once per choice and hides; close emits nothing; reopened, nothing is chosen', async () => {
    const got: unknown[] = []
    on('emitShare', (s) => got.push(s))
    // The sheet's visibility is kept per host, so the provided id and the one given to
    // `showSubWindow` and `subWindowView` must be the same.
    const host = 3
    const w = mount(ShareSheet, { global: { provide: { [SUB_WINDOW_HOST as symbol]: host } } })
    showSubWindow(host, 'share', 'slide-in-bottom')
    await w.find('[data-share-scene="WXSenceTimeline"]').trigger('click')
    expect(got).toEqual(['WXSenceTimeline'])
    expect(subWindowView(host, 'share').visible).toBe(false)
    showSubWindow(host, 'share', 'slide-in-bottom')
    await w.find('[data-share-close]').trigger('click')
    // Still the single entry from the first choice, which shows that closing emitted nothing.
    expect(got).toEqual(['WXSenceTimeline'])
    expect(subWindowView(host, 'share').visible).toBe(false)
    expect(w.findAll('[data-share-scene]').map((b) => b.attributes('data-share-scene'))).toEqual(['WXSceneSession', 'WXSenceTimeline', 'Copy'])
    // reopened, the sheet is drawn as it was before anything was chosen: no choice shows as made
    const fresh = mount(ShareSheet, { global: { provide: { [SUB_WINDOW_HOST as symbol]: host + 1 } } })
    // The comparison sheet has a host of its own, so nothing done to the first one reaches it.
    // Comparing the whole markup catches a leftover mark on any button.
    expect(w.html()).toBe(fresh.html())
    fresh.unmount()
    // the close mark is the icon font's glyph, as on every other sheet
    expect(w.find('[data-share-close] .iconfont').classes()).toContain('icon-guanbi-xian')
    w.unmount()
  })
})

describe('the course web view', () => {
  let fake: FakePlatform
  let page: ReturnType<typeof mountPage> | null = null

  beforeEach(() => {
    vi.useFakeTimers()
  })
  // The page is unmounted while the clock is still fake, so its clean-up meets the same timers it
  // set. Clearing `page` keeps the next `open` from unmounting it twice.
  afterEach(() => {
    page?.unmount()
    page = null
    vi.useRealTimers()
  })

  // May be called several times in one case: it drops the previous page and installs a new fake,
  // so recorded views and calls start again from none. Without a token the storage has no `token`
  // key at all.
  function open(options: { ios?: boolean; token?: string | null; query?: Record<string, string> } = {}) {
    page?.unmount()
    fake = installFakePlatform({ device: options.ios ? deviceFixtures.ios : deviceFixtures.android, storage: options.token ? { token: options.token } : {} })
    serve(fake, { 'GET /system/config': [{}] })
    page = mountPage(WebViewPage, options.query ?? { url: '/p/course/video/v1', isWeb: 'false', title: '课程' }, document.body)
    page.ready()
  }
  // Read on each call, because `open` replaces `fake` and the view may not exist until the set-up
  // delay is over.
  const view = () => fake.webView.last()!

  it('sets the web view up after 1000 ms on Android and at once on iOS', () => {
    open()
    vi.advanceTimersByTime(999)
    expect(fake.webView.views).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(view().loads).toEqual([shopOrigin + '/p/course/video/v1'])
    expect(view().options).toEqual({ progressColor: '#01A3CB', titleUpdates: false })
    open({ ios: true })
    // Advancing by 0 runs timers that are already due, so "at once" still allows for a zero
    // timeout.
    vi.advanceTimersByTime(0)
    expect(view().loads).toHaveLength(1)
  })

  // Reduces an address to its origin, so that the port row can swap the port at the end of the
  // text.
  const other = (url: string) => new URL(url).origin
  // Each refused row differs from the shop in one part: host, port or scheme. The scheme row
  // relies on a shop origin that begins with "http:", as the replacement changes nothing
  // otherwise.
  it.each([
    ['the shop', true, shopOrigin],
    ['the web base', true, webOrigin],
    ['a third origin', false, 'http://third.localhost:' + (shopPort || '80')],
    ['the shop host on another port', false, other(shopOrigin).replace(/:\d+$/, '') + ':1'],
    ['another scheme', false, shopOrigin.replace(/^http:/, 'https:')],
  ])('"ojbk" from %s is answered: %s (signed in and out)', (_name, answered, origin) => {
    for (const token of ['Bearer abc', null]) {
      open({ token })
      vi.advanceTimersByTime(1000)
      // The finished load sets the origin the page is on, which decides whether the message is
      // answered.
      view().finishLoad(origin + '/p/page')
      view().post([{ action: 'ojbk' }])
      // The answer is due 1000 ms after the message: nothing at 999, one call a millisecond later.
      vi.advanceTimersByTime(999)
      expect(view().calls).toHaveLength(0)
      vi.advanceTimersByTime(1)
      if (!answered) {
        expect(view().calls).toHaveLength(0)
        // Goes on to the next token, so a refused origin is tried signed out as well.
        continue
      }
      // Signed out the shop still gets its answer, with `t` null and `islogin` false. `u` is the
      // path from the page's query, not the address that was loaded.
      expect(view().calls).toEqual([
        {
          name: 'msgFromUniapp',
          origin,
          value: { t: token, u: '/p/course/video/v1', action: baseUrls.api + 'v1/user/me/loginUrl', islogin: token !== null, isWeb: false },
        },
      ])
    }
  })

  it('reads the token when it answers, not when the message came; a message without data is dropped', () => {
    open()
    vi.advanceTimersByTime(1000)
    view().finishLoad(shopOrigin + '/p/x')
    view().post(undefined)
    view().post([])
    view().post([{ action: 'ojbk' }])
    // The page opened without a token and the message came before this one was stored, so "Bearer
    // late" can only come from a read made at answer time. The two empty messages add no answers
    // of their own.
    fake.storage.set('token', 'Bearer late')
    vi.advanceTimersByTime(1000)
    expect(view().calls.map((c) => (c.value as { t: string }).t)).toEqual(['Bearer late'])
  })

  it('a page that left the shop during the delay gets no answer', () => {
    open({ token: 'Bearer abc' })
    vi.advanceTimersByTime(1000)
    view().finishLoad(shopOrigin + '/p/x')
    view().post([{ action: 'ojbk' }])
    // The origin is looked at again when the delay ends: the message came from the shop, but the
    // page is elsewhere by then.
    view().finishLoad('https://elsewhere.example/')
    vi.advanceTimersByTime(1000)
    expect(view().calls).toHaveLength(0)
  })

  it('"noToken" from any origin replaces the page with the login page', async () => {
    // Mounting a page does not put it on the stack, so an entry is pushed here for the login page
    // to replace.
    await push('/pages/webview/webview?url=/p/x&isWeb=false')
    open()
    vi.advanceTimersByTime(1000)
    view().finishLoad('https://elsewhere.example/')
    view().post([{ action: 'noToken' }])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // A single entry shows that the login page took the old one's place and was not pushed above
    // it.
    expect(pages().map((p) => p.path + '?' + JSON.stringify(p.query))).toEqual(['pages/login/login?{"back_type":"1"}'])
  })

  it('shows "加载中..." while loading and the page title at 1000 and 2000 ms, "加载中..." for "null"', async () => {
    open()
    vi.advanceTimersByTime(1000)
    const title = () => page!.wrapper.find('[data-web-view="course"]').attributes('data-title')
    view().events.onLoadStart!()
    await nextTick()
    expect(title()).toBe('加载中...')
    // This is the text "null", not a missing value. The read at 1000 ms finds it and keeps the
    // loading title; the read at 2000 ms finds the real one.
    view().pageTitle = 'null'
    view().events.onLoadEnd!()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(title()).toBe('加载中...')
    view().pageTitle = '视频课程'
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(title()).toBe('视频课程')
  })

  it('the back key walks the web history, then the page stack; before the setup it goes to the stack', async () => {
    await push('/pages/tab/ai/ai')
    await push('/pages/webview/webview?url=/p/x&isWeb=false')
    open()
    // The web view is not set up yet, so this press goes to the page stack and takes it from two
    // entries to one.
    expect(page!.backButton()).toBe(true)
    await flushPromises()
    expect(pages()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // Two finished loads leave one step of web history, which the next press uses.
    view().finishLoad(shopOrigin + '/p/a')
    view().finishLoad(shopOrigin + '/p/b')
    expect(page!.backButton()).toBe(true)
    expect(view().backs).toBe(1)
  })

  it('refuses an address that would leave the shop, with the link toast, and loads nothing', () => {
    open({ query: { url: '@evil.example/x', isWeb: 'false' } })
    // Waits out the Android set-up delay, so that the missing view means a refusal and not an
    // early look.
    vi.advanceTimersByTime(1000)
    expect(fake.webView.views).toHaveLength(0)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['跳转失败，链接不存在！'])
  })

  it('shares only while on top, and after the top page closes the lower one still shares', () => {
    open({ token: 'Bearer abc' })
    const lower = page!
    // Counts the refusal toasts; each page that reacts to a "Copy" adds one.
    const refused = () => fake.ui.toasts.filter((t) => t.title === '该页面不支持复制链接功能').length
    // a second web view page covers the first
    lower.hide()
    const upper = mountPage(WebViewPage, { url: '/p/y', isWeb: 'false' }, document.body)
    upper.barButton()
    emit('emitShare', 'Copy')
    // Both pages are mounted, and a count of 2 would mean that the covered one had reacted too.
    expect(refused()).toBe(1)
    upper.unload()
    upper.unmount()
    lower.show()
    // a choice with no sheet of its own open is not this page's
    emit('emitShare', 'Copy')
    expect(refused()).toBe(1)
    // Opening its own sheet makes the next choice the lower page's, so the count goes from 1 to 2.
    lower.barButton()
    emit('emitShare', 'Copy')
    expect(refused()).toBe(2)
  })
})

describe('the outside-link page', () => {
  it('copies the address as decoded and shares it to WeChat with its title', async () => {
    const fake = installFakePlatform()
    serve(fake, { 'GET /system/config': [{}] })
    const url = 'https://a.example/x?y=1&z=2'
    const p = mountPage(OutsidePage, { url: encodeURIComponent(url) }, document.body)
    p.barButton()
    emit('emitShare', 'Copy')
    await flushPromises()
    // The address was encoded once for the query and is copied in its decoded form, with "?" and
    // "&" intact.
    expect(fake.clipboard.writes).toEqual([url])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '链接已复制', icon: 'none', mask: true })
    emit('emitShare', 'WXSenceTimeline')
    expect(fake.wechat.shared).toEqual([
      expect.objectContaining({ scene: 'WXSceneTimeline', type: 0, title: 'Zerlith', href: url, summary: '我在ZerlithAI中发现了这篇资料，快来看看吧~' }),
    ])
    p.unmount()
  })
})

describe('the outside-link page with a refused address', () => {
  // The rows cover other schemes, an app route and an address without a scheme, none of which is a
  // full http or https address.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', '/pages/tab/index/index', '//evil.example/x'])(
    '%s is neither loaded, copied nor shared',
    async (url) => {
      const fake = installFakePlatform()
      serve(fake, { 'GET /system/config': [{}] })
      const p = mountPage(OutsidePage, { url: encodeURIComponent(url) }, document.body)
      p.ready()
      emit('emitShare', 'Copy')
      emit('emitShare', 'WXSceneSession')
      emit('emitShare', 'WXSenceTimeline')
      await flushPromises()
      expect(fake.webView.views).toHaveLength(0)
      expect(fake.clipboard.writes).toEqual([])
      expect(fake.wechat.shared).toEqual([])
      // One toast for the refused address and none for the three choices, so no "链接已复制" appears
      // either.
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['跳转失败，链接不存在！'])
      p.unmount()
    },
  )
})
