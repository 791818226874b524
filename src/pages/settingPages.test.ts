/*
 * Covers the system settings, feedback and account settings pages. Each test calls `phone` before
 * mounting, because that installs the platform, device, stored session and server answers the page
 * will meet, and fills the shared `fake` the assertions read. Outcomes are checked as requests,
 * toasts, statistics events and the page stack. The feedback tests run on fake timers to step
 * through the delays, and the account tests search the document body, since their popup lies
 * outside the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, deviceFixtures, type FakePlatform } from '@/testing/platform'
import { mountPage, typeInto } from '@/testing/mountPage'
import { bodyOf, serve, sent, status } from '@/testing/fakeServer'
import { takeLogged } from '@/testing/console'
import { pages, push } from '@/runtime/pageStack'
import { useUserStore } from '@/store'
import type { DeviceInfo } from '@/platform/device/types'
import SettingPage from './setting.vue'
import FeedbackPage from './feedback.vue'
import AccountPage from './account/setting.vue'

let fake: FakePlatform
/**
 * Higher than the 1.8.0 the device reports as installed, which is what makes the tag appear.
 */
const newer = [{ version: '1.9.0', package_type: 'apk', link: 'https://example.invalid/z.apk', is_forced: 0, is_silent: 0 }]

function phone(storage: Record<string, unknown> = {}, answers: Record<string, unknown> = {}, device: DeviceInfo = deviceFixtures.android) {
  fake = installFakePlatform({ device, storage })
  // Called after the platform is installed, so that the user store finds this test's storage in
  // place.
  useUserStore()
  // By default no newer version is offered and feedback succeeds; `answers` is spread last and
  // overrides either.
  serve(fake, { 'GET /system/config': [{}], 'GET /app_version': [], 'POST /feedback': { message: '感谢反馈' }, ...answers })
}

describe('system settings', () => {
  it('reads 当前版本V1.8.0 without a tag, and a tap says it is the latest', async () => {
    phone()
    const { wrapper } = mountPage(SettingPage)
    await flushPromises()
    expect(wrapper.find('[data-test="version"]').text()).toBe('当前版本V1.8.0')
    await wrapper.find('[data-test="version"]').trigger('click')
    // Nothing is flushed after the tap, so the toast has to come from the version check already
    // made when the page opened.
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '已经是最新版本', icon: 'none' })
  })

  it('shows the newer version as a tag, and a tap runs the full update check', async () => {
    phone({}, { 'GET /app_version': newer })
    const { wrapper } = mountPage(SettingPage)
    await flushPromises()
    expect(wrapper.find('[data-test="new-version"]').text()).toBe('V1.9.0')
    await wrapper.find('[data-test="version"]').trigger('click')
    await flushPromises()
    // One request comes from opening the page and one from the tap, which asks again instead of
    // reusing the first answer.
    expect(sent(fake).filter((c) => c === 'GET /app_version')).toHaveLength(2)
    expect(pages().at(-1)?.path).toBe('pages/version')
  })

  it('refreshes the push state on every show', async () => {
    phone()
    const page = mountPage(SettingPage)
    await flushPromises()
    expect(page.wrapper.find('[data-test="notice-state"]').text()).toBe('未开启')
    // Switched on without telling the page, as when the user changes it in the system settings;
    // the next show has to read it again.
    fake.authorization.notifications = true
    page.show()
    await flushPromises()
    expect(page.wrapper.find('[data-test="notice-state"]').text()).toBe('已开启')
  })

  it('a tap on the state reports the push client id and opens the notification settings', async () => {
    phone()
    fake.push.cid = 'cid-42'
    const { wrapper } = mountPage(SettingPage)
    await wrapper.find('[data-test="notice-state"]').trigger('click')
    // Checked before the flush: opening the settings must not wait for the client id, which
    // arrives through a promise.
    expect(fake.authorization.settingsOpened).toBe(1)
    await flushPromises()
    // The field name starts with a blank. The comparison is exact, so trimming it in the page
    // would fail here.
    expect(fake.stats.events).toEqual([{ name: 'cid', fields: { ' 个推客户端ID': 'cid-42' } }])
  })

  it('without a client id nothing is reported, and the settings still open', async () => {
    phone()
    // The rejection must end in a log entry and no event, without keeping the settings from
    // opening.
    fake.push.getClientId = () => Promise.reject(new Error('no push'))
    const { wrapper } = mountPage(SettingPage)
    await wrapper.find('[data-test="notice-state"]').trigger('click')
    await flushPromises()
    takeLogged('push client id not known')
    expect(fake.stats.events).toEqual([])
    expect(fake.authorization.settingsOpened).toBe(1)
  })
})

