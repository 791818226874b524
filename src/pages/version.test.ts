/*
 * Drives the update page through a fake platform. `open` stores a package description, mounts the
 * page under its own page context and fires its load event with the storage key. The tests then
 * press the page's buttons and read the outcome from the installs, restarts, downloads and opened
 * addresses that the fake recorded. The count of `version_update_popup_closed` events shows
 * whether the popups waiting on the home page were released.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, fireBackPress, firePage, PAGE_CONTEXT, registerContext } from '@/runtime/lifecycle'
import { on } from '@/runtime/events'
import { installFakePlatform, deviceFixtures } from '@/testing/platform'
import { updateBase } from '@/config'
import type { DeviceInfo } from '@/platform/device/types'
import type { PackageInfo } from '@/flows/update'
import VersionPage from './version.vue'
import { takeLogged } from '@/testing/console'

/**
 * Every mounted page gets an id of its own, so lifecycle events reach that page and not one from
 * an earlier test.
 */
let nextId = 1000

/**
 * Describes an optional wgt update from 1.8.0 to 1.9.0 whose link lies under updateBase. `over` is
 * spread last, so a test names only the fields it changes.
 */
const info = (over: Partial<PackageInfo> = {}): PackageInfo => ({
  package_type: 'wgt',
  local_version: '1.8.0',
  online_version: '1.9.0',
  description: '修复若干问题\n新增系列课程',
  link: updateBase + 'zerlith-1.9.0.wgt',
  app_store: [],
  is_silent: 0,
  is_forced: 0,
  ...over,
})

/**
 * The order matters: the package must be in storage and the context registered before the load
 * event is fired, because the page receives only the storage key and looks the package up itself.
 */
function open(pkg: PackageInfo, device: DeviceInfo = deviceFixtures.android) {
  const fake = installFakePlatform({ device, storage: { __package_info__: pkg } })
  const ctx = createPageContext(nextId++)
  registerContext(ctx)
  const Host = defineComponent({ setup: () => () => h(VersionPage) })
  const w = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePage(ctx.entryId, 'load', { local_storage_key: '__package_info__' })
  let closed = 0
  // `closed` is returned as a function, because a plain number would be copied at its starting
  // value of 0.
  on('version_update_popup_closed', () => closed++)
  return { w, fake, ctx, closed: () => closed, buttons: () => w.findAll('button').map((b) => b.text()) }
}

