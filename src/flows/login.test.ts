/*
 * Runs the login flows against a fake platform and server and checks what they store, which
 * requests they send and where the page stack ends. Each test arranges answers, storage and open
 * pages, calls one flow, then reads the recorded toasts, writes, requests and SDK calls back from
 * the shared `fake`. That variable is replaced before each test, and again by tests that need
 * another device or a stored session, so server answers are registered after the last `phone(...)`
 * call. The clock is frozen at `NOW`, which makes expiry times exact and lets the delayed way back
 * be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deviceFixtures, installFakePlatform, type FakePlatform } from '@/testing/platform'
import { pages, push, switchTab } from '@/runtime/pageStack'
import { useUserStore } from '@/store/modules/user'
import { STORAGE_KEYS } from '@/store/keys'
import { bodyOf, loginAnswer, sent, serve, status } from '@/testing/fakeServer'
import { afterLogin, appleLogin, checkTokenTime, defaultSdkOptions, initXet, wechetLogin } from './login'

/**
 * With the clock standing at this instant, stored expiries can be compared to the millisecond: a
 * lifetime of 7200 s must give exactly `NOW + 7200000`.
 */
const NOW = new Date('2026-03-02T08:00:00Z').getTime()

let fake: FakePlatform

/** A fresh fake platform (with storage) and a store that reads it. */
function phone(options: Parameters<typeof installFakePlatform>[0] = {}) {
  // The platform is installed before the new Pinia, so a store created from here on starts from
  // this storage and no token of an earlier test survives in memory.
  fake = installFakePlatform(options)
  setActivePinia(createPinia())
  return fake
}

/** Storage writes in the order they happen. */
function journalWrites(f: FakePlatform): string[] {
  const writes: string[] = []
  // Bound before the method is replaced, so the wrapper can still do the real write. Values reach
  // storage as usual; the log only adds the order of the keys, counted from the moment of
  // wrapping.
  const set = f.storage.set.bind(f.storage)
  f.storage.set = (key, value) => {
    writes.push(key)
    set(key, value)
  }
  return writes
}

async function openStack(...routes: string[]) {
  // The home tab is the bottom page, so two routes give a stack of three, and going back 2 from
  // there ends on home. The pushes are awaited one by one to keep that order.
  await switchTab('/pages/tab/index/index')
  for (const r of routes) await push(r)
}

const stackPaths = () => pages().map((p) => p.path)

beforeEach(() => {
  // The list leaves out `setImmediate` and the microtask queue, so promise chains and
  // `flushPromises` finish without the clock being moved. Only code that waits on a timer stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  phone()
})
afterEach(() => vi.useRealTimers())

