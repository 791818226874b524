/*
 * Mounts the iOS course view on a fake platform and a fake server and judges it by what those
 * fakes recorded. A case opens the page through `openView`, sends it notices, share choices or
 * back presses, lets timers and promises settle, and then reads the DOM, the storage, the page
 * stack or the recorded calls. The clock is fake in these cases, so a delay passes only when a
 * case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, deviceFixtures } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { requestsTo, serve, sent, status } from '@/testing/fakeServer'
import { emit, on } from '@/runtime/events'
import { shopOrigin } from '@/config'
import { useUserStore } from '@/store'
import { pages, push } from '@/runtime/pageStack'
import { HOME_TAB } from '@/routes'
import IosView from './webview_ios.vue'

/**
 * The id returns in the share link as `state=u_77`, so the sharing case must change with it.
 */
const USER = { user_id: 'u_77', user_nickname: '李工' }

/**
 * The defaults describe a signed-in user on a valid course path. Passing `undefined` keeps the
 * default query, while `{}` as storage opens the page signed out.
 */
function openView(
  query: Record<string, string> = { url: '/p/course/video/c1', title: '配方课' },
  storage: Record<string, unknown> = { token: 'Bearer t', userinfo: USER },
) {
  // the main pages' store, made before this page opens
  useUserStore()
  // Storage must be filled before the page mounts, because the page reads its session from storage
  // as it opens.
  const fake = installFakePlatform({ device: deviceFixtures.ios, storage })
  serve(fake, {
    'GET /system/config': [],
    'GET /user/me/xetToken': { token_value: 'xet-1', expires: 7200, user_id: 'u_77' },
    'GET /user/me/currency': { charge_balance: '12.00' },
  })
  const page = mountPage(IosView, query, document.body)
  page.ready()
  // `view` is a function so that each call reads the newest SDK view.
  return { fake, page, view: () => fake.courseSdk.webViews.at(-1)! }
}

