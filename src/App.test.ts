/*
 * Runs the app's launch, show, hide and exit hooks against a fake platform and checks what they
 * leave in storage, listeners, permission tips, badge and page stack. The update, course token,
 * launch, link and config modules are mocked, and most of these mocks write to one shared list, so
 * the order of calls across modules can be compared. A fake platform has to be installed before a
 * hook runs, and the exit hook runs after each test. The last group also drives startApp with
 * hooks of its own, to pin when the entry page appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, deviceFixtures, type FakePlatform } from '@/testing/platform'
import type { DeviceInfo } from '@/platform/device/types'
import { on } from '@/runtime/events'
import { back, pages, push, replace, setPageLoader } from '@/runtime/pageStack'
import { tapMidButton } from '@/runtime/tabBarEvents'
import { startApp } from '@/runtime/appLifecycle'
import { permissionTips } from '@/startup/permissionTips'
import * as login from '@/flows/courseToken'
import * as update from '@/flows/update'
import * as launch from '@/flows/launch'
import * as links from '@/behaviour/links'
import { onExit, onHide, onLaunch, onShow } from './App'
import { until } from '@/testing/until'

/**
 * Vitest hoists the vi.mock calls above this line. That works because the factories only touch the
 * list inside the mocked functions, which run later; reading it in a factory body would fail.
 */
const calls: string[] = []

// The number in the entry is the argument count, so "checkUpdate(0)" means a call without
// arguments. The entry is written synchronously, before the returned promise settles.
vi.mock('@/flows/update', () => ({
  checkUpdate: vi.fn(async (...args: unknown[]) => void calls.push(`checkUpdate(${args.length})`)),
}))
vi.mock('@/flows/courseToken', () => ({
  initXet: vi.fn(async () => void calls.push('initXet')),
  checkTokenTime: vi.fn(async () => void calls.push('checkTokenTime')),
}))
vi.mock('@/flows/launch', () => ({
  fromH5: vi.fn(() => void calls.push('fromH5')),
}))
vi.mock('@/behaviour/links', () => ({ jumpLink: vi.fn() }))
vi.mock('@/behaviour/config', () => ({
  refreshConfig: vi.fn(async () => void calls.push('refreshConfig')),
}))

let fake: FakePlatform
const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

function launchOn(device: DeviceInfo, storage: Record<string, unknown> = {}) {
  fake = installFakePlatform({ device, storage })
  onLaunch()
}

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this very array.
  calls.length = 0
  vi.clearAllMocks()
  // Reloading home is an event and not a mocked function, so a listener puts it into the same
  // list.
  on('update_home', () => calls.push('update_home'))
})

// Runs also after tests that never launched or have already exited, so onExit must bear both.
afterEach(() => {
  onExit()
  vi.useRealTimers()
})

describe('launch', () => {
  it('stores the first-launch time once and keeps it until storage is wiped', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    launchOn(deviceFixtures.android)
    expect(fake.storage.get('firstOpenAppTime')).toBe(1_700_000_000_000)
    vi.setSystemTime(1_800_000_000_000)
    // Calls the hook directly: launchOn would install a new fake platform, and the stored time
    // would be gone.
    onLaunch()
    expect(fake.storage.get('firstOpenAppTime')).toBe(1_700_000_000_000)
    fake.storage.clear() // a 401, a logout or an account deletion
    onLaunch()
    expect(fake.storage.get('firstOpenAppTime')).toBe(1_800_000_000_000)
  })

  it('starts the full update check without waiting for it, then registers push and the middle button', async () => {
    // This promise never settles, so a launch that waited for the check would never get to the
    // push registration expected below.
    vi.mocked(update.checkUpdate).mockImplementationOnce(() => new Promise(() => undefined))
    launchOn(deviceFixtures.android)
    expect(update.checkUpdate).toHaveBeenCalledWith()
    expect(fake.push.registrations).toBe(1)
    expect(fake.push.listeners.size).toBe(1)
    tapMidButton()
    await until(() => expect(pages().map((p) => p.path)).toEqual(['pages/tab/ai/ai']))
    expect(pages()[0].isTab).toBe(false)
  })

  it('routes the payload of a clicked push message, and nothing else', () => {
    launchOn(deviceFixtures.android)
    const link = { type: 'app', data: { path: '/pages/supply/material-detail?id=9' } }
    // Two near misses: a link in a message that was only received, then a click without a payload.
    // Neither may navigate.
    fake.push.deliver({ type: 'receive', data: { payload: link } })
    fake.push.deliver({ type: 'click', data: { title: '无链接' } })
    expect(links.jumpLink).not.toHaveBeenCalled()
    fake.push.deliver({ type: 'click', data: { payload: link } })
    expect(links.jumpLink).toHaveBeenCalledTimes(1)
    expect(vi.mocked(links.jumpLink).mock.calls[0][0]).toEqual(link)
  })
})