describe('afterLogin', () => {
  it('stores the session in order, loads the user, goes back, says so and then syncs the SDK cookie', async () => {
    serve(fake, { 'GET /user/me/info': { id: 3, user_nickname: '李工' }, 'GET /user/vipInfo': { is_vip: 0 } })
    const writes = journalWrites(fake)
    await openStack('/pages/login/login', '/pages/login/phone_login')
    // Toasts are counted first, so that the slice further down holds only those raised by the
    // login itself.
    const toastsBefore = fake.ui.toasts.length

    // Nothing is awaited between this call and the checks on storage, toast and cookie, because
    // these effects happen before `afterLogin` returns. The page change and the user requests need
    // the flush below.
    afterLogin(loginAnswer().data, 'phone', 2)

    expect(writes).toEqual(['token', 'login_time', 'expires_in', 'xet_token', 'expires_xet'])
    expect(fake.storage.get(STORAGE_KEYS.token)).toBe('Bearer acc-1')
    expect(useUserStore().token).toBe('Bearer acc-1')
    // `login_time` holds the moment the course token runs out, not the moment of the login: now
    // plus 7200 s times 1000. `checkTokenTime` later compares the clock with it.
    expect(fake.storage.get(STORAGE_KEYS.loginTime)).toBe(NOW + 7200 * 1000)
    expect(fake.storage.get(STORAGE_KEYS.expiresIn)).toBe(2592000)
    expect(fake.storage.get(STORAGE_KEYS.xetToken)).toBe('xet-1')
    expect(fake.storage.get(STORAGE_KEYS.expiresXet)).toBe(7200)
    expect(fake.ui.toasts.slice(toastsBefore).map((t) => t.title)).toEqual(['登录成功'])
    expect(fake.courseSdk.calls).toEqual([{ method: 'synchronizeCookie', cookie: { cookieKey: 'xe_sdk_token', cookieValue: 'xet-1' } }])

    await flushPromises()
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
    expect(sent(fake)).toEqual(['GET /user/me/info', 'GET /user/vipInfo'])
    expect(useUserStore().userinfo.user_nickname).toBe('李工')
  })

  it('switches to the home tab when there is no page to go back to', async () => {
    await openStack()
    afterLogin(loginAnswer().data, 'wechat', 1)
    await flushPromises()
    // One page was open and one is left: a delta of 1 has nothing to remove here, and the session
    // is stored all the same.
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
    expect(useUserStore().token).toBe('Bearer acc-1')
  })

  it('keeps nothing of an answer without the course token, and goes back after 1.5 s', async () => {
    await openStack('/pages/login/login')
    const writes = journalWrites(fake)
    // Takes out the course token and keeps the rest, the session token included, so the missing
    // `xiaoet_token` alone has to be enough to refuse the session.
    const { xiaoet_token: _dropped, ...answer } = loginAnswer().data

    afterLogin(answer as never, 'phone', 1)

    expect(fake.ui.lastToast()).toBe('出错了，请联系客服！')
    expect(writes).toEqual([])
    expect(useUserStore().token).toBeNull()
    expect(fake.courseSdk.calls).toEqual([])
    // 1400 ms is short of the 1500 ms timer, so the login page is still on top; the next 100 ms
    // reach it. The async form also lets the navigation's promises run.
    await vi.advanceTimersByTimeAsync(1400)
    expect(stackPaths()).toEqual(['pages/tab/index/index', 'pages/login/login'])
    await vi.advanceTimersByTimeAsync(100)
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
  })
})

describe('checkTokenTime', () => {
  // Differs from the stored values throughout, so a renewal shows in each key: `xet-1` becomes
  // `xet-2` and 7200 becomes 3600.
  const renewed = { token_value: 'xet-2', expires: 3600, user_id: 'u_1' }

  // The comparison is strict: an expiry equal to the clock is still valid, one a millisecond
  // earlier is not. A missing expiry counts as run out, yet without a session token even a long
  // expired one causes no request.
  it.each([
    // case,                          token,         login_time,    renews
    ['expired', 'Bearer acc-1', NOW - 1, true],
    ['no expiry stored', 'Bearer acc-1', undefined, true],
    ['still valid', 'Bearer acc-1', NOW + 60000, false],
    ['exactly now', 'Bearer acc-1', NOW, false],
    ['logged out, long expired', undefined, NOW - 1e9, false],
  ])('%s: renews %s', async (_case, token, loginTime, renews) => {
    // The course token is there in every case, the other two keys only when the row gives them, so
    // `undefined` in a row means an absent key.
    const storage: Record<string, unknown> = { xet_token: 'xet-1', expires_xet: 7200 }
    if (token) storage.token = token
    if (loginTime !== undefined) storage.login_time = loginTime
    phone({ storage })
    serve(fake, { 'GET /user/me/xetToken': renewed })

    await checkTokenTime()

    expect(sent(fake)).toEqual(renews ? ['GET /user/me/xetToken'] : [])
    expect(fake.storage.get(STORAGE_KEYS.xetToken)).toBe(renews ? 'xet-2' : 'xet-1')
    expect(fake.storage.get(STORAGE_KEYS.expiresXet)).toBe(renews ? 3600 : 7200)
    if (renews) expect(fake.storage.get(STORAGE_KEYS.loginTime)).toBe(NOW + 3600 * 1000)
    // a renewal does not touch the SDK's cookie
    expect(fake.courseSdk.calls).toEqual([])
  })

  it('keeps the old token when the renewal fails', async () => {
    phone({ storage: { token: 'Bearer acc-1', login_time: NOW - 1, xet_token: 'xet-1' } })
    serve(fake, { 'GET /user/me/xetToken': () => status(500) })
    // The call resolves although the server answers 500. The expiry stays in the past, so the next
    // check will try again.
    await checkTokenTime()
    expect(fake.storage.get(STORAGE_KEYS.xetToken)).toBe('xet-1')
    expect(fake.storage.get(STORAGE_KEYS.loginTime)).toBe(NOW - 1)
  })
})

