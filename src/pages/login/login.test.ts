/*
 * Mounts the login page on a fake platform and a fake server, taps it as a user would, and checks
 * its buttons, the consent popup, the agreement links and the ways out. Before a test the real
 * page stack is rebuilt as home tab, study tab, login page. The test then calls `open`, which
 * fills the shared `fake` and `page`; the tapping and reading helpers work on these two, so none
 * of them can run before `open`. Results are read from the rendered DOM, the fakes' counters and
 * the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PlatformError } from '@/platform'
import { deviceFixtures, installFakePlatform, type FakePlatform } from '@/testing/platform'
import { resetThrottle } from '@/behaviour/navigation'
import { pages, push, switchTab } from '@/runtime/pageStack'
import LoginPage from './login.vue'
import { mountPage } from '@/testing/mountPage'
import { held, sent, serve, type Held } from '@/testing/fakeServer'
import { until } from '@/testing/until'

let fake: FakePlatform
let page: ReturnType<typeof mountPage> | null = null

/**
 * Used when a test passes no configuration. With both switches on, Android still gets no Apple
 * button, so tests that tap it open with `ios: true`.
 */
const bothOn = { show_wechat_login: 1, show_apple_login: 1 }

/** Opens the login page; the configuration answers `config`, or when the test releases it, a held answer. */
async function open(options: { ios?: boolean; query?: Record<string, string>; config?: Record<string, unknown> | Held } = {}) {
  // The fake platform has to stand before the page mounts, because `serve` registers its answers
  // on it and the page asks for its configuration as soon as it opens.
  fake = installFakePlatform({ device: options.ios ? deviceFixtures.ios : deviceFixtures.android })
  setActivePinia(createPinia())
  const config = options.config ?? bothOn
  // A `release` member marks a held answer, which is passed on as it is; a plain configuration is
  // wrapped in a list as the body.
  serve(fake, { 'GET /system/config': 'release' in config ? config.answer : [config] })
  page = mountPage(LoginPage, options.query, document.body)
  // With a held answer this returns while the configuration is still outstanding, which lets a
  // test look at the page before it arrives.
  await flushPromises()
  return page.wrapper
}

/**
 * Bottom page first, so `at(-1)` is the page on top. The paths carry no leading slash, although
 * `push` and `switchTab` are given one.
 */
const stackPaths = () => pages().map((p) => p.path)
/** What the page asked of the server, beside the configuration fetch of every show. */
const asked = () => sent(fake).filter((c) => c !== 'GET /system/config')
/**
 * Kinds in document order, so comparing with `toEqual` checks the order of the buttons as well as
 * which ones exist.
 */
const buttons = () => page!.wrapper.findAll('[data-login]').map((b) => b.attributes('data-login'))
/**
 * `exists` is asked first because `isVisible` throws on an element that was not found. A popup
 * that is absent and one that is merely hidden both count as not shown.
 */
const consentShown = () => page!.wrapper.find('[data-test="consent"]').exists() && page!.wrapper.find('[data-test="consent"]').isVisible()

