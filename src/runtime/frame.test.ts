/*
 * Mounts the real app frame over the real page stack and checks what users and pages see of
 * navigation: lifecycle order, refused routes, start-up, the browser's back, title and tab bars,
 * sub-windows and swipes. The page loader is swapped for one that makes recorder pages, which
 * write each lifecycle call into a shared log. A test navigates, waits for the frame to settle,
 * then compares the log, the stack, the fake history or the drawn elements. The hooks around each
 * test empty the log, restore the loader, mount a new frame and open the home tab, so a test
 * starts from one page and an empty log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppFrame from './AppFrame.vue'
import {
  back,
  holdNavigationUntilEntry,
  NavigationError,
  openEntryPage,
  pages,
  push,
  relaunch,
  replace,
  setAppVisible,
  setPageLoader,
  setTitle,
  switchTab,
} from './pageStack'
import { addGlobalPageShow, onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { onMidButtonTap } from './tabBarEvents'
import { showSubWindow, subWindowView, useSubWindows } from './subWindows'
import { parseRoute } from './route'
import { rpx } from './rpx'
import { canSwipeBack, isSwipeBack } from './swipeBack'
import { installBrowserBack } from './browserBack'
import { deviceFixtures, fakePlatform, installFakePlatform } from '@/testing/platform'

const log: string[] = []
/**
 * Names of pages that refuse to go back. The set is read at the moment of the press, so a test can
 * add or clear a name while the page is already open.
 */
const keepOnBack = new Set<string>()

/** A page that writes its lifecycle into `log` under its last path segment. */
function recorder(path: string) {
  // Only the last path segment is logged, so the home tab and the supply tab both appear as
  // "index"; where that matters a test compares the full path.
  const name = path.split('/').pop()!
  return defineComponent({
    setup() {
      // The query is added only when it has keys: a plain open logs "course:load", one with a
      // query logs 'feedback:load {"from":"push"}'.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Turns false into undefined, so a page that isn't in the set answers like a hook that
      // returns nothing; true keeps the page.
      onBackPress(() => keepOnBack.has(name) || undefined)
      return () => h('div', { class: 'test-page' }, name)
    },
  })
}

let frame: VueWrapper

/**
 * Page loading runs in promises and drawing in Vue's next tick, and hooks run by that drawing may
 * start promises of their own, hence a second flush after the tick.
 */
async function settled() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Awaiting the operation first lets a refused navigation fail the test; the wait afterwards gives
 * late hooks such as ready time to reach the log.
 */
async function go(op: Promise<void>) {
  await op
  await settled()
}

const paths = () => pages().map((p) => p.path.split('/').pop())
/**
 * Reads and empties the log in one step, so each expectation covers only what happened since the
 * previous take().
 */
const take = () => log.splice(0, log.length)

beforeEach(async () => {
  log.length = 0
  keepOnBack.clear()
  setPageLoader((path) => () => Promise.resolve({ default: recorder(path) }))
  frame = mount(AppFrame, { attachTo: document.body })
  await go(switchTab('/pages/tab/index/index'))
  // Drops the lines logged while the home tab opened.
  take()
})

// The frame is attached to document.body, so without this its elements would remain there for the
// next test.
afterEach(() => frame.unmount())

