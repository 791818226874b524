/*
 * Drives the link router, the navigation helpers, the page fields and the course token through a
 * fake platform, and judges them by what they leave behind: the page stack, toasts, requests,
 * storage and cookies. Navigation tests usually build a known stack with `startStack`, act through
 * `run`, and compare the short text that `outcome` makes of the change. The fake platform and the
 * tap throttle are shared state, so both are renewed before each test. The clock is faked for
 * `Date` alone and moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, deviceFixtures, type FakePlatform } from '@/testing/platform'
import type { HttpRequest, HttpResponse } from '@/platform/http/types'
import type { DeviceInfo } from '@/platform/device/types'
import { pages, push, switchTab } from '@/runtime/pageStack'
import { createPageContext, firePage, PAGE_CONTEXT, registerContext } from '@/runtime/lifecycle'
import { STORAGE_KEYS } from '@/store/keys'
import { shopOrigin } from '@/config'
import type { LinkRecord } from '@/api/types'
import { usePageBehaviour } from './index'
import { installPageBehaviour, public_confing } from './config'
import { checkAuth, goBack, pageTo, pageToWebView, resetThrottle } from './navigation'
import { jumpLink } from './links'
import { checkXet } from './courseToken'

/**
 * Reassigned rather than changed: the `jumpLink` table installs a second platform with its own
 * device and storage, and later reads must go to that one.
 */