describe('initXet', () => {
  it('does nothing on Android', async () => {
    // An answer is ready, so the empty request list shows that the platform is tested before
    // anything is fetched.
    serve(fake, { 'GET /system/config': [{ ios_sdk: {} }] })
    await initXet()
    expect(sent(fake)).toEqual([])
    expect(fake.courseSdk.calls).toEqual([])
  })

  // The server's record is laid over the defaults key by key: `appId` and `enableLog` are
  // replaced, the unknown `extra` is passed on, the other defaults stay. A text in place of a
  // record is ignored as a whole.
  it.each([
    [
      'with the server options laid over the built-in ones',
      [{ ios_sdk: { appId: 'shop-9', enableLog: 0, extra: 'x' } }],
      { ...defaultSdkOptions(), appId: 'shop-9', enableLog: 0, extra: 'x' },
    ],
    ['with the built-in options when the server sends none', [{ show_vip: 1 }], defaultSdkOptions()],
    ['with the built-in options when ios_sdk is not a record', [{ ios_sdk: 'on' }], defaultSdkOptions()],
  ])('starts the SDK on iOS %s', async (_case, config, options) => {
    phone({ device: deviceFixtures.ios })
    serve(fake, { 'GET /system/config': config })
    await initXet()
    expect(fake.courseSdk.calls).toEqual([{ method: 'initWithOptions', options }])
    // Looks at the expected value, not at the call. It pins four defaults that no row overrides; a
    // change to them would go unnoticed above, where `defaultSdkOptions()` supplies the
    // expectation too.
    expect(options).toMatchObject({ scheme: 'zezirirura', enableAppPayment: 1, disableAppPaymentTypes: 0, hiddenCoupon: 0 })
  })

  it('leaves the SDK unstarted when the configuration cannot be fetched', async () => {
    phone({ device: deviceFixtures.ios })
    fake.http.handler = () => ({ errMsg: 'request:fail' })
    await initXet()
    expect(fake.courseSdk.calls).toEqual([])
  })
})

