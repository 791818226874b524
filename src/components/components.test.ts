/*
 * Mounts the share sheet, the custom header, the header content and the customer service button on
 * a fake platform and checks what each leaves behind: emitted events, inline styles, the page
 * stack, toasts, requests and opened chats. The fake is installed anew before each test, so its
 * records start empty. A server answer has to be set before the click that fetches it, and
 * flushPromises has to run before the result is read, because fetching and navigating end later
 * than the click itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { sent, serve, status } from '@/testing/fakeServer'
import { pages, switchTab } from '@/runtime/pageStack'
import { resetThrottle } from '@/behaviour/navigation'
import { customerService } from '@/config'
import CShare from './c-share/index.vue'
import { share_channel } from './c-share/channels'
import CCustomHeader from './c-custom-header.vue'
import CHeaderContent from './c-header-content.vue'
import CKefu from './c-kefu.vue'
import { takeLogged } from '@/testing/console'

/**
 * serveConfig reads this variable when it is called, so it can be used inside a test but not while
 * the describe blocks are being collected.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The throttle belongs to the navigation module and outlasts a test; left as it is, a click in
  // one test could swallow the first click of the next.
  resetThrottle()
})

/** The configuration call answering with this customer service. */
const serveConfig = (customer_service: unknown) => serve(fake, { 'GET /system/config': [{ customer_service }] })