async function tap(selector: string) {
  await page!.wrapper.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Takes the first button or link whose whole text matches, and throws when there is none, so a
 * renamed label fails here and not in a later assertion.
 */
async function tapText(text: string) {
  const el = page!.wrapper.findAll('button, a').find((b) => b.text() === text)
  if (!el) throw new Error(`nothing to tap reads "${text}"`)
  await el.trigger('click')
  await flushPromises()
}

// The page stack is module state that outlives a test. `switchTab` starts it afresh and the two
// pushes put the study page under the login page; the tests on leaving compare the whole stack and
// depend on exactly this.
beforeEach(async () => {
  resetThrottle()
  await switchTab('/pages/tab/index/index')
  await push('/pages/tab/study/study')
  await push('/pages/login/login')
})

// `page` is still null when a test fails before mounting, hence the optional call.
afterEach(() => {
  page?.unmount()
  page = null
})

/** The page on top once a navigation has loaded its component. */
async function topBecomes(path: string) {
  await until(() => expect(stackPaths().at(-1)).toBe(path))
}

describe('login page buttons', () => {
  // The phone button depends on neither switch. WeChat needs its own switch, Apple needs its
  // switch and an iOS device: the first two rows share one configuration and differ only in the
  // device.
  it.each([
    // device, config,                                        buttons once the configuration has arrived
    ['android', { show_wechat_login: 1, show_apple_login: 1 }, ['wechat', 'phone']],
    ['ios', { show_wechat_login: 1, show_apple_login: 1 }, ['wechat', 'phone', 'apple']],
    ['ios', { show_wechat_login: 0, show_apple_login: 1 }, ['phone', 'apple']],
    ['ios', { show_wechat_login: 1, show_apple_login: 0 }, ['wechat', 'phone']],
  ])('on %s with %j shows only the phone login until the configuration arrives, then %j', async (os, config, after) => {
    const later = held([config])
    await open({ ios: os === 'ios', config: later })
    // Checks the full list of requests, not `asked()`, which would filter out the very fetch
    // expected here.
    expect(sent(fake)).toEqual(['GET /system/config'])
    expect(buttons()).toEqual(['phone'])
    later.release()
    await flushPromises()
    expect(buttons()).toEqual(after)
  })

  it('keeps the buttons it has when a later configuration fetch fails', async () => {
    await open({ ios: true })
    expect(buttons()).toEqual(['wechat', 'phone', 'apple'])
    // From here on requests fail. Showing the page again triggers a second configuration fetch,
    // and the buttons from the first answer must survive it.
    fake.http.handler = () => ({ errMsg: 'request:fail' })
    page!.show()
    await flushPromises()
    expect(buttons()).toEqual(['wechat', 'phone', 'apple'])
  })
})

describe('agreement', () => {
  // The second column counts how often a login has started. WeChat and Apple are counted by the
  // fakes; the phone login has no such counter, so its pages on the stack are counted instead.
  it.each([
    ['wechat', (f: FakePlatform) => f.wechat.authorizations],
    ['phone', () => pages().filter((p) => p.path === 'pages/login/phone_login').length],
    ['apple', (f: FakePlatform) => f.apple.signIns],
  ] as const)('without consent the %s button only opens the consent popup; "同意并登录" then runs that login', async (kind, started) => {
    await open({ ios: true })
    // Cancelled answers are queued before the tap, so a WeChat or Apple login ends at once without
    // logging in and the login page can still be inspected.
    fake.wechat.authAnswers.push('cancelled')
    fake.apple.answers.push('cancelled')
    await tap(`[data-login="${kind}"]`)
    expect(consentShown()).toBe(true)
    expect(started(fake)).toBe(0)
    expect(asked()).toEqual([])

    await tapText('同意并登录')
    // The phone page's component loads asynchronously, so counting right after the tap could still
    // find 0 pages.
    if (kind === 'phone') await topBecomes('pages/login/phone_login')
    expect(started(fake)).toBe(1)
    expect(page!.wrapper.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')
    // WeChat and phone close the popup; Apple leaves it open
    expect(consentShown()).toBe(kind === 'apple')
  })

  // WeChat is tapped first and refused, then Apple is tapped and accepted. The counts 0 and 1 show
  // that consent runs the later choice and does not catch up on the refused one.
  it('runs the login of the button tapped last', async () => {
    await open({ ios: true })
    fake.apple.answers.push('cancelled')
    await tap('[data-login="wechat"]')
    await tapText('不同意')
    expect(consentShown()).toBe(false)
    await tap('[data-login="apple"]')
    await tapText('同意并登录')
    expect([fake.wechat.authorizations, fake.apple.signIns]).toEqual([0, 1])
  })

  // Three clicks take the consent from on to off and on again, so the phone tap that follows finds
  // it given and skips the popup.
  it('the row toggles consent, and with consent a button logs in at once', async () => {
    await open()
    const row = page!.wrapper.find('[data-test="agree"]')
    await row.trigger('click')
    expect(row.attributes('aria-checked')).toBe('true')
    await row.trigger('click')
    expect(row.attributes('aria-checked')).toBe('false')
    await row.trigger('click')
    await tap('[data-login="phone"]')
    await topBecomes('pages/login/phone_login')
    expect(consentShown()).toBe(false)
  })

  it.each([
    ['《服务协议》', '/pages/wiki?title=服务协议&id=2'],
    ['《隐私协议》', '/pages/wiki?title=隐私协议&id=1'],
  ])('%s opens the document page without toggling consent, and closes the popup', async (title, route) => {
    await open()
    await tap('[data-login="phone"]')
    // The agreement links also stand in the consent row, so the search is confined to the popup.
    const inPopup = page!.wrapper
      .find('[data-test="consent"]')
      .findAll('a')
      .find((a) => a.text() === title)!
    await inPopup.trigger('click')
    await flushPromises()
    expect(consentShown()).toBe(false)
    // `URLSearchParams` yields text, so the expected id is "2" although the route is built from
    // the number 2.
    expect(pages().at(-1)).toMatchObject({ path: 'pages/wiki', query: Object.fromEntries(new URLSearchParams(route.split('?')[1])) })

    // This link lies inside the row that toggles consent; a click on it must not count as a click
    // on the row.
    await page!.wrapper.find('[data-test="agree"] a').trigger('click')
    expect(page!.wrapper.find('[data-test="agree"]').attributes('aria-checked')).toBe('false')
  })

  it('a double tap on a login button starts one login', async () => {
    await open()
    await page!.wrapper.find('[data-test="agree"]').trigger('click')
    const wechat = page!.wrapper.find('[data-login="wechat"]')
    // WeChat keeps the user a while before it answers
    let asked = 0
    let cancel!: () => void
    // Replaces the fake's call with one that stays pending until `cancel` rejects it, so the
    // second tap falls within the first login. The count stays at 1 until then; after the
    // rejection a new tap must get through and make it 2.
    fake.wechat.authorize = () => {
      asked++
      return new Promise((_, reject) => (cancel = () => reject(new PlatformError('cancelled'))))
    }
    await wechat.trigger('click')
    await wechat.trigger('click')
    await flushPromises()
    expect(asked).toBe(1)
    cancel()
    await flushPromises()
    await wechat.trigger('click')
    expect(asked).toBe(2)
  })
})

describe('leaving the login page', () => {
  // A `back_type` of "1" drops the study page as well. "0" and a missing value behave alike,
  // removing the login page only.
  it.each([
    ['back_type 1', { back_type: '1' }, ['pages/tab/index/index']],
    ['back_type 0', { back_type: '0' }, ['pages/tab/index/index', 'pages/tab/study/study']],
    ['no back_type', {}, ['pages/tab/index/index', 'pages/tab/study/study']],
  ])('with %s the close icon leads to %j', async (_case, query, stack) => {
    await open({ query })
    await tap('[aria-label="关闭"]')
    expect(stackPaths()).toEqual(stack)
  })

  it('the hardware back key is kept by the page and leaves like the close icon', async () => {
    await open({ query: { back_type: '1' } })
    // `true` tells the caller that the page has dealt with the key itself. The navigation finishes
    // later, hence the flush before the stack is read.
    expect(page!.backButton()).toBe(true)
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
  })
})