let fake: FakePlatform
const flush = async () => {
  // Five rounds of real zero-delay timers let chained promises settle, such as a request, its
  // answer and the navigation after it. This would hang if `setTimeout` were faked along with
  // `Date`.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Writes the query values as the stack holds them, without encoding them again, so an expected
 * text shows whether the caller encoded an address. Key order counts too: `other_webview` has
 * `title` first, `webview` has `url` first.
 */
function route(e: { path: string; query: Record<string, string> }): string {
  const q = Object.entries(e.query).map(([k, v]) => `${k}=${v}`)
  return '/' + e.path + (q.length ? '?' + q.join('&') : '')
}

/** The home tab with one ordinary page on it, so a push and a replace can be told apart. */
async function startStack() {
  // The tab clears the stack down to one page and the push makes it two. From there a push gives
  // three pages, a replace two and a tab switch one, which is how `outcome` tells them apart by
  // length.
  await switchTab('/pages/tab/index/index')
  await push('/pages/launch')
}

/** What the last action did to the stack. */
function outcome(before: string[]): string {
  const now = pages().map(route)
  // Must come first: an unchanged stack has the same length as one whose top was replaced, and
  // would otherwise read as "replace".
  if (now.join() === before.join()) return 'nothing'
  const top = now.at(-1)!
  // Tested before the lengths, so the login page gives "login" however it was opened.
  if (top === '/pages/login/login') return 'login'
  if (now.length === 1) return 'tab ' + top
  if (now.length === before.length + 1) return 'push ' + top
  if (now.length === before.length) return 'replace ' + top
  return 'other ' + now.join(' > ')
}

/**
 * `act` is not awaited, even when it returns a promise as `goBack` does; `flush` gives its work
 * time to finish before the stack is read. An `expect` inside `act` still fails the test, because
 * `act` runs synchronously here.
 */
async function run(act: () => void): Promise<string> {
  const before = pages().map(route)
  act()
  await flush()
  return outcome(before)
}

beforeEach(() => {
  fake = installFakePlatform()
  // The throttle goes by the clock, so freezing `Date` lets a test place two taps exactly.
  // `setTimeout` stays real because `flush` depends on it.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The throttle's memory lives in its module and outlasts a test; without the reset, a tap from
  // the test before could swallow the first one here.
  resetThrottle()
})
afterEach(() => vi.useRealTimers())

/**
 * The cast lets a row pass a kind the type forbids, such as the text '4', which must open nothing
 * although the number 4 opens a page.
 */
const xiaoet = (resource_type: unknown, title?: string): LinkRecord => ({ type: 'xiaoet', data: { resource_type: resource_type as number, id: 'p_42', title } })
const shop = 'https://shop.example.com/p/course/big_column/p_9?from=app'
/**
 * Has a query of its own on purpose: unencoded, its `&s=2` would become a parameter of the web
 * view page instead of part of the address.
 */
const article = 'https://news.example.com/a?id=1&s=2'

// [name, link, Android signed in, iOS signed in, signed out (both systems; the signed-in result when absent)]
const table: [string, LinkRecord | null, string, string, string?][] = [
  ...(
    [
      [1, '/p/course/text/p_42'],
      [2, '/p/course/audio/p_42'],
      [3, '/p/course/video/p_42'],
      [4, '/v4/course/alive/p_42'],
      [5, '/p/course/member/p_42'],
      [6, '/p/course/column/p_42'],
      [8, '/p/course/big_column/p_42'],
      [25, '/p/course/camp/p_42'],
      [98, '/p/decorate/page/p_42'],
    ] as const
  ).map(([rt, path]): [string, LinkRecord, string, string, string] => [
    `xiaoet ${rt}`,
    xiaoet(rt, '涂料直播'),
    `push /pages/webview/webview?url=${path}&title=涂料直播&isWeb=false`,
    `push /pages/webview/webview_ios?url=${path}&title=涂料直播`,
    'login',
  ]),
  [
    'xiaoet without a title',
    xiaoet(3),
    'push /pages/webview/webview?url=/p/course/video/p_42&title=Zerlith&isWeb=false',
    'push /pages/webview/webview_ios?url=/p/course/video/p_42&title=Zerlith',
    'login',
  ],
  ['xiaoet of an unknown kind', xiaoet(7), 'nothing', 'nothing', 'login'],
  ['xiaoet with the kind as text', xiaoet('4'), 'nothing', 'nothing', 'login'],
  ['app to a page', { type: 'app', data: { path: '/pages/supply/material' } }, 'push /pages/supply/material', 'push /pages/supply/material'],
  ['APP to a tab', { type: 'APP', data: { path: '/pages/supply/index' } }, 'tab /pages/supply/index', 'tab /pages/supply/index'],
  ['app to an unknown page', { type: 'app', data: { path: '/pages/nowhere' } }, 'tab /pages/tab/index/index', 'tab /pages/tab/index/index'],
  [
    'web with a title',
    { type: 'web', data: { path: article, title: '行业报告' } },
    `push /pages/webview/other_webview?title=行业报告&url=${encodeURIComponent(article)}`,
    `push /pages/webview/other_webview?title=行业报告&url=${encodeURIComponent(article)}`,
  ],
  [
    'WEB without a title',
    { type: 'WEB', data: { path: article } },
    `push /pages/webview/other_webview?title=&url=${encodeURIComponent(article)}`,
    `push /pages/webview/other_webview?title=&url=${encodeURIComponent(article)}`,
  ],
  ['web with a relative path', { type: 'web', data: { path: '/standin/web/news.html', title: '行业资讯' } }, 'toast', 'toast'],
  ['web with a script address', { type: 'WEB', data: { path: 'javascript:alert(1)', title: '行业资讯' } }, 'toast', 'toast'],
  ['web without an address', { type: 'web', data: { title: '行业资讯' } }, 'toast', 'toast'],
  [
    'xet_web',
    { type: 'xet_web', data: { path: shop, title: '大专栏' } },
    `push /pages/webview/webview?url=${encodeURIComponent(shop)}&title=大专栏&isWeb=true`,
    `push /pages/webview/webview?url=${encodeURIComponent(shop)}&title=大专栏&isWeb=true`,
  ],
  ['mini', { type: 'mini', data: { app_id: 'gh_1', path: 'pages/index/index' } }, 'mini gh_1 pages/index/index', 'mini gh_1 pages/index/index'],
  ['an unknown type', { type: 'video', data: { path: '/pages/supply/material' } }, 'nothing', 'nothing'],
  ['null', null, 'toast', 'toast'],
]

/**
 * Multiplies the 24 rows by two systems and two sign-in states, giving 96 cases. A row without a
 * fifth entry expects the same signed out as signed in; for "xiaoet 3" signed out, the fifth entry
 * gives "login" on both systems.
 */
const cases = table.flatMap(([name, link, android, ios, out]) =>
  (['android', 'ios'] as const).flatMap((system) =>
    [true, false].map((signedIn) => ({
      name,
      link,
      system,
      signedIn,
      expected: signedIn ? (system === 'android' ? android : ios) : (out ?? (system === 'android' ? android : ios)),
    })),
  ),
)

describe('jumpLink', () => {
  it.each(cases)('$name on $system, signed in: $signedIn -> $expected', async ({ link, system, signedIn, expected }) => {
    // Replaces the platform from `beforeEach`, since device and token differ by case. A stored
    // token is all that "signed in" means here.
    fake = installFakePlatform({ device: deviceFixtures[system], storage: signedIn ? { token: 'Bearer t' } : {} })
    await startStack()
    let got = await run(() => jumpLink(link))
    // A mini program opens outside the page stack, so `outcome` saw "nothing"; the recorded launch
    // takes its place.
    if (fake.wechat.miniPrograms.length) {
      const m = fake.wechat.miniPrograms[0]
      expect(m.type).toBe(0)
      got = `mini ${m.id} ${m.path}`
    }
    // Any toast overwrites the result, so a case that expects "nothing" also proves that no toast
    // appeared. That separates an unknown link type, which is ignored silently, from a null link,
    // which is reported.
    if (fake.ui.toasts.length) {
      expect(fake.ui.toasts[0]).toEqual({ title: '跳转失败，链接不存在！', icon: 'none', mask: true })
      got = 'toast'
    }
    expect(got).toBe(expected)
  })

  // a course id is one segment of the shop: the web view decodes its address once, so anything that
  // could walk the shop's paths or rewrite its address opens nothing
  it.each([
    ['../../../x', false],
    ['..', false],
    ['.', false],
    ['...', false],
    ['%2E%2E', false],
    ['%2e%2e%2fx', false],
    ['a/b', false],
    ['a%2Fb', false],
    ['a\\b', false],
    ['javascript:alert(1)', false],
    ['https://evil.example/x', false],
    ['//evil.example', false],
    ['p_1?redirect=x', false],
    ['p_1#x', false],
    ['p 1', false],
    ['p_1\n', false],
    ['', false],
    [null, false],
    [-1, false],
    [1.5, false],
    ['p_6512a0c1e4b0f2', true],
    ['v_5f1b-2C.v2', true],
    ['eyJpZCI6MX0=', true],
    [42, true],
  ])('a course id %j opens its page: %s', async (id, opens) => {
    // Signed in, because signed out the login page would open and the id would never show its
    // effect.
    fake.storage.set(STORAGE_KEYS.token, 'Bearer t')
    await startStack()
    const got = await run(() => jumpLink({ type: 'xiaoet', data: { resource_type: 1, id: id as string, title: '课' } }))
    if (opens) {
      // An accepted id is encoded into the path: 'eyJpZCI6MX0=' ends in `%3D` there, and the
      // number 42 becomes "42". The `isWeb=false` form is the Android one.
      expect(got).toBe(`push /pages/webview/webview?url=/p/course/text/${encodeURIComponent(String(id))}&title=课&isWeb=false`)
      expect(fake.ui.toasts).toEqual([])
    } else {
      expect(got).toBe('nothing')
      // Unlike an unknown course kind, which does nothing without a word, a refused id must tell
      // the user.
      expect(fake.ui.toasts).toEqual([{ title: '跳转失败，链接不存在！', icon: 'none', mask: true }])
    }
  })

  it('opens no mini program without the WeChat share service', async () => {
    fake.wechat.service = false
    jumpLink({ type: 'mini', data: { app_id: 'gh_1', path: 'p' } })
    expect(fake.wechat.miniPrograms).toEqual([])
  })

  it.each([
    ['xiaoet', xiaoet(6, '专栏'), 'replace /pages/webview/webview?url=/p/course/column/p_42&title=专栏&isWeb=false'],
    ['xet_web', { type: 'xet_web', data: { path: shop } }, `replace /pages/webview/webview?url=${encodeURIComponent(shop)}&title=Zerlith&isWeb=true`],
    ['app', { type: 'app', data: { path: '/pages/supply/material' } }, 'push /pages/supply/material'],
    ['web', { type: 'web', data: { path: article, title: 'x' } }, `push /pages/webview/other_webview?title=x&url=${encodeURIComponent(article)}`],
  ] as [string, LinkRecord, string][])('mode 2 on a %s link -> %s', async (_n, link, expected) => {
    fake.storage.set(STORAGE_KEYS.token, 'Bearer t')
    await startStack()
    // Mode 2 matters for the two course-platform types: their web view takes the place of
    // `/pages/launch`, while "app" and "web" links still push on top of it.
    expect(await run(() => jumpLink(link, 2))).toBe(expected)
  })

  it('opens one page for two taps within 500 ms, and the next one after', async () => {
    await startStack()
    const link: LinkRecord = { type: 'app', data: { path: '/pages/supply/material' } }
    jumpLink(link)
    // The clock now stands at 499 ms after the first tap, so the second is dropped. One more
    // millisecond makes 500 and the third tap passes, which also shows that a dropped tap does not
    // restart the window.
    vi.advanceTimersByTime(499)
    jumpLink({ type: 'app', data: { path: '/pages/supply/company' } })
    await flush()
    expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index', 'pages/launch', 'pages/supply/material'])
    vi.advanceTimersByTime(1)
    jumpLink({ type: 'app', data: { path: '/pages/supply/company' } })
    await flush()
    expect(pages().at(-1)?.path).toBe('pages/supply/company')
  })
})

describe('navigation helpers', () => {
  it('checkAuth reads storage and opens the login page only when asked to', async () => {
    await startStack()
    // The argument 0 asks for the answer alone: false, with the stack untouched. Without it the
    // same call also opens the login page.
    expect(await run(() => expect(checkAuth(0)).toBe(false))).toBe('nothing')
    expect(await run(() => expect(checkAuth()).toBe(false))).toBe('login')
    fake.storage.set(STORAGE_KEYS.token, 'Bearer t')
    expect(checkAuth()).toBe(true)
  })

  it('pageTo with a login gate stops at the login page, or nowhere without redirect', async () => {
    await startStack()
    expect(await run(() => pageTo('/pages/account/coin', 1, 0))).toBe('nothing')
    // `run` does not move the faked clock, so without this reset the second `pageTo` would fall in
    // the same throttle window as the first.
    resetThrottle()
    expect(await run(() => pageTo('/pages/account/coin', 1))).toBe('login')
  })

  // Counts through the whole stack, since two login pages on top of each other would look right if
  // only the top were checked.
  const loginPages = () => pages().filter((p) => p.path === 'pages/login/login').length

  it.each([
    { name: 'a course link', tap: () => jumpLink(xiaoet(6, '课')) },
    { name: 'a course web view behind the gate', tap: () => pageToWebView('/p/course/ecourse/v2/p_1', '我的课程', 1, false, 1) },
  ])('a double tap on $name signed out opens one login page', async ({ tap }) => {
    await startStack()
    tap()
    vi.advanceTimersByTime(120)
    tap()
    await flush()
    expect(loginPages()).toBe(1)
    expect(pages().at(-1)?.path).toBe('pages/login/login')
  })

  it('a second login gate while the login page is opening or on top opens no second one', async () => {
    await startStack()
    // These two calls come before the first push has settled, so the guard must know of a login
    // page still opening; the call after `flush` meets one already on top. Going back must release
    // the guard, or the last `checkAuth` would open nothing.
    expect(checkAuth()).toBe(false)
    expect(checkAuth()).toBe(false)
    await flush()
    expect(checkAuth()).toBe(false)
    await flush()
    expect(loginPages()).toBe(1)
    await goBack()
    await flush()
    expect(loginPages()).toBe(0)
    checkAuth()
    await flush()
    expect(loginPages()).toBe(1)
  })

  it('goBack ends on the home tab when there is nothing to go back to', async () => {
    await push('/pages/launch')
    expect(await run(() => goBack())).toBe('tab /pages/tab/index/index')
  })
})

describe('page behaviour fields', () => {
  function mountIn(entryId: number, device: DeviceInfo = deviceFixtures.android) {
    // Set before mounting, because the behaviour copies the device information once, during setup.
    // The spread keeps the shared fixture out of the fake's hands.
    fake.device.current = { ...device }
    const ctx = createPageContext(entryId)
    // Registers the context under `entryId` so that `firePage` with the same id reaches it; the
    // mount below provides the same object, from which the component learns its page.
    registerContext(ctx)
    let behaviour!: ReturnType<typeof usePageBehaviour>
    const wrapper = mount(defineComponent({ setup: () => ((behaviour = usePageBehaviour()), () => h('div')) }), {
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    })
    return { behaviour, wrapper }
  }

  it.each([
    [667, '400px'],
    [800, '480px'],
    [844, '506px'],
  ])('maxPopupHeight of a window %i high is %s', (windowHeight, expected) => {
    // The height is rounded down: 0.6 × 667 is 400.2 and gives 400px, 0.6 × 844 is 506.4 and gives
    // 506px.
    expect(mountIn(1, { ...deviceFixtures.ios, windowHeight }).behaviour).toMatchObject({ maxPopupHeight: expected, device: 'ios' })
  })

  it('checkWechat asks once per instance', () => {
    const { behaviour } = mountIn(1)
    const asked = vi.spyOn(fake.wechat, 'isInstalled')
    expect(behaviour.checkWechat.value).toBe(true)
    // The computed has no reactive dependency, so this change cannot invalidate it: the second
    // read returns the kept true and asks nothing.
    fake.wechat.installed = false
    expect(behaviour.checkWechat.value).toBe(true)
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it('refreshes the page configuration on every show; a failure keeps the last one', async () => {
    // Without this hook a page show fetches nothing. It is global, so the test removes it at the
    // end to keep later shows from refreshing through it as well.
    const remove = installPageBehaviour()
    const answers: HttpResponse[] = [
      { statusCode: 200, data: [{ show_wechat_login: 1, show_apple_login: 1, search_keyword: '环氧树脂' }], header: {} },
      { statusCode: 500, data: { message: '服务器错误' }, header: {} },
    ]
    // The comma expression checks the path, then hands out the next answer: the good one for the
    // first show, the 500 for the second.
    fake.http.handler = (req: HttpRequest) => (expect(new URL(req.url).pathname).toBe('/api/v1/system/config'), answers.shift()!)
    const { behaviour } = mountIn(3)
    expect(behaviour.public_confing.value).toEqual({ show_wechat_login: 0, show_apple_login: 0 })
    firePage(3, 'show')
    await flush()
    expect(behaviour.public_confing.value.search_keyword).toBe('环氧树脂')
    expect(fake.storage.get(STORAGE_KEYS.config)).toMatchObject({ search_keyword: '环氧树脂' })
    firePage(3, 'show')
    await flush()
    // Two requests prove that the second show did ask, so the keyword below survived a failure and
    // not a skipped refresh.
    expect(fake.http.requests).toHaveLength(2)
    expect(behaviour.public_confing.value.search_keyword).toBe('环氧树脂')
    // A page's show also updates the App's copy, as `refreshConfig` writes it before the page's
    // own field is set.
    expect(public_confing.value.search_keyword).toBe('环氧树脂')
    remove()
  })

  it('applies overlapping configuration answers in the order they arrive', async () => {
    const remove = installPageBehaviour()
    const release: ((r: HttpResponse) => void)[] = []
    // Every request stays pending until the test calls its resolver; `release` holds them in the
    // order of asking.
    fake.http.handler = () => new Promise<HttpResponse>((r) => release.push(r))
    const { behaviour } = mountIn(4)
    firePage(4, 'show')
    firePage(4, 'show')
    await flush()
    release[1]({ statusCode: 200, data: [{ search_keyword: '第二次' }], header: {} })
    await flush()
    // The first request is answered last and wins, since answers carry no order of their own and
    // each one overwrites the field on arrival.
    release[0]({ statusCode: 200, data: [{ search_keyword: '第一次' }], header: {} })
    await flush()
    expect(behaviour.public_confing.value.search_keyword).toBe('第一次')
    remove()
  })
})

describe('checkXet', () => {
  it('fetches and keeps the course-platform token, with its cookie on the shop origin', async () => {
    fake.storage.set(STORAGE_KEYS.token, 'Bearer t')
    fake.http.handler = () => ({ statusCode: 200, data: { token_value: 'xet-1', expires: 7200, user_id: 'u_1' }, header: {} })
    expect(await checkXet()).toBe(true)
    // `expires` is stored just as the server sent it, 7200, and is not turned into a point in
    // time.
    expect([fake.storage.get(STORAGE_KEYS.xetToken), fake.storage.get(STORAGE_KEYS.expiresXet)]).toEqual(['xet-1', 7200])
    expect(fake.cookies.jar).toEqual([{ origin: shopOrigin, cookie: 'xe_sdk_token=xet-1' }])
    // This call finds the stored token and returns before the request, so the count below stays at
    // one.
    expect(await checkXet()).toBe(true)
    expect(fake.http.requests).toHaveLength(1)
  })

  it('answers false, storing nothing, when the token cannot be fetched', async () => {
    fake.storage.set(STORAGE_KEYS.token, 'Bearer t')
    fake.http.handler = () => ({ statusCode: 500, data: { message: '服务器开小差了' }, header: {} })
    expect(await checkXet()).toBe(false)
    // Storage and cookie are written after the awaited answer, so a failed fetch leaves no
    // half-stored token.
    expect(fake.storage.get(STORAGE_KEYS.xetToken)).toBeNull()
    expect(fake.cookies.jar).toEqual([])
  })

  it('opens the login page when logged out', async () => {
    await startStack()
    let answer: boolean | undefined
    // `run` takes a synchronous action, so the promise is let go and its result caught in
    // `answer`, which is set by the time `run` has flushed.
    expect(await run(() => void checkXet().then((a) => (answer = a)))).toBe('login')
    expect(answer).toBe(false)
    // The sign-in check comes before the fetch, so a signed-out user causes no request.
    expect(fake.http.requests).toHaveLength(0)
  })
})