describe('wechetLogin', () => {
  // Runs after the outer hook, so the answers belong to the fresh phone. As a working login is
  // prepared for every case, an empty request list means that the flow itself stopped.
  beforeEach(() => serve(fake, { 'POST /socials/wechat/authorizations': loginAnswer(), 'GET /user/me/info': {}, 'GET /user/vipInfo': {} }))

  it('exchanges the WeChat code for a session and goes back the pages asked for', async () => {
    await openStack('/pages/login/login', '/pages/login/phone_login')
    fake.wechat.authAnswers.push({ code: 'wx-code-7' })
    await wechetLogin(2)
    await flushPromises()
    expect(bodyOf(fake, 'POST /socials/wechat/authorizations')).toEqual({ code: 'wx-code-7' })
    expect(fake.ui.overlayHides).toBeGreaterThan(0)
    expect(useUserStore().token).toBe('Bearer acc-1')
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
  })

  // The second row fails both tests and expects no toast, which fixes their order: login provider
  // first, installation second. The last two rows get as far as WeChat, hence one authorisation,
  // but have no code to exchange.
  it.each([
    ['WeChat is not installed', (f: FakePlatform) => (f.wechat.installed = false), '请先安装微信', 0],
    ['the build has no WeChat login, installed or not', (f: FakePlatform) => ((f.wechat.loginProvider = false), (f.wechat.installed = false)), undefined, 0],
    ['the user cancels', (f: FakePlatform) => f.wechat.authAnswers.push('cancelled'), undefined, 1],
    ['the authorisation fails', (f: FakePlatform) => f.wechat.authAnswers.push('failed'), undefined, 1],
  ])('stops when %s', async (_case, arrange, toast, authorizations) => {
    arrange(fake)
    await wechetLogin()
    expect(fake.ui.lastToast()).toBe(toast)
    expect(fake.wechat.authorizations).toBe(authorizations)
    expect(sent(fake)).toEqual([])
    expect(useUserStore().token).toBeNull()
  })

  it('ignores a second tap while the first login runs', async () => {
    await openStack('/pages/login/login')
    // Both calls start before the first authorisation has answered. The second finds the `running`
    // flag of `single` set and resolves at once, so one code is asked for and one session
    // requested.
    await Promise.all([wechetLogin(1), wechetLogin(1)])
    await flushPromises()
    expect(fake.wechat.authorizations).toBe(1)
    expect(sent(fake).filter((c) => c.includes('authorizations'))).toHaveLength(1)
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
  })
})

describe('appleLogin', () => {
  it('logs a known Apple account in and leaves the login page', async () => {
    serve(fake, {
      'POST /checkAppleCode': { is_exist: 1 },
      'POST /socials/apple/authorizations': loginAnswer(),
      'GET /user/me/info': {},
      'GET /user/vipInfo': {},
    })
    await openStack('/pages/login/login')
    fake.apple.answers.push({ openId: '001.abc.9' })
    await appleLogin()
    await flushPromises()
    // The account check has to come first, since its `is_exist` decides whether the exchange is
    // made at all. The slice leaves out the user requests that follow a login.
    expect(sent(fake).slice(0, 2)).toEqual(['POST /checkAppleCode', 'POST /socials/apple/authorizations'])
    expect(bodyOf(fake, 'POST /checkAppleCode')).toEqual({ code: '001.abc.9' })
    expect(bodyOf(fake, 'POST /socials/apple/authorizations')).toEqual({ code: '001.abc.9' })
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
  })

  it('opens the bind-phone page for an account the server does not know', async () => {
    serve(fake, { 'POST /checkAppleCode': { is_exist: 0 } })
    await openStack('/pages/login/login')
    fake.apple.answers.push({ openId: '001.a&b=c.9' })
    await appleLogin()
    expect(sent(fake)).toEqual(['POST /checkAppleCode'])
    // The `&` and `=` in this id would split the route's query if they went in raw, so the page is
    // expected to receive the encoded text.
    expect(pages().at(-1)).toMatchObject({ path: 'pages/login/bind_phone', query: { openId: encodeURIComponent('001.a&b=c.9') } })
    expect(useUserStore().token).toBeNull()
  })

  it.each([
    ['Sign in with Apple is not offered', (f: FakePlatform) => (f.apple.available = false), 0],
    ['the user cancels', (f: FakePlatform) => f.apple.answers.push('cancelled'), 1],
  ])('does nothing when %s', async (_case, arrange, signIns) => {
    arrange(fake)
    await appleLogin()
    expect(fake.apple.signIns).toBe(signIns)
    expect(sent(fake)).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('stays on the page when the account check fails', async () => {
    serve(fake, { 'POST /checkAppleCode': () => status(500, { message: '服务器错误' }) })
    // Keeps the expected warning out of the test output and records its arguments, which are
    // searched below for the account id.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openStack('/pages/login/login')
    await appleLogin()
    expect(fake.ui.lastToast()).toBe('服务器错误')
    expect(stackPaths()).toEqual(['pages/tab/index/index', 'pages/login/login'])
    // what is logged names no account
    expect(JSON.stringify(warn.mock.calls)).not.toContain('fake-apple-open-id')
    warn.mockRestore()
  })
})