describe('lifecycle order', () => {
  it('fires load, show, ready on open; hide on push; unload and show on back', async () => {
    // The page gets the name still percent-encoded: decoding is left to the page, and a change
    // here would make pages decode twice.
    await go(push('/pages/setting?id=3&name=%E5%BC%A0'))
    expect(take()).toEqual(['index:hide', 'setting:load {"id":"3","name":"%E5%BC%A0"}', 'setting:show', 'setting:ready'])
    await go(back())
    // A page that closes logs unload without a hide before it.
    expect(take()).toEqual(['setting:unload', 'index:show'])
  })

  it('keeps tab pages alive: switching back shows them without a new load', async () => {
    await go(switchTab('/pages/tab/course/course'))
    expect(take()).toEqual(['index:hide', 'course:load', 'course:show', 'course:ready'])
    await go(switchTab('/pages/tab/index/index'))
    expect(take()).toEqual(['course:hide', 'index:show'])
    // Switching to the tab already on top does nothing, not even a second show.
    await go(switchTab('/pages/tab/index/index'))
    expect(take()).toEqual([])
  })

  it('switching tabs closes every pushed page and hides no page twice', async () => {
    await go(push('/pages/setting'))
    await go(push('/pages/feedback'))
    take()
    await go(switchTab('/pages/supply/index'))
    // the home tab was hidden when it was covered; the supply tab (also named "index") opens
    expect(take()).toEqual(['feedback:unload', 'setting:unload', 'index:load', 'index:show', 'index:ready'])
    expect(paths()).toEqual(['index'])
    expect(pages()[0].path).toBe('pages/supply/index')
  })

  it('replace closes the top page; over a tab page it hides it and keeps it below', async () => {
    await go(push('/pages/setting'))
    take()
    await go(replace('/pages/feedback'))
    expect(take()).toEqual(['setting:unload', 'feedback:load', 'feedback:show', 'feedback:ready'])
    expect(paths()).toEqual(['index', 'feedback'])
    // Leaves the home tab alone on the stack, so that the second replace meets a tab page on top
    // instead of a pushed one.
    await go(relaunch('/pages/tab/index/index'))
    take()
    await go(replace('/pages/setting'))
    expect(take()).toEqual(['index:hide', 'setting:load', 'setting:show', 'setting:ready'])
    expect(paths()).toEqual(['index', 'setting'])
  })

  it('back by a count stops at the first page; a back press handler can keep the page', async () => {
    await go(push('/pages/setting'))
    await go(push('/pages/feedback'))
    take()
    keepOnBack.add('feedback')
    // A kept page is no failure: back() resolves here, whereas from the first page it rejects.
    await go(back())
    expect(paths()).toEqual(['index', 'setting', 'feedback'])
    keepOnBack.clear()
    // Five steps with only two pages above the home tab close those two. The setting page goes
    // straight to unload without being shown on the way.
    await go(back(5))
    expect(take()).toEqual(['feedback:unload', 'setting:unload', 'index:show'])
  })

  it('relaunch unloads every page, tab pages included', async () => {
    await go(switchTab('/pages/tab/course/course'))
    await go(push('/pages/setting'))
    take()
    await go(relaunch('/pages/feedback?from=push'))
    // Sorted because the order among the pages is not part of this rule. The course tab and the
    // home tab are both covered at this point, yet each must still be unloaded.
    expect(take().sort()).toEqual(['course:unload', 'feedback:load {"from":"push"}', 'feedback:ready', 'feedback:show', 'index:unload', 'setting:unload'])
    expect(paths()).toEqual(['feedback'])
  })

  it('runs the global page show before the page own, and follows the app to the background and back', async () => {
    // This listener belongs to no page, so closing pages doesn't remove it; the returned stop
    // function has to be called at the end.
    const stop = addGlobalPageShow(() => log.push('global:show'))
    await go(push('/pages/setting'))
    expect(take()).toEqual(['index:hide', 'setting:load', 'global:show', 'setting:show', 'setting:ready'])
    // No wait is needed before reading the log, since the hooks run within these calls. Only the
    // page on top hears them: the covered home tab logs nothing.
    setAppVisible(false)
    setAppVisible(true)
    expect(take()).toEqual(['setting:hide', 'global:show', 'setting:show'])
    stop()
  })
})

describe('navigation failures', () => {
  // The operations are wrapped in functions so that they start inside the test, after the home tab
  // is open. The ai page lies under a tab folder but is not a tab: the page table decides, not the
  // path.
  it.each([
    ['push a tab route', () => push('/pages/supply/index')],
    ['push an unknown route', () => push('/pages/nowhere')],
    ['replace with a tab route', () => replace('/pages/tab/user/user?x=1')],
    ['switch to a page that is not a tab', () => switchTab('/pages/tab/ai/ai')],
    ['go back from the first page', () => back()],
  ])('%s rejects and leaves the stack alone', async (_, op) => {
    await expect(op()).rejects.toBeInstanceOf(NavigationError)
    await settled()
    expect(paths()).toEqual(['index'])
    // An empty log means the refusal came before the home tab was told to hide.
    expect(take()).toEqual([])
  })
  // the table knows these routes, but no file answers them
  it.each([
    ['push', () => push('/pages/setting')],
    ['replace', () => replace('/pages/setting?x=1')],
    ['switch to a tab', () => switchTab('/pages/tab/user/user')],
    ['relaunch on', () => relaunch('/pages/setting')],
  ])('%s a route without its page file rejects and leaves the stack alone', async (_, op) => {
    // A loader that answers undefined means there is no file for that path. Replace, switch and
    // relaunch must find this out before they close or hide anything, or the user would be left
    // without a page.
    const missing = new Set(['pages/setting', 'pages/tab/user/user'])
    setPageLoader((path) => (missing.has(path) ? undefined : () => Promise.resolve({ default: recorder(path) })))
    await expect(op()).rejects.toBeInstanceOf(NavigationError)
    await settled()
    expect(paths()).toEqual(['index'])
    expect(take()).toEqual([])
  })
})