describe('Android permission tips', () => {
  it('hands over the full table as a heading and a grey explanation per permission', () => {
    launchOn(deviceFixtures.android)
    expect(Object.keys(fake.permissions.tips!)).toEqual([STORAGE, CAMERA, 'android.permission.RECORD_AUDIO', 'android.permission.CALL_PHONE'])
    expect(fake.permissions.tips![CAMERA]).toBe(
      '<h4 style="font-size:40px;">相机权限申请</h4><font color="#cccccc">请授权使用相机功能，以完成图片或视频的拍摄</font>',
    )
    expect(login.initXet).not.toHaveBeenCalled()
  })

  it('on Huawei drops the rows just denied, always starting again from the full table', async () => {
    launchOn(deviceFixtures.huawei)
    // Each report is judged alone. Camera denied drops the camera row; the next report denies only
    // storage, so camera returns and storage goes; the last has no denial and gives the full
    // table.
    fake.permissions.report({ [CAMERA]: 'denied', [STORAGE]: 'granted' })
    expect(fake.permissions.tips).not.toHaveProperty(CAMERA)
    expect(fake.permissions.tips).toHaveProperty(STORAGE)
    fake.permissions.report({ [STORAGE]: 'denied' })
    expect(fake.permissions.tips).toHaveProperty(CAMERA)
    expect(fake.permissions.tips).not.toHaveProperty(STORAGE)
    fake.permissions.report({ [CAMERA]: 'granted' })
    expect(fake.permissions.tips).toEqual(permissionTips)
  })

  it('on other brands keeps the table and asks to open the settings after every denial', async () => {
    launchOn(deviceFixtures.android)
    // Answers for the two dialogs in order: confirm, then cancel. Three reports with two denials
    // therefore give two dialogs but open the settings once.
    fake.ui.modalAnswers.push(true, false)
    fake.permissions.report({ [CAMERA]: 'denied' })
    fake.permissions.report({ [CAMERA]: 'granted' })
    fake.permissions.report({ 'android.permission.RECORD_AUDIO': 'denied' })
    await until(() => expect(fake.ui.modals).toHaveLength(2))
    expect(fake.ui.modals[0]).toMatchObject({ content: '权限已经被拒绝，请前往设置中开启' })
    expect(fake.ui.modals[0].showCancel).not.toBe(false)
    expect(fake.app.settingsOpened).toBe(1) // the first was confirmed, the second cancelled
    // One entry means the tips were handed over at launch and not again after a denial.
    expect(fake.permissions.tipsHistory).toHaveLength(1)
  })

  it('stops listening on exit', () => {
    launchOn(deviceFixtures.android)
    onExit()
    expect(fake.permissions.listeners.size).toBe(0)
  })
})