describe('feedback', () => {
  // Faked so that the 1000 ms between taps and the 1500 ms before going back can be stepped
  // exactly; the real timers return after each test for the other groups.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function write(text: string, storage: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
    phone(storage, answers)
    // Puts the settings page under the feedback page, so that going back after a success has
    // somewhere to land.
    await push('/pages/setting')
    await push('/pages/feedback')
    const page = mountPage(FeedbackPage)
    if (text) await typeInto(page.wrapper.find('textarea'), text)
    return page
  }

  // Tabs and line breaks count as blank too, not only spaces.
  it.each(['', '   ', ' \n\t \n'])('refuses %j with "请输入内容" and sends nothing', async (text) => {
    const { wrapper } = await write(text)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '请输入内容', icon: 'none' }])
    expect(sent(fake)).not.toContain('POST /feedback')
  })

  // The last column is the user named in the report: the id of the stored user, or "游客" when none
  // is stored.
  it.each([
    ['signed in', { userinfo: { id: 42, user_nickname: '李工' } }, 42],
    ['signed out', {}, '游客'],
  ])('%s: sends the text untrimmed, reports it, thanks the user and goes back 1500 ms later', async (_n, storage, user) => {
    const { wrapper } = await write('  涂料流平不好 ', storage)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Blanks matter only for deciding whether there is any text; what is sent and reported keeps
    // them at both ends.
    expect(bodyOf(fake, 'POST /feedback')).toEqual({ content: '  涂料流平不好 ' })
    expect(fake.stats.events).toEqual([{ name: 'feedback', fields: { 内容: '  涂料流平不好 ', 用户: user, 路径: 'pages/feedback' } }])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // At 1499 ms the feedback page is still on top; the one millisecond added below completes the
    // 1500.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(pages().at(-1)?.path).toBe('pages/feedback')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pages().at(-1)?.path).toBe('pages/setting')
  })

  it('two taps within 1000 ms send one request; a tap after it sends again', async () => {
    // The requests fail on purpose, so the page isn't left and can be tapped again.
    const { wrapper } = await write('建议', {}, { 'POST /feedback': () => status(500, { message: '服务繁忙' }) })
    await wrapper.find('[data-test="submit"]').trigger('click')
    // The second tap comes at 999 ms and is dropped. One millisecond later, at exactly 1000 ms
    // from the first tap, a tap counts again, so the dropped tap must not restart the wait.
    vi.advanceTimersByTime(999)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent(fake).filter((c) => c === 'POST /feedback')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent(fake).filter((c) => c === 'POST /feedback')).toHaveLength(2)
    takeLogged('[feedback] not sent')
  })

  it('a failed request keeps the text and reports nothing', async () => {
    const { wrapper } = await write('建议', {}, { 'POST /feedback': () => status(500, { message: '服务繁忙' }) })
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    takeLogged('[feedback] not sent')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('建议')
    expect(fake.stats.events).toEqual([])
    // The server's message is the only toast: the page adds no failure text of its own.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})

describe('account settings', () => {
  // the popup is laid over the whole window, outside the page
  const last = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null
  // Looked up anew at each call, and null when no popup is open, which the logout test relies on.
  const popup = () => last('[data-test="confirm-popup"]')
  const click = async (selector: string) => {
    // A plain DOM click, because the popup's buttons aren't inside the page's wrapper. The `!`
    // makes a missing element fail the test at once.
    last(selector)!.click()
    await flushPromises()
  }

  // The columns after the row's selector are the warning icon, title, tip, confirm label and its
  // colour. Only the deletion warns and explains itself.
  it.each([
    ['logout', '[data-test="logout"]', false, '确定退出登录吗？', '', '确认退出', '#01a3cb'],
    ['deletion', '[data-test="destroy"]', true, '确定注销账号吗？', '账号一旦注销将无法恢复，请确认是否要继续注销', '确认注销', '#f53f3f'],
  ])('the %s popup: icon, title, tip and buttons', async (_n, row, icon, title, tip, confirm, colour) => {
    phone({ token: 'Bearer t' })
    const page = mountPage(AccountPage, {}, document.body)
    await click(row)
    const p = popup()!
    expect(!!p.querySelector('[data-test="warning"]')).toBe(icon)
    expect(p.querySelector('.account__title')!.textContent).toBe(title)
    // The logout popup may leave the tip element out altogether; that counts as an empty tip.
    expect(p.querySelector('.account__tip')?.textContent ?? '').toBe(tip)
    const button = p.querySelector('[data-test="confirm"]') as HTMLElement
    expect(button.textContent).toBe(confirm)
    expect(button.style.color).toBe(colour)
    expect(p.querySelector('[data-test="cancel"]')!.textContent).toBe('取消')
    // Takes the popup out of the body, where the lookups of a later test could otherwise still
    // find it.
    page.unmount()
  })

  it.each<[string, DeviceInfo, string]>([
    ['Android: in the centre', deviceFixtures.android, ''],
    ['iOS: 20 px above the centre', deviceFixtures.ios, '-20px'],
  ])('%s', async (_n, device, margin) => {
    phone({ token: 'Bearer t' }, {}, device)
    const page = mountPage(AccountPage, {}, document.body)
    await click('[data-test="logout"]')
    expect(last('.account__popup')!.style.marginTop).toBe(margin)
    page.unmount()
  })

  it('a failed logout keeps the popup and the session; two quick confirms send one request', async () => {
    phone({ token: 'Bearer t' }, { 'GET /auth/logout': () => status(500, { message: '服务繁忙' }) })
    const page = mountPage(AccountPage, {}, document.body)
    await click('[data-test="logout"]')
    await click('[data-test="confirm"]')
    // Each click is followed by a flush, so the first request may already have failed by now.
    // Blocking only while a request is under way wouldn't be enough to drop this second click.
    await click('[data-test="confirm"]')
    takeLogged('[account] not signed out')
    expect(sent(fake).filter((c) => c === 'GET /auth/logout')).toHaveLength(1)
    expect(popup()).not.toBeNull()
    // The token may go only after the server has confirmed the logout.
    expect(fake.storage.get('token')).toBe('Bearer t')
    page.unmount()
  })

  it('a confirmed deletion lands on the me tab signed out', async () => {
    // Both a token and a user are stored, so the empty storage at the end shows that neither
    // survives the deletion.
    phone({ token: 'Bearer t', userinfo: { id: 3 } }, { 'GET /user/destroy': { message: '账号已注销' } })
    await push('/pages/account/setting')
    const page = mountPage(AccountPage, {}, document.body)
    await click('[data-test="destroy"]')
    await click('[data-test="confirm"]')
    // Compares the whole stack: the account page must be gone, not merely covered by the tab.
    expect(pages().map((p) => p.path)).toEqual(['pages/tab/user/user'])
    expect(fake.storage.keys()).toEqual([])
    page.unmount()
  })
})