describe('c-share', () => {
  it('lists the three channels in order, with the numbers the server expects', () => {
    // The order is part of the check, and the next test relies on it: share_channel[1] must be the
    // entry whose scene is its data-scene selector.
    expect(share_channel.map((c) => [c.name, c.scene, c.channel])).toEqual([
      ['微信', 'WXSceneSession', 1],
      ['朋友圈', 'WXSenceTimeline', 2],
      ['复制链接', 'Copy', 3],
    ])
  })

  it('closes first and then reports the chosen channel', async () => {
    const w = mount(CShare, { props: { visible: true } })
    expect(w.find('[role=dialog]').attributes('aria-label')).toBe('分享到')
    await w.find('[data-scene="WXSenceTimeline"]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:visible', 'confirm']))
    // emitted() is keyed by event name in the order of first emission, so the key order shows
    // which event came first. Other recorded events, such as the native click, are filtered out.
    // The arrayContaining check above accepts either order and proves only that both are there.
    const order = Object.entries(w.emitted())
      .filter(([k]) => k === 'update:visible' || k === 'confirm')
      .map(([k]) => k)
    expect(order).toEqual(['update:visible', 'confirm'])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('confirm')).toEqual([[share_channel[1]]])
  })

  it.each(['share-close', 'share-overlay'])('closing by %s reports no channel', async (target) => {
    // The opacity goes in as the text "0.3" and has to come out as the alpha of the overlay
    // colour.
    const w = mount(CShare, { props: { visible: true, title: '分享给好友', overlayOpacity: '0.3', overlayZindex: 50 } })
    expect(w.find('[data-test=share-overlay]').attributes('style')).toContain('rgba(0, 0, 0, 0.3)')
    await w.find(`[data-test=${target}]`).trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('c-custom-header', () => {
  // A height of null stands for no spacer element at all, not for a spacer of zero height.
  it.each([
    [true, '68px'],
    [false, null],
  ])('with isPlaceholder %s the spacer is %s high', (isPlaceholder, height) => {
    const w = mount(CCustomHeader, {
      props: { isPlaceholder, bgColor: 'rgba(255,255,255,0)', customStyle: { background: '#01A3CB', color: '#fff' } },
      slots: { default: '<span>行</span>' },
    })
    const spacer = w.find('[data-test=header-spacer]')
    expect(spacer.exists() ? spacer.attributes('style') : null).toBe(height === null ? null : `height: ${height};`)
    // Both a bgColor and a background in customStyle are passed; the one from customStyle has to
    // show, on the root as well as on the fixed part.
    expect(w.attributes('style')).toContain('background: #01A3CB')
    expect(w.find('.c-custom-header__fixed').attributes('style')).toContain('background: #01A3CB')
    expect(w.find('.c-custom-header__row').text()).toBe('行')
  })
})

describe('c-header-content', () => {
  // An empty type is still sent, so the route ends in a bare "type=" and does not drop the
  // parameter.
  it.each([
    ['', '/pages/search/search?type='],
    ['course', '/pages/search/search?type=course'],
  ])('the search field with type "%s" opens %s', async (type, route) => {
    await switchTab('/pages/tab/index/index')
    const w = mount(CHeaderContent, { props: { type, searchKeyword: '环氧树脂' } })
    expect(w.find('[data-test=header-search]').text()).toBe('环氧树脂')
    await w.find('[data-test=header-search]').trigger('click')
    // The second click follows before the navigation has been flushed, and the stack below must
    // still hold a single search page on top of the tab page.
    await w.find('[data-test=header-search]').trigger('click')
    await flushPromises()
    // Each stack entry is written back as "/path?key=value". The tab page has no query, so its
    // text ends in a lone "?".
    expect(
      pages().map(
        (p) =>
          '/' +
          p.path +
          '?' +
          Object.entries(p.query)
            .map(([k, v]) => `${k}=${v}`)
            .join('&'),
      ),
    ).toEqual(['/pages/tab/index/index?', route])
  })

  it('the mail icon opens the message centre in the course web view', async () => {
    await switchTab('/pages/tab/index/index')
    const w = mount(CHeaderContent)
    await w.find('[data-test=header-mail]').trigger('click')
    await flushPromises()
    // Query values are text, so isWeb is the string 'false', which is truthy if tested as a
    // boolean.
    expect(pages().at(-1)).toMatchObject({ path: 'pages/webview/webview', query: { url: '/homepage/20', title: 'Zerlith', isWeb: 'false' } })
  })
})

describe('c-kefu', () => {
  it('asks for WeChat first and fetches nothing without it', async () => {
    fake.wechat.installed = false
    await mount(CKefu).find('[data-test=kefu]').trigger('click')
    expect(fake.ui.toasts).toEqual([{ title: '请先安装微信', icon: 'none' }])
    expect(fake.http.requests).toHaveLength(0)
  })

  // The two fields fall back separately: an empty corp id takes customerService.corpId but keeps
  // the configured link, and an empty link takes customerService.url but keeps the configured corp
  // id.
  it.each([
    [
      'both set',
      { corpid: 'ww-corp', customer_service_link: 'https://work.weixin.qq.com/kfid/abc' },
      { corpId: 'ww-corp', url: 'https://work.weixin.qq.com/kfid/abc' },
    ],
    [
      'an empty corp id',
      { corpid: '', customer_service_link: 'https://work.weixin.qq.com/kfid/abc' },
      { corpId: customerService.corpId, url: 'https://work.weixin.qq.com/kfid/abc' },
    ],
    ['an empty link', { corpid: 'ww-corp', customer_service_link: '' }, { corpId: 'ww-corp', url: customerService.url }],
  ])('opens the chat named by the fresh configuration, with %s', async (_n, service, opened) => {
    serveConfig({ phone: '400-820-1234', qrcode: '/q.svg', ...service })
    const w = mount(CKefu)
    await w.find('[data-test=kefu]').trigger('click')
    await flushPromises()
    await w.find('[data-test=kefu]').trigger('click')
    await flushPromises()
    // Two clicks give two requests: the configuration is fetched again for each click, so a change
    // on the server takes effect without a restart.
    expect(sent(fake)).toEqual(['GET /system/config', 'GET /system/config'])
    expect(fake.wechat.customerService).toEqual([opened, opened])
    expect(takeLogged('[kefu] chat opened: unknown', 'info')).toHaveLength(2)
  })

  it('says so when the WeChat service is missing', async () => {
    fake.wechat.service = false
    serveConfig({ phone: '400', qrcode: '', corpid: '', customer_service_link: '' })
    await mount(CKefu).find('[data-test=kefu]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '当前环境不支持', icon: 'error' }])
    expect(fake.wechat.customerService).toEqual([])
  })

  it('opens nothing after a failed configuration fetch', async () => {
    // The built-in customerService values stand in for empty fields, not for a failed fetch: here
    // no chat opens, and the server's message is the one toast.
    serve(fake, { 'GET /system/config': () => status(500, { message: '服务器开小差了' }) })
    await mount(CKefu).find('[data-test=kefu]').trigger('click')
    await flushPromises()
    expect(fake.wechat.customerService).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['服务器开小差了'])
  })

  it('offers the hotline and QR code when the chat cannot open', async () => {
    serveConfig({ phone: '400-820-1234', qrcode: '/q.svg', corpid: '', customer_service_link: '' })
    // WeChat is installed and its service present, so the flow gets as far as opening the chat,
    // and that step is what fails.
    fake.wechat.openCustomerService = () => Promise.reject(new Error('failed'))
    // The card is looked up through document, which sees only nodes in the page, while a plain
    // mount renders into a detached element. The unmount at the end removes it again for the tests
    // that follow.
    const w = mount(CKefu, { attachTo: document.body })
    await w.find('[data-test=kefu]').trigger('click')
    await flushPromises()
    const card = document.querySelector('[data-test=kefu-card]')!
    expect(card.textContent).toContain('点击拨打客服热线')
    expect(card.textContent).toContain('长按保存图片添加客服微信')
    ;(card.querySelector('.c-kefu__phone') as HTMLElement).click()
    // The number dialled is the phone of the served configuration, and dialling happens within the
    // click, with nothing to wait for.
    expect(fake.phone.dialled).toEqual(['400-820-1234'])
    takeLogged('[kefu] chat not opened', 'info')
    w.unmount()
  })
})
