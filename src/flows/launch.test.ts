/*
 * Feeds launch arguments to `fromH5` on a fake Android or iOS device and checks the page the app
 * ends on, what remains stored under "args" and, where a route fails, what was logged. `start`
 * must come first in each routing test: it installs the fake that the helpers read and puts the
 * app on its home tab. `route` then runs one show and waits for the navigation to settle. A
 * separate group checks which ad `isToLaunch` returns and when it raises its counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceFixtures, installFakePlatform, type FakePlatform } from '@/testing/platform'
import { takeLogged } from '@/testing/console'
import { serve, status } from '@/testing/fakeServer'
import { brokenTrailer, plists, wechatReturnArgs } from '@/testing/wechatReturn'
import { pages, switchTab } from '@/runtime/pageStack'
import { resetThrottle } from '@/behaviour/navigation'
import { STORAGE_KEYS } from '@/store/keys'
import { fromH5, isToLaunch, NoLaunchAd } from './launch'
// the WeChat list reader loads on first use; loaded here, its first use in a test takes no file read
import '@/utils/bplist'

let fake: FakePlatform
/**
 * `fromH5` returns nothing to await, so several timer turns are let through for its promises, the
 * dynamic import and the navigation to end.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Rebuilds the route from the page entry; `URLSearchParams` encodes the query again, and a page
 * without one gets no "?".
 */
const top = () => {
  const e = pages().at(-1)!
  const q = new URLSearchParams(e.query).toString()
  return '/' + e.path + (q ? '?' + q : '')
}
const stored = (key: string): unknown => {
  const raw = fake.storage.data.get(key)
  return raw === undefined ? null : JSON.parse(raw)
}
/**
 * Builds what `linkAfterMark` takes apart: the JSON of a link record, URL-encoded.
 */
const link = (path: string) => encodeURIComponent(JSON.stringify({ type: 'app', data: { path, title: '原料' } }))

async function start(os: 'android' | 'ios') {
  fake = installFakePlatform({ device: deviceFixtures[os] })
  resetThrottle()
  await switchTab('/pages/tab/index/index')
}

/** Runs one show's routing and says where the app ended, what "args" holds after, and what was logged. */
async function route(args: string | null) {
  const before = pages().length
  fake.app.args = args
  fromH5()
  // the argument is taken from the runtime at once, before any navigation
  expect(fake.app.args).toBeNull()
  await flush()
  const after = pages().length
  // A depth of 1 means a tab switch, a deeper stack a push. Unchanged depth alone does not prove
  // that nothing happened, since going from one tab to another also keeps it at 1, so the home tab
  // must still be on top as well. A switch to the home tab itself would read as 'nothing'.
  const where = after === before && top() === '/pages/tab/index/index' ? 'nothing' : (after === 1 ? 'tab ' : 'push ') + top()
  return { where, stored: stored(STORAGE_KEYS.args) }
}