describe('iOS course SDK', () => {
  it('starts the SDK; with a network at start nothing listens for changes', async () => {
    launchOn(deviceFixtures.ios)
    await until(() => expect(calls).toContain('initXet'))
    // Lets pending promise work finish first; otherwise the check could pass merely because a
    // listener had not been added yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.network.listeners.size).toBe(0)
    expect(fake.permissions.tips).toBeNull()
  })

  it('after a start without network, every change to a connection starts it again, checks for updates and reloads home', async () => {
    // Set up by hand because the network type must be "none" before onLaunch runs.
    fake = installFakePlatform({ device: deviceFixtures.ios })
    fake.network.type = 'none'
    onLaunch()
    await until(() => expect(fake.network.listeners.size).toBe(1))
    calls.length = 0
    // Three changes, two of them to a connection, so two rounds of three entries. Losing the
    // network adds nothing, and the listener outlives the first reconnection.
    fake.network.change('wifi')
    fake.network.change('none')
    fake.network.change('4g')
    expect(calls).toEqual(['initXet', 'checkUpdate(0)', 'update_home', 'initXet', 'checkUpdate(0)', 'update_home'])
  })
})

describe('show, hide and exit', () => {
  it.each([
    ['scheme', true],
    ['default', false],
    ['push', false],
  ] as const)('launcher %s: refresh, token renewal, badge, "onLaunch" %s, and the launch arguments 200 ms later', async (launcher, fromScheme) => {
    vi.useFakeTimers()
    fake = installFakePlatform()
    fake.app.launcher = launcher
    fake.app.badge = 5
    onShow()
    expect(calls).toEqual(['refreshConfig', 'checkTokenTime'])
    expect(fake.app.badge).toBe(0)
    expect(fake.storage.get('onLaunch')).toBe(fromScheme)
    // Stops one millisecond short, so the next step proves the delay is exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(launch.fromH5).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(launch.fromH5).toHaveBeenCalledTimes(1)
  })

  it('hide stores "onLaunch" false', () => {
    // Starts from true, so the test shows that hiding overwrites the value.
    fake = installFakePlatform({ storage: { onLaunch: true } })
    onHide()
    expect(fake.storage.get('onLaunch')).toBe(false)
  })

  it('runs launch and show before the entry page, then follows the foreground and background', async () => {
    fake = installFakePlatform()
    const order: string[] = []
    await startApp({
      onLaunch: () => order.push('launch'),
      onShow: () => order.push(`show:${pages().length}`),
      onHide: () => order.push('hide'),
      onExit: () => order.push('exit'),
    })
    expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index'])
    fake.app.setVisible(false)
    fake.app.setVisible(true)
    fake.app.exit()
    // The number is the stack size at that moment: 0 because the first show precedes the entry
    // page, 1 on return from the background.
    expect(order).toEqual(['launch', 'show:0', 'hide', 'show:1', 'exit'])
  })

  // The update check can answer before the home page's code has loaded (a slow phone, a slow network).
  it.each<[string, (order: string[]) => void, string[]]>([
    ['a push', (order) => void push('/pages/version?local_storage_key=k').then(() => order.push('pushed')), ['pages/tab/index/index', 'pages/version']],
    [
      'a push, a replace and a second push (in that order)',
      () => {
        // None of the three is awaited, so all are asked for before the entry page exists. Run in
        // order after it, the replace swaps the version page for login and search lands on top.
        void push('/pages/version')
        void replace('/pages/login/login')
        void push('/pages/search/search')
      },
      ['pages/tab/index/index', 'pages/login/login', 'pages/search/search'],
    ],
    ['a push and a back', () => (void push('/pages/version'), void back()), ['pages/tab/index/index']],
  ])('runs %s asked during launch after the entry page, whose module loads late', async (_name, launchWith, stack) => {
    fake = installFakePlatform()
    let releaseEntry!: () => void
    const entryLoaded = new Promise<void>((r) => (releaseEntry = r))
    // Only the entry module is held back; other pages load at once and would come first if
    // navigation did not wait for the entry.
    setPageLoader((path) => () => (path === 'pages/tab/index/index' ? entryLoaded : Promise.resolve()).then(() => ({ default: { render: () => null } })))
    const order: string[] = []
    const started = startApp({ onLaunch: () => launchWith(order), onShow: () => undefined, onHide: () => undefined })
    // Gives a page opened too early several microtask turns to show up before the stack is checked
    // as empty.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(pages()).toEqual([])
    releaseEntry()
    await started
    await until(() => expect(pages().map((p) => p.path)).toEqual(stack))
  })
})
