/*
 * Checks that logout and account deletion ask the server first and clear the device only once it
 * has agreed. A phone starts with a full signed-in storage, the platform calls of the clean-up are
 * wrapped in a log, and one `signOut` is compared with the expected order of steps. A watcher on
 * the page stack adds what the log cannot show, namely what was still stored when the me tab came
 * on top. The failure cases use the same set-up and expect an empty log and untouched storage.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, deviceFixtures, type FakePlatform } from '@/testing/platform'
import { serve, sent, status } from '@/testing/fakeServer'
import { useUserStore } from '@/store'
import { watch } from 'vue'
import { currentPage, pages, push, switchTab } from '@/runtime/pageStack'
import type { DeviceInfo } from '@/platform/device/types'
import { signOut, type SignOutKind } from './signOut'

/**
 * Fills storage with more keys than the clean-up removes by name, so an empty key list afterwards
 * depends on the full clear. After a failed call the same keys must all be there.
 */
const signedIn = {
  token: 'Bearer t-1',
  userinfo: { id: 5, user_nickname: '李工', avatar: '/a.svg' },
  config: { show_vip: 1 },
  notice: true,
  xet_token: 'xet-1',
  login_time: 1,
  expires_xet: 2,
  expires_in: 3,
  firstOpenAppTime: 4,
}

/** Every call of the clean-up that reaches the platform, in the order made. */
function callLog(fake: FakePlatform): string[] {
  const log: string[] = []
  // Replaces the method on the object itself, so calls made by the flow are caught. The entry is
  // written before the original runs, so a call that then fails is listed too.
  const wrap = <T extends object>(obj: T, name: keyof T & string, label: (args: unknown[]) => string) => {
    const original = obj[name] as (...args: unknown[]) => unknown
    ;(obj as Record<string, unknown>)[name] = (...args: unknown[]) => {
      log.push(label(args))
      return original.apply(obj, args)
    }
  }
  wrap(fake.storage, 'set', ([k, v]) => `set ${String(k)}=${JSON.stringify(v)}`)
  wrap(fake.storage, 'remove', ([k]) => `remove ${String(k)}`)
  wrap(fake.storage, 'clear', () => 'clear storage')
  wrap(fake.app, 'clearCache', () => 'clear cache')
  wrap(fake.cookies, 'removeAll', () => 'remove cookies')
  wrap(fake.courseSdk, 'logout', () => 'SDK logout')
  return log
}

function signedInPhone(device: DeviceInfo) {
  const fake = installFakePlatform({ device, storage: signedIn })
  // Creates the store while the signed-in storage is in place, so that it starts with the token
  // `Bearer t-1`.
  useUserStore()
  serve(fake, { 'GET /auth/logout': { message: '退出成功' }, 'GET /user/destroy': { message: '账号已注销' } })
  return fake
}

/**
 * The first entry comes from the store, which writes null before the key itself is removed. The
 * order is that of the calls, not of their completion: the cookies go without waiting for the
 * cache.
 */
const cleanUp = ['set token=null', 'remove userinfo', 'remove token', 'clear storage', 'clear cache', 'remove cookies']

describe('logout and account deletion', () => {
  it.each<[string, SignOutKind, DeviceInfo, string, string[]]>([
    ['logout on Android', 0, deviceFixtures.android, 'GET /auth/logout', cleanUp],
    ['deletion on Android', 1, deviceFixtures.android, 'GET /user/destroy', cleanUp],
    ['logout on iOS also ends the course SDK', 0, deviceFixtures.ios, 'GET /auth/logout', [...cleanUp, 'SDK logout']],
    ['deletion on iOS likewise', 1, deviceFixtures.ios, 'GET /user/destroy', [...cleanUp, 'SDK logout']],
  ])('%s: the server call, then the clean-up in order, and the me tab signed out', async (_n, kind, device, call, steps) => {
    const fake = signedInPhone(device)
    const log = callLog(fake)
    await signOut(kind)
    await flushPromises()
    expect(sent(fake)).toEqual([call])
    expect(log).toEqual(steps)
    expect(fake.storage.keys()).toEqual([])
    expect(useUserStore().token).toBeNull()
    expect(useUserStore().userinfo.user_nickname).toBe('点击登录')
    expect(currentPage().path).toBe('pages/tab/user/user')
    expect(fake.ui.toasts).toEqual([])
  })

  it.each<[string, SignOutKind]>([
    ['logout', 0],
    ['deletion', 1],
  ])('%s from the account settings over the me tab: the session is gone before the me tab comes back on top', async (_n, kind) => {
    const fake = signedInPhone(deviceFixtures.android)
    await switchTab('/pages/tab/user/user')
    await push('/pages/account/setting')
    const seenOnTop: [unknown, unknown][] = []
    // With `flush: 'sync'` the callback runs inside the very change that brings the me tab on top,
    // so it reads the token as it is at that moment and not after the clean-up has ended.
    const stop = watch(
      () => pages().at(-1)?.path,
      (path) => path === 'pages/tab/user/user' && seenOnTop.push([useUserStore().token, fake.storage.get('token') ?? null]),
      { flush: 'sync' },
    )
    await signOut(kind)
    stop()
    // Without this line the next check would also pass on an empty list, that is, if the me tab
    // had never come on top.
    expect(seenOnTop.length).toBeGreaterThan(0)
    expect(seenOnTop.filter(([inStore, stored]) => inStore !== null || stored !== null)).toEqual([])
  })

  it.each<[string, SignOutKind]>([
    ['a failed logout', 0],
    ['a failed deletion', 1],
  ])('%s clears nothing', async (_n, kind) => {
    const fake = signedInPhone(deviceFixtures.ios)
    serve(fake, { 'GET /auth/logout': () => status(500, { message: '服务繁忙' }), 'GET /user/destroy': () => status(500, { message: '服务繁忙' }) })
    const log = callLog(fake)
    await expect(signOut(kind)).rejects.toBeTruthy()
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(log).toEqual([])
    // Both sides are sorted, because only the set of keys matters here and not their order.
    expect(fake.storage.keys().sort()).toEqual(Object.keys(signedIn).sort())
    expect(useUserStore().token).toBe('Bearer t-1')
  })
})