describe('launch arguments', () => {
  // Only `Date` is faked; with a faked `setTimeout`, `flush` would wait for good.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))

  // The page table decides between tab and push, not the path: 'pages/supply/index' is a tab,
  // while 'pages/tab/ai/ai' is pushed. In the last row the split at "://" gives three parts and
  // only the middle one becomes the route.
  it.each([
    ['a tab', 'android', 'zezirirura://pages/tab/course/course', 'tab /pages/tab/course/course'],
    ['a tab with a query (dropped)', 'android', 'zezirirura://pages/tab/user/user?from=web', 'tab /pages/tab/user/user'],
    ['the supply-chain tab', 'android', 'zezirirura://pages/supply/index', 'tab /pages/supply/index'],
    ['the assistant', 'android', 'zezirirura://pages/tab/ai/ai', 'push /pages/tab/ai/ai'],
    ['the assistant with a query', 'ios', 'zezirirura://pages/tab/ai/ai?q=1', 'push /pages/tab/ai/ai?q=1'],
    ['the study page', 'android', 'zezirirura://pages/tab/study/study', 'push /pages/tab/study/study'],
    ['another page with its query', 'android', 'zezirirura://pages/supply/material-detail?id=7', 'push /pages/supply/material-detail?id=7'],
    ['the text up to a second "://"', 'android', 'zezirirura://pages/supply/material://x', 'push /pages/supply/material'],
  ])('opens %s and then forgets the argument (%s)', async (_name, os, args, where) => {
    await start(os as 'android' | 'ios')
    expect(await route(args)).toEqual({ where, stored: null })
  })

  // The first row yields no route at all, the second one the page stack refuses, and the third
  // skips the WeChat branch, which needs iOS. All end in the same catch of `openStoredRoute`,
  // which warns once and then removes the argument.
  it.each([
    ['no "://"', 'pages/supply/material'],
    ['a page the app does not have', 'zezirirura://pages/nowhere'],
    ['WeChat data on Android (read as a scheme link)', wechatReturnArgs(plists.rootDictionary)],
  ])('drops an argument whose route cannot open: %s', async (_name, args) => {
    await start('android')
    expect(await route(args)).toEqual({ where: 'nothing', stored: null })
    expect(takeLogged('启动参数的页面无法打开', 'warn')).toHaveLength(1)
  })

  it('routes a link-form argument and keeps it: the next show opens its route once, the one after nothing', async () => {
    await start('android')
    const args = 'zezirirura://pages/supply/material?toXET=' + link('/pages/supply/material-detail?id=3')
    // The first show opens the page named inside the link, id=3. The next one has only the stored
    // text, so it pushes the outer route with its `toXET` query and then removes it, which leaves
    // nothing for the third.
    expect(await route(args)).toEqual({ where: 'push /pages/supply/material-detail?id=3', stored: args })
    resetThrottle()
    expect((await route(null)).stored).toBeNull()
    expect(top()).toMatch(/^\/pages\/supply\/material\?toXET=/)
    const depth = pages().length
    await route(null)
    expect(pages().length).toBe(depth)
  })

  it('routes nothing for a link form whose link is no JSON, and keeps it stored', async () => {
    await start('android')
    // Decodes to '{not-json', so `JSON.parse` throws and `fromH5` returns before any navigation;
    // the removal belongs to `openStoredRoute`, which is not reached.
    const args = 'zezirirura://pages/supply/material?toXET=%7Bnot-json'
    expect(await route(args)).toEqual({ where: 'nothing', stored: args })
    expect(takeLogged('启动链接无法解析', 'warn')).toHaveLength(1)
  })

  it('opens a stored tab route by switching to it', async () => {
    await start('android')
    await switchTab('/pages/tab/user/user')
    fake.storage.data.set(STORAGE_KEYS.args, JSON.stringify('zezirirura://pages/tab/course/course'))
    expect(await route(null)).toEqual({ where: 'tab /pages/tab/course/course', stored: null })
  })

  describe('WeChat return data on iOS', () => {
    // The WeChat branch returns before the argument is written to storage, hence null. In the last
    // row a bare "%" makes the second decoding throw, and `decodeLoosely` then passes the text on
    // unchanged, so the JSON still parses.
    it.each([
      ['a root dictionary', plists.rootDictionary, 'push /pages/supply/material-detail?id=1'],
      ['a root array', plists.rootArray, 'push /pages/supply/material-detail?id=1'],
      ['a link whose title holds "50%"', plists.percentTitle, 'push /pages/supply/material-detail?id=2'],
    ])('routes the link of %s and stores nothing', async (_name, b64, where) => {
      await start('ios')
      expect(await route(wechatReturnArgs(b64))).toEqual({ where, stored: null })
    })

    // '%%%' already fails in `decodeURIComponent`, before any Base64 is read. `wechatData` runs
    // inside the same try as the list reader, so this too is logged once.
    it.each([
      ['a broken trailer', wechatReturnArgs(brokenTrailer())],
      ['no messageExt', wechatReturnArgs(plists.noMessageExt)],
      ['a value that is no Base64', 'wx://x?_wechat_sdk_biz_data=%%%'],
    ])('logs "解码失败:" and routes nothing for %s', async (_name, args) => {
      await start('ios')
      expect(await route(args)).toEqual({ where: 'nothing', stored: null })
      expect(takeLogged('解码失败:', 'error')).toHaveLength(1)
    })

    it('does nothing when the query has no WeChat pair', async () => {
      await start('ios')
      // The 'x_' name contains the marker with its "=", so the WeChat branch is entered. There the
      // exact name comparison rejects that pair and the last one has no "=", so the value is null
      // and the function returns without logging.
      expect(await route('wx://x?a=1&x_wechat_sdk_biz_data=1&_wechat_sdk_biz_data')).toEqual({ where: 'nothing', stored: null })
    })
  })
})

describe('the launch ad', () => {
  // The stored value goes through `Number`: '2' counts as 2 and gives 3, while 'x' is not a
  // number, starts again from 0 and gives 1.
  it.each([
    ['missing', undefined, 1],
    ['a number', 4, 5],
    ['a numeric text', '2', 3],
    ['an unreadable text', 'x', 1],
  ])('counts a successful load with "launchAd" %s', async (_name, before, after) => {
    fake = installFakePlatform()
    if (before !== undefined) fake.storage.data.set(STORAGE_KEYS.launchAd, JSON.stringify(before))
    serve(fake, {
      'GET /ad/app:launch/lists': [
        { media: 'a.png', link: null },
        { media: 'b.png', link: null },
      ],
    })
    await expect(isToLaunch()).resolves.toMatchObject({ media: 'a.png' })
    expect(stored(STORAGE_KEYS.launchAd)).toBe(after)
  })

  // Both answers reject before the counter is written, so the key stays absent.
  it.each([
    ['an empty list', []],
    ['a failed request', () => status(500, { message: '服务器错误' })],
  ])('has no ad for %s and counts nothing', async (_name, answer) => {
    fake = installFakePlatform()
    serve(fake, { 'GET /ad/app:launch/lists': answer })
    await expect(isToLaunch()).rejects.toBeInstanceOf(NoLaunchAd)
    expect(stored(STORAGE_KEYS.launchAd)).toBeNull()
  })
})