describe('start-up', () => {
  it('a page asked for while the entry page is still loading lands over it, in the order asked', async () => {
    // Relaunching on another tab unloads the home tab, so opening the entry page below has to load
    // it again and really waits for the slow loader.
    await go(relaunch('/pages/tab/course/course'))
    take()
    // The promise runs its callback at once, so the placeholder is replaced by the real resolve
    // before anyone calls it.
    let arrive: () => void = () => undefined
    const late = new Promise<void>((resolve) => (arrive = resolve))
    setPageLoader((path) => async () => {
      // Only the entry page is slow. The version page could load at once, so without the hold it
      // would land first.
      if (path.includes('tab/index')) await late
      return { default: recorder(path) }
    })
    // The hold has to be in place before the push, as in startApp. Neither promise is awaited yet,
    // because both depend on arrive() further down.
    holdNavigationUntilEntry()
    const opened = openEntryPage('/pages/tab/index/index')
    const pushed = push('/pages/version')
    await settled()
    expect(take()).not.toContain('version:load')
    arrive()
    await go(Promise.all([opened, pushed]).then(() => undefined))
    expect(paths()).toEqual(['index', 'version'])
    expect(take().filter((l) => l.endsWith(':load'))).toEqual(['index:load', 'version:load'])
  })
})

describe("the browser's back", () => {
  let uninstall: () => void
  beforeEach(() => (uninstall = installBrowserBack()))
  afterEach(() => uninstall())
  // Asked for on each use, because no hook has run yet when this describe body is evaluated.
  const history = () => fakePlatform().history

  it('keeps one history entry per page above the entry page and walks the stack down one page a back', async () => {
    await go(push('/pages/search/search'))
    await go(push('/pages/supply/material'))
    await go(push('/pages/version'))
    // Four pages on the stack make three entries; the entry tab at the bottom adds none.
    expect(history().depth).toBe(3)
    take()
    for (const left of [['index', 'search', 'material'], ['index', 'search'], ['index']]) {
      history().back()
      await settled()
      expect(paths()).toEqual(left)
      expect(history().depth).toBe(left.length - 1)
    }
    // Pages in between are shown here as each back uncovers them, unlike back(5), which skips
    // their show.
    expect(take()).toEqual(['version:unload', 'material:show', 'material:unload', 'search:show', 'search:unload', 'index:show'])
    // nothing below the entry page: the browser leaves, the app is untouched
    history().back()
    await settled()
    expect(paths()).toEqual(['index'])
  })

  it('asks the page first: a page that keeps itself keeps its history entry', async () => {
    await go(push('/pages/version'))
    keepOnBack.add('version')
    history().back()
    await settled()
    expect(paths()).toEqual(['index', 'version'])
    // The depth stayed 1 throughout, so the watch has nothing to report; the sync after the last
    // step is what keeps the history in line.
    expect(history().depth).toBe(1)
  })

  it('follows pages the app closes and a switch to a tab', async () => {
    await go(push('/pages/search/search'))
    await go(push('/pages/supply/material'))
    await go(back())
    // Nobody pressed the browser's back here: the watch on the depth alone brings the history from
    // 2 to 1.
    expect(history().depth).toBe(1)
    await go(push('/pages/version'))
    await go(switchTab('/pages/tab/index/index'))
    expect(history().depth).toBe(0)
  })

  it.each([
    ['the supply tab', '/pages/supply/index'],
    ['the course tab', '/pages/tab/course/course'],
    ['the me tab', '/pages/tab/user/user'],
  ])('on %s the back key goes to the entry tab first, pages above it before that; only then does the browser leave', async (_n, tab) => {
    const stack = () => pages().map((p) => p.path)
    await go(switchTab(tab))
    // One page gives 0, plus 1 for a bottom tab other than the entry tab. With the material page
    // above it the sum is 1 + 1 = 2.
    expect(history().depth).toBe(1)
    await go(push('/pages/supply/material'))
    expect(history().depth).toBe(2)
    history().back()
    await settled()
    expect(stack()).toEqual([tab.slice(1)])
    expect(history().depth).toBe(1)
    history().back()
    await settled()
    expect(stack()).toEqual(['pages/tab/index/index'])
    expect(history().depth).toBe(0)
  })

  it('a jump of two entries back from a page above a tab lands on the entry tab', async () => {
    await go(switchTab('/pages/supply/index'))
    await go(push('/pages/search/search'))
    // The depth is 2 before the jump. The first step closes the search page (1), the second
    // switches to the entry tab (0).
    history().back(2)
    await settled()
    expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index'])
    expect(history().depth).toBe(0)
  })
})

