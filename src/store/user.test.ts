/*
 * Covers the session store from start-up to the reload after a save, comparing what the store
 * holds with what device storage holds. Each start is played by filling a fake storage and
 * activating a new Pinia, since the store reads storage only when its state is built. The loading
 * tests answer requests through a fake server and check their order and number as well as the
 * resulting record.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/testing/platform'
import { ok, requestsTo, sent, serve as serveAll, status, type Answer } from '@/testing/fakeServer'
import { token, userinfo, useUserStore } from '@/store'
import { STORAGE_KEYS } from './keys'
import { getStorage } from './storage'
import { defaultUserInfo } from './modules/user'
import { takeLogged } from '@/testing/console'

/** The calls of getUserInfo, answering after a tick so overlaps can happen. */
function serve(fake: ReturnType<typeof installFakePlatform>, answers: Record<string, Answer>) {
  serveAll(fake, answers, { later: true })
}

/**
 * `is_vip` and `vip_info` start at 0 and null, so a test can tell the VIP answer's values from the
 * profile's own.
 */
const profile = { id: 7, user_id: 'u_7', user_nickname: '陈工', avatar: '/a.png', is_vip: 0, vip_info: null, assets_manage: { charge_balance: '9.50' } }

describe('session store', () => {
  it('starts from storage, and from the logged-out record when "userinfo" is missing', () => {
    installFakePlatform({ storage: { token: 'Bearer abc', userinfo: { user_nickname: '陈工' } } })
    setActivePinia(createPinia())
    expect(token()).toBe('Bearer abc')
    expect(userinfo().user_nickname).toBe('陈工')

    installFakePlatform()
    // Without a new Pinia the store built above would be reused, still holding the first token.
    setActivePinia(createPinia())
    expect(token()).toBeNull()
    expect(userinfo()).toMatchObject({ user_nickname: '点击登录', assets_manage: { charge_balance: '0.00', balance: 0 }, order_manage: { not_pay_num: 0 } })
    expect(userinfo()).not.toHaveProperty('user_id')
  })

  it.each([
    ['a text', 'oops'],
    ['a number', 42],
    ['a list', [{ user_nickname: '陈工' }]],
    ['an avatar that is no text', { avatar: 1, user_nickname: '陈工' }],
    ['assets that are no record', { user_nickname: '陈工', assets_manage: 'x' }],
  ])('starts from the logged-out record when "userinfo" holds %s', (_name, stored) => {
    installFakePlatform({ storage: { token: 'Bearer abc', userinfo: stored } })
    setActivePinia(createPinia())
    // One field of the wrong type rejects the whole record: the valid nickname beside the bad
    // avatar is not kept either.
    expect(userinfo()).toEqual(defaultUserInfo())
  })

  it('fills the parts a stored record lacks from the logged-out record', () => {
    installFakePlatform({ storage: { userinfo: { user_nickname: '陈工', user_id: 'u_7' } } })
    setActivePinia(createPinia())
    // The filling goes one level deep: an absent `assets_manage` comes whole from the default,
    // while a stored one would replace it whole.
    expect(userinfo()).toMatchObject({ user_nickname: '陈工', user_id: 'u_7', order_manage: { not_pay_num: 0 }, assets_manage: { balance: 0 } })
  })

  it('keeps storage when the record is cleared, and hands out a fresh default each time', () => {
    const store = useUserStore()
    store.SET_USERINFO({ ...profile } as never)
    store.SET_USERINFO(null)
    expect(getStorage(STORAGE_KEYS.userinfo)).toMatchObject({ user_id: 'u_7' })
    // Changes a nested object of the default; if the next clear handed out the same object, the
    // score would still read 99.
    store.userinfo.assets_manage.score = 99
    store.SET_USERINFO(undefined)
    expect(store.userinfo.assets_manage.score).toBe(0)
  })

  it('stores the token as given, null included', () => {
    const store = useUserStore()
    store.SET_TOKEN('Bearer t1')
    expect(getStorage(STORAGE_KEYS.token)).toBe('Bearer t1')
    store.SET_TOKEN(null)
    expect(getStorage(STORAGE_KEYS.token)).toBeNull()
  })

  it('lays the VIP answer over the profile, after the profile has answered', async () => {
    const fake = installFakePlatform()
    serve(fake, { 'GET /user/me/info': () => ok(profile), 'GET /user/vipInfo': () => ok({ is_vip: 1, vip_info: { expire_at: '2027-01-01' } }) })
    const store = useUserStore()
    await store.getUserInfo()
    expect(sent(fake)).toEqual(['GET /user/me/info', 'GET /user/vipInfo'])
    // `is_vip` goes from 0 to 1 by the second answer, while the balance of 9.50, which that answer
    // lacks, stays from the profile.
    expect(store.userinfo).toMatchObject({ user_id: 'u_7', is_vip: 1, vip_info: { expire_at: '2027-01-01' }, assets_manage: { charge_balance: '9.50' } })
    expect(getStorage(STORAGE_KEYS.userinfo)).toEqual(store.userinfo)
  })

  it('runs one profile load per dispatch, and the later answer stays', async () => {
    const fake = installFakePlatform()
    let n = 0
    serve(fake, { 'GET /user/me/info': () => ok({ ...profile, user_nickname: `陈工${++n}` }), 'GET /user/vipInfo': () => ok({ is_vip: 1 }) })
    const store = useUserStore()
    // Both loads start before either has answered, and neither joins the other: two profile
    // requests leave, and the second load writes its record last.
    await Promise.all([store.getUserInfo(), store.getUserInfo()])
    expect(requestsTo(fake, 'GET /user/me/info')).toHaveLength(2)
    expect(store.userinfo.user_nickname).toBe('陈工2')
  })

  it.each([
    ['the profile fails', 500, 200],
    ['the VIP state fails', 200, 500],
  ])('leaves the record as it was when %s', async (_name, first, second) => {
    const fake = installFakePlatform()
    serve(fake, {
      'GET /user/me/info': () => status(first, first === 200 ? profile : { message: '服务器错误' }),
      'GET /user/vipInfo': () => status(second, { message: '服务器错误' }),
    })
    const store = useUserStore()
    await store.getUserInfo()
    // Holds even when the profile did arrive: nothing is written until both answers are in, so a
    // failed VIP call discards the loaded profile.
    expect(store.userinfo.user_nickname).toBe('点击登录')
    // The calls run one after the other, so a failed profile means the VIP state is never asked
    // for.
    expect(fake.http.requests).toHaveLength(first === 200 ? 2 : 1)
    takeLogged(first === 200 ? '[user] VIP state not loaded' : '[user] profile not loaded', 'debug')
  })

  it('a 401 during the load wipes the session, so the next start is logged out', async () => {
    // The `config` entry has nothing to do with the session; it is there to show that the wipe
    // empties the whole storage.
    const fake = installFakePlatform({ storage: { token: 'Bearer old', userinfo: profile, config: { search_keyword: 'x' } } })
    setActivePinia(createPinia())
    serve(fake, { 'GET /user/me/info': () => ok(profile), 'GET /user/vipInfo': () => status(401, { message: '请先登录' }) })
    // Resolves despite the 401, because the action catches it and returns before `SET_USERINFO`;
    // otherwise the loaded profile would be written back after the wipe.
    await useUserStore().getUserInfo()
    expect(token()).toBeNull()
    expect(userinfo().user_nickname).toBe('点击登录')
    expect(fake.storage.get(STORAGE_KEYS.token)).toBeNull()
    expect(fake.storage.get(STORAGE_KEYS.userinfo)).toBeNull()
    expect(fake.storage.get(STORAGE_KEYS.config)).toBeNull()
    takeLogged('[user] VIP state not loaded', 'debug')
    // Stands for the next start: the new store has only the emptied storage to read from.
    setActivePinia(createPinia())
    expect(userinfo().user_nickname).toBe('点击登录')
  })

  it('updateInfo saves, then reloads; a refused save fails the action', async () => {
    const fake = installFakePlatform()
    serve(fake, { 'PUT /user/info': () => ok({}), 'GET /user/me/info': () => ok(profile), 'GET /user/vipInfo': () => ok({}) })
    await useUserStore().updateInfo({ user_nickname: '陈工' })
    // `updateInfo` settles once the save is done and does not wait for the reload, so the test
    // gives the two GET requests time to leave.
    await new Promise((r) => setTimeout(r, 0))
    expect(sent(fake)).toEqual(['PUT /user/info', 'GET /user/me/info', 'GET /user/vipInfo'])
    // Empties the recorded requests, so the count at the end covers the refused save alone.
    fake.http.requests.length = 0
    serve(fake, { 'PUT /user/info': () => status(500, { message: '保存失败' }) })
    await expect(useUserStore().updateInfo({})).rejects.toMatchObject({ statusCode: 500 })
    // The failed save throws before the reload is reached, so no GET follows it.
    expect(fake.http.requests).toHaveLength(1)
  })
})