// Faked before the page mounts, or the page's timeouts would be set on the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the iOS course view', () => {
  it('loads the shop page of its path in the SDK view, sized after 100 ms', async () => {
    const { view, page } = openView()
    expect(view().loads).toEqual([shopOrigin + '/p/course/video/c1'])
    expect(view().shopOrigin).toBe(shopOrigin)
    const box = page.wrapper.find('[data-web-view="course-sdk"]').element as HTMLElement
    expect(box.style.height).toBe('0px')
    vi.advanceTimersByTime(100)
    await flushPromises()
    const info = deviceFixtures.ios
    expect(box.style.height).toBe(info.screenHeight - info.statusBarHeight - 44 + 'px')
    page.unmount()
  })

  it.each([['@evil.example/x'], ['//evil.example/x'], ['p/course']])('a path that would leave the shop (%s) loads nothing', (url) => {
    const { fake, page } = openView({ url })
    expect(fake.courseSdk.webViews).toHaveLength(0)
    expect(fake.ui.lastToast()).toBe('跳转失败，链接不存在！')
    page.unmount()
  })

  it("gives the SDK the token from its own session, without touching the main pages' store", async () => {
    const { fake, view, page } = openView()
    // Notice 0 leads to `giveToken`: the request goes out with "Bearer t" from storage, and the
    // `token_value` it returns, "xet-1", becomes the cookie.
    view().notice(0, {})
    await vi.runAllTimersAsync()
    expect(fake.courseSdk.calls).toContainEqual({ method: 'synchronizeCookie', cookie: { cookieKey: 'xe_sdk_token', cookieValue: 'xet-1' } })
    expect(requestsTo(fake, 'GET /user/me/xetToken')[0]?.headers.Authorization).toBe('Bearer t')
    // the main pages' store keeps what it had: this page's session is its own
    expect(useUserStore().token).toBeNull()
    expect(useUserStore().userinfo.user_nickname).toBe('点击登录')
    page.unmount()
  })

  it('signed out, the token notice asks the server nothing', async () => {
    const { fake, view, page } = openView(undefined, {})
    // With no token held, `giveToken` returns before its request, so there is no cookie call
    // either.
    view().notice(0, {})
    await vi.runAllTimersAsync()
    expect(sent(fake)).not.toContain('GET /user/me/xetToken')
    expect(fake.courseSdk.calls).toEqual([])
    page.unmount()
  })

  it('its own 401 wipes the device storage and its own session', async () => {
    const { fake, view, page } = openView()
    // Served after opening, so that the balance request is the one that meets the 401.
    serve(fake, { 'GET /system/config': [], 'GET /user/me/currency': () => status(401) })
    // The notice has to describe a full order, with the goods listed under its own id "o1";
    // otherwise `orderRecord` gives null and no balance is asked for.
    view().notice(6, { payParams: { order_id: 'o1', out_order_id: 'X', order_price: 990, order_goods_list: { o1: [{ resource_id: 'r' }] } } })
    await vi.runAllTimersAsync()
    expect(fake.storage.get('token')).toBeNull()
    expect(page.wrapper.find('[data-test="order-popup"]').exists()).toBe(false)
    page.unmount()
  })

  it('the waiting dialog follows the progress and goes on an error and when the page is left', async () => {
    const { view, page } = openView()
    const waiting = () => page.wrapper.find('[data-test="sdk-waiting"]').exists()
    view().notice(4, { estimatedProgress: 0.5 })
    await flushPromises()
    expect(waiting()).toBe(true)
    // Progress 1 calls show and then close within one notice, so the dialog is gone by the next
    // render.
    view().notice(4, { estimatedProgress: 1 })
    await flushPromises()
    expect(waiting()).toBe(false)
    view().notice(4, { estimatedProgress: 0.2 })
    view().error()
    await flushPromises()
    expect(waiting()).toBe(false)
    view().notice(4, { estimatedProgress: 0.2 })
    await flushPromises()
    page.unload()
    await flushPromises()
    expect(waiting()).toBe(false)
    expect(view().destroyed).toBe(true)
    page.unmount()
  })

  it.each([
    ['the page below', ['/pages/tab/ai/ai', '/pages/webview/webview_ios?url=/p/course/video/c1'], ['pages/tab/ai/ai']],
    ['home, with nothing below', ['/pages/webview/webview_ios?url=/p/course/video/c1'], [HOME_TAB.slice(1)]],
  ])("the title bar's back walks the web history, then closes the page: %s shows", async (_name, stack, after) => {
    for (const path of stack) await push(path)
    const { fake, view, page } = openView()
    // One step of history: the first press uses it up (`asked` 1, `backs` 1), the second finds
    // none (`asked` 2, `backs` still 1) and closes the page.
    view().history = 1
    expect(page.backButton()).toBe(true)
    await flushPromises()
    expect(view().backs).toBe(1)
    expect(pages().map((p) => p.path)).toEqual(stack.map((p) => p.slice(1).split('?')[0]))
    expect(page.backButton()).toBe(true)
    // no history left: the page is closed
    await vi.runAllTimersAsync()
    expect(view().backs).toBe(1)
    expect(view().asked).toBe(2)
    expect(pages().map((p) => p.path)).toEqual(after)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([])
    page.unmount()
  })

  it('shares to moments at once, with the title it was opened with; copying is refused; leaving removes only its own listener', async () => {
    const { fake, page } = openView()
    const others: unknown[] = []
    // A second listener on the same event. It must still hear the choice made after the page has
    // left, while the page's own count of shares stays at 1.
    on('emitShare', (s) => others.push(s))
    page.barButton()
    emit('emitShare', 'WXSenceTimeline')
    await flushPromises()
    // `courseShare` answers "confirm" for this code, yet this page shares without opening a
    // dialog.
    expect(fake.ui.modals).toEqual([])
    expect(fake.wechat.shared).toEqual([
      expect.objectContaining({ scene: 'WXSceneTimeline', summary: '配方课', href: expect.stringContaining('web/?state=u_77') }),
    ])
    emit('emitShare', 'Copy')
    expect(fake.ui.lastToast()).toBe('该页面不支持复制链接功能')
    page.unload()
    emit('emitShare', 'WXSceneSession')
    await flushPromises()
    expect(fake.wechat.shared).toHaveLength(1)
    expect(others).toEqual(['WXSenceTimeline', 'Copy', 'WXSceneSession'])
    page.unmount()
  })
})