describe('the frame', () => {
  // Looks only inside the page on top, so a bar belonging to a covered page can't answer for it.
  const titleBar = () => frame.find('.app-frame__page--top .title-bar')

  it.each([
    ['/pages/webview/webview', 'Zerlith', ['分享']],
    ['/pages/webview/webview_ai', 'Zerlith', ['分享']],
    ['/pages/setting', '系统设置', []],
    ['/pages/login/phone_login', '', []],
    ['/pages/webview/other_webview', '', []],
  ])('%s has a title bar "%s" with buttons %j and a back arrow', async (route, title, buttons) => {
    await go(push(route))
    expect(titleBar().find('.title-bar__title').text()).toBe(title)
    expect(
      titleBar()
        .findAll('.title-bar__button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(buttons)
    expect(titleBar().find('.title-bar__back').exists()).toBe(true)
  })

  it.each(['/pages/tab/ai/ai', '/pages/version', '/pages/supply/material-detail'])('%s draws no title bar', async (route) => {
    await go(push(route))
    expect(titleBar().exists()).toBe(false)
  })

  it('a page may set its title at run time', async () => {
    await go(push('/pages/wiki'))
    setTitle('配方百科')
    await nextTick()
    expect(titleBar().find('.title-bar__title').text()).toBe('配方百科')
  })

  it('shows the tab bar over tab pages only; the middle button goes to its listener, not to a tab', async () => {
    const taps: number[] = []
    onMidButtonTap(() => taps.push(1))
    // The middle button is missing from this list: it is drawn without the class of a tab item.
    expect(frame.findAll('.tab-bar__item').map((b) => b.text())).toEqual(['首页', '课程', '供应链', '我的'])
    await frame.find('[data-tab="mid"]').trigger('click')
    expect(taps).toEqual([1])
    expect(paths()).toEqual(['index'])
    await go(push('/pages/setting'))
    expect(frame.find('.tab-bar').exists()).toBe(false)
  })

  it('a tap on a tab switches to it and marks it selected', async () => {
    await frame.find('[data-tab="pages/tab/user/user"]').trigger('click')
    await settled()
    expect(pages()[0].path).toBe('pages/tab/user/user')
    expect(frame.find('[data-tab="pages/tab/user/user"]').attributes('aria-current')).toBe('page')
  })

  it('hosts the sub-windows of the page on top, sized in rpx', async () => {
    await go(push('/pages/webview/webview'))
    showSubWindow(pages().at(-1)!.id, 'share', 'slide-in-bottom')
    await settled()
    const share = frame.find('[data-sub-window="share"]')
    expect(share.exists()).toBe(true)
    // The size stays a CSS calculation over --rpx, not a fixed number of pixels.
    expect(share.attributes('style')).toContain('calc(380 * var(--rpx))')
  })
})

describe('sub-windows live with their page', () => {
  /** a share sheet that closes itself on a tap, as the real one does */
  const Sheet: Component = {
    setup() {
      // Called in setup, which ties the handle to the page that hosts this sheet; hide() then
      // needs only the window's name.
      const own = useSubWindows()
      return () => h('button', { class: 'test-sheet', onClick: () => own.hide('share') }, 'sheet')
    },
  }
  // Hidden sheets may remain in the document, so existence proves nothing. A sheet counts only
  // when neither its host element nor the window itself has display none.
  const sheetsShown = () =>
    frame
      .findAll('.app-frame__subs')
      .filter((s) => (s.element as HTMLElement).style.display !== 'none')
      .flatMap((s) => s.findAll('[data-sub-window="share"]'))
      .filter((w) => (w.element as HTMLElement).style.display !== 'none')

  // Runs after the outer hook and replaces its loader: the sheet's content comes through the page
  // loader too.
  beforeEach(() => setPageLoader((path) => () => Promise.resolve({ default: path === 'pages/webview/share' ? Sheet : recorder(path) })))

  it('a sheet left open on one web view never shows over the next, and comes back with its page', async () => {
    await go(push('/pages/webview/webview'))
    const a = pages().at(-1)!.id
    showSubWindow(a, 'share', 'slide-in-bottom')
    await settled()
    expect(sheetsShown()).toHaveLength(1)
    await go(push('/pages/webview/webview_ai'))
    const c = pages().at(-1)!.id
    expect(subWindowView(c, 'share').visible).toBe(false)
    expect(sheetsShown()).toHaveLength(0)
    // C's own sheet, chosen and closed, leaves A's as it was
    showSubWindow(c, 'share', 'slide-in-bottom')
    await settled()
    expect(sheetsShown()).toHaveLength(1)
    await sheetsShown()[0].find('.test-sheet').trigger('click')
    await settled()
    expect(subWindowView(c, 'share').visible).toBe(false)
    // The first page's sheet still counts as visible while its page is covered, which is why going
    // back shows it again without another call.
    expect(subWindowView(a, 'share').visible).toBe(true)
    await go(back())
    expect(sheetsShown()).toHaveLength(1)
    // gone with its page: a page opened later starts with its sheet hidden
    await go(back())
    expect(subWindowView(a, 'share').visible).toBe(false)
    await go(push('/pages/webview/webview'))
    expect(sheetsShown()).toHaveLength(0)
  })
})

describe('routes and sizes', () => {
  // The first "?" ends the path and the first "=" ends a key. An unescaped "&" inside a nested
  // address splits it, so b=2 becomes a key of its own; callers must encode such addresses. Values
  // are not decoded.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    [
      '/pages/webview/webview?url=https://s.example/p?a=1&b=2&title=%E8%AF%BE',
      'pages/webview/webview',
      { url: 'https://s.example/p?a=1', b: '2', title: '%E8%AF%BE' },
    ],
    ['/p?k=a=b&flag', 'p', { k: 'a=b', flag: '' }],
  ])('%s', (url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query })
  })

  it('750 rpx is the column width', () => {
    expect(rpx(750)).toBe(390)
    // 24 × 390 / 750 = 12.48, compared loosely because of floating-point rounding.
    expect(rpx(24)).toBeCloseTo(12.48)
  })
})