describe('update page', () => {
  it('shows the versions and the changes as text', async () => {
    const { w } = open(info({ description: '<b>粗体</b>' }))
    await flushPromises()
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('V1.9.0')
    expect(w.text()).toContain('V1.8.0')
    // The tags appear literally, so the description is rendered as text and not as HTML.
    expect(w.text()).toContain('更新内容：<b>粗体</b>')
  })

  // A forced update replaces the "remind me" button with one that leaves the app, and on iOS that
  // button is missing, so upgrading is the only choice there.
  it.each<[string, Partial<PackageInfo>, DeviceInfo, string[]]>([
    ['optional', { is_forced: 0 }, deviceFixtures.android, ['立即升级', '下次提醒我']],
    ['forced on Android', { is_forced: 1 }, deviceFixtures.android, ['立即升级', '退出应用']],
    ['forced on iOS', { is_forced: 1 }, deviceFixtures.ios, ['立即升级']],
  ])('%s offers %j', async (_n, over, device, want) => {
    const page = open(info(over), device)
    await flushPromises()
    expect(page.buttons()).toEqual(want)
  })

  // `kept` is what fireBackPress returns: true when the page holds the back, false when it lets it
  // through. An optional update holds only the hardware key, a forced one holds both kinds.
  it.each<[string, number, string, boolean, boolean]>([
    ['optional: the back key does nothing', 0, 'backbutton', true, false],
    ['optional: an own back goes', 0, 'navigateBack', false, false],
    ['forced: the back key is refused', 1, 'backbutton', true, true],
    ['forced: every other back too', 1, 'navigateBack', true, true],
  ])('%s', async (_n, forced, from, kept) => {
    const page = open(info({ is_forced: forced }))
    await flushPromises()
    expect(fireBackPress(page.ctx.entryId, from as 'backbutton' | 'navigateBack')).toBe(kept)
    // A back press, held or not, does not itself release the home popups.
    expect(page.closed()).toBe(0)
  })

  it('"下次提醒我" releases the home popups', async () => {
    const page = open(info())
    await flushPromises()
    await page.w.find('[data-later]').trigger('click')
    expect(page.closed()).toBe(1)
  })

  it('downloads with progress, installs the package and leaves the page', async () => {
    const page = open(info())
    // Placeholders until the page starts the download; the handler below then swaps in functions
    // tied to that request.
    let report: (loaded: number) => void = () => {}
    let finish: () => void = () => {}
    page.fake.http.downloadHandler = (req) =>
      new Promise((resolve) => {
        // 3670016 bytes are 3.5 * 1048576, so a report of 1048576 loaded bytes must read
        // 1.00/3.50M.
        report = (loaded) => req.onProgress?.({ loaded, total: 3670016, percent: Math.round((loaded / 3670016) * 100) })
        finish = () => resolve({ statusCode: 200, tempFilePath: 'blob:pkg', size: 3670016 })
      })
    await flushPromises()
    await page.w.find('[data-upgrade]').trigger('click')
    await flushPromises()
    // no sizes before the download has said its length
    expect(page.w.find('[data-progress]').text()).toBe('下载中，请稍后')
    report(1048576)
    await flushPromises()
    expect(page.w.find('[data-progress]').text()).toBe('下载中，请稍后(1.00/3.50M)')
    finish()
    await flushPromises()
    // An optional package is installed without force, and only then are the home popups released.
    expect(page.fake.app.installs).toEqual([{ filePath: 'blob:pkg', force: false }])
    expect(page.closed()).toBe(1)
  })

  it('restarts after installing a forced package', async () => {
    const page = open(info({ is_forced: 1 }))
    page.fake.http.downloadHandler = () => ({ statusCode: 200, tempFilePath: 'blob:pkg', size: 1 })
    await flushPromises()
    await page.w.find('[data-upgrade]').trigger('click')
    await flushPromises()
    expect(page.fake.app.restarts).toBe(1)
    // The app restarts instead, so the popups are not released in this run.
    expect(page.closed()).toBe(0)
  })

  // In the last row the download would succeed, so an empty install list can only mean that the
  // link itself was refused. `logged` marks the rows that write the download error to the console.
  it.each<[string, Partial<PackageInfo>, () => unknown, boolean]>([
    ['a failed download', {}, () => ({ statusCode: 404, tempFilePath: '', size: 0 }), true],
    ['a transport failure', {}, () => ({ errMsg: 'downloadFile:fail' }), true],
    [
      'a package from outside the update location',
      { link: 'https://elsewhere.example.com/updates/x.wgt' },
      () => ({ statusCode: 200, tempFilePath: 'blob:x', size: 1 }),
      false,
    ],
  ])('after %s it offers 立即升级 again and installs nothing', async (_n, over, answer, logged) => {
    const page = open(info(over))
    page.fake.http.downloadHandler = answer as never
    await flushPromises()
    await page.w.find('[data-upgrade]').trigger('click')
    await flushPromises()
    expect(page.fake.app.installs).toHaveLength(0)
    // The first button must be back to its starting label, so the user can try again after each of
    // these failures.
    expect(page.buttons()[0]).toBe('立即升级')
    if (logged) takeLogged('下载错误：')
  })

  describe('installer', () => {
    const apk = (stores: PackageInfo['app_store']) => info({ package_type: 'apk', link: updateBase + 'zerlith.apk', app_store: stores })

    // The brand is compared exactly: "HUAWEI" opens the store, "huawei" does not. Where no store
    // entry fits, the page falls back to downloading the apk, hence the one download.
    it.each<[string, PackageInfo['app_store'], string[], number]>([
      ['the store of the device brand opens', [{ name: 'HUAWEI', link: 'https://store.example.com/zerlith' }], ['https://store.example.com/zerlith'], 0],
      ['a brand written otherwise does not match', [{ name: 'huawei', link: 'https://store.example.com/zerlith' }], [], 1],
      ['a store entry without a link is passed over', [{ name: 'HUAWEI', link: '' }], [], 1],
    ])('%s', async (_n, stores, opened, downloads) => {
      const page = open(apk(stores), deviceFixtures.huawei)
      await flushPromises()
      await page.w.find('[data-upgrade]').trigger('click')
      await flushPromises()
      expect(page.fake.app.openedURLs).toEqual(opened)
      expect(page.fake.http.downloads).toHaveLength(downloads)
    })

    it('offers to install the kept file again after an install, and clears that offer when it fails', async () => {
      const page = open(apk([]))
      page.fake.http.downloadHandler = () => ({ statusCode: 200, tempFilePath: 'blob:apk', size: 1 })
      await flushPromises()
      await page.w.find('[data-upgrade]').trigger('click')
      await flushPromises()
      expect(page.buttons()[0]).toBe('下载完成，立即安装')
      // Set only after the first install, so the same button first succeeds and then fails.
      page.fake.app.installError = new Error('用户取消安装')
      await page.w.find('[data-upgrade]').trigger('click')
      await flushPromises()
      expect(page.fake.app.installs.map((i) => i.filePath)).toEqual(['blob:apk', 'blob:apk'])
      // The second tap reused the kept file: two installs but one download. After the failure the
      // label returns to 立即升级, no longer offering that file.
      expect(page.fake.http.downloads).toHaveLength(1)
      expect(page.buttons()[0]).toBe('立即升级')
      takeLogged('安装失败：')
    })
  })
})