describe('iOS swipe back', () => {
  // The second row starts at 24 and moves 80 to the right, and still counts; the rows after it
  // each break one condition.
  it.each([
    [{ x: 10, y: 300 }, { x: 120, y: 320 }, true],
    [{ x: 24, y: 300 }, { x: 104, y: 300 }, true],
    [{ x: 40, y: 300 }, { x: 200, y: 300 }, false], // not from the edge
    [{ x: 10, y: 300 }, { x: 60, y: 300 }, false], // too short
    [{ x: 10, y: 300 }, { x: 110, y: 400 }, false], // mostly downwards
    [{ x: 10, y: 300 }, { x: -100, y: 300 }, false], // leftwards
  ])('from %j to %j is a swipe back: %s', (start, end, expected) => {
    expect(isSwipeBack(start, end)).toBe(expected)
  })

  // Moves 146 across and 10 down from the left edge. The end point comes from changedTouches,
  // since a lifted finger is no longer listed in touches.
  const swipe = async () => {
    await frame.trigger('touchstart', { touches: [{ clientX: 4, clientY: 300 }] })
    await frame.trigger('touchend', { changedTouches: [{ clientX: 150, clientY: 310 }] })
    await settled()
  }

  // The page table's routes differ too: on iOS the other web view stays open under the same
  // gesture. "as const" keeps the system names literal, so they can index the device fixtures.
  it.each([
    ['ios', '/pages/setting', ['index']],
    ['ios', '/pages/webview/other_webview', ['index', 'other_webview']],
    ['android', '/pages/setting', ['index', 'setting']],
  ] as const)('on %s over %s leaves %j', async (os, route, left) => {
    installFakePlatform({ device: deviceFixtures[os] })
    await go(push(route))
    await swipe()
    expect(paths()).toEqual(left)
  })

  it('never swipes away a tab page or a page kept by its back press handler', async () => {
    installFakePlatform({ device: deviceFixtures.ios })
    // Only the home tab is open at this point, and a tab page has nothing to be swiped back to.
    expect(canSwipeBack()).toBe(false)
    await go(push('/pages/feedback'))
    keepOnBack.add('feedback')
    await swipe()
    expect(paths()).toEqual(['index', 'feedback'])
  })
})
