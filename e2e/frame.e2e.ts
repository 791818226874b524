/*
 * Checks the shell around the app's pages: the tab bar, the page stack, the layout on a wide
 * screen, and how a start copes with a bad token or a lost network. Each test opens a fresh phone
 * and compares the top page's data-page attribute, the stored keys and the toasts with what a user
 * should meet. Storage belongs to the phone's context, so the token tests open the app once, plant
 * a value and reload to make it start with that value. Anything that happens during a load is
 * listened for before the load begins.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeHomePopups, newPhone, openApp, pushRoute, resetStandIn, shot, topPage } from './helpers'

/**
 * In the order of the tab bar, and tests pick entries by index: 0 is home, 2 is supply. The middle
 * button is left out because it opens the assistant as a page without a tab bar.
 */
const TABS = ['pages/tab/index/index', 'pages/tab/course/course', 'pages/supply/index', 'pages/tab/user/user']

const top = (page: Page) => topPage(page).getAttribute('data-page')
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).sort())

/** Every icon of the tab bar has loaded. */
async function tabIconsLoaded(page: Page): Promise<boolean> {
  // An image that failed to load also reports complete, so its natural width has to be above zero
  // as well.
  return page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.tab-bar img')].every((img) => img.complete && img.naturalWidth > 0))
}

describe('app frame', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  // An empty query starts the app as Android. The name is also the value expected in the device
  // header and part of the screenshot names.
  it.each([
    ['android', ''],
    ['ios', 'os=ios'],
  ])('%s: starts on home from a clean storage, taps every tab and the middle button, and goes back', async (name, query) => {
    const { context, page } = await newPhone()
    // Set up before the app opens and awaited later, because the call may already be over by the
    // time openApp returns.
    const firstCall = page.waitForRequest((r) => r.url().includes('/api/v1/system/config'))
    await openApp(page, query)
    await expect.poll(() => top(page)).toBe(TABS[0])
    // the system reaches the server in every call's headers; the first call knows no version yet
    expect((await firstCall).headers()).toMatchObject({ device: name, versioncode: '0', version: '0' })
    // The splash has to be gone from the document, not merely hidden.
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    expect(await page.locator('.tab-bar__item').allTextContents()).toEqual(['首页', '课程', '供应链', '我的'])
    await expect.poll(() => tabIconsLoaded(page)).toBe(true)
    expect(await storageKeys(page)).toContain('firstOpenAppTime')
    await shot(page, `frame-${name}-home`)

    // Home is already showing, so the round starts at the second tab and ends on home; that way
    // every tap has to change the page.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await page.tap(`[data-tab="${tab}"]`)
      await expect.poll(() => top(page)).toBe(tab)
      await expect.poll(() => page.getAttribute(`[data-tab="${tab}"]`, 'aria-current')).toBe('page')
      if (tab === TABS[2]) await shot(page, `frame-${name}-supply`)
    }

    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe('pages/tab/ai/ai')
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)
    await shot(page, `frame-${name}-assistant`)
    await page.locator('.app-frame__page--top [aria-label="返回"]').first().tap()
    await expect.poll(() => top(page)).toBe(TABS[0])
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(1)
    await context.close()
  })

  it('on a wide screen draws the app in a phone-width column, with rpx scaled to it', async () => {
    const { context, page } = await newPhone({ desktop: true })
    await openApp(page)
    const box = await page.locator('#app').boundingBox()
    // The column is centred in a window 1280 wide, which leaves (1280 − 430) / 2 = 425 pixels on
    // its left.
    expect(box).toMatchObject({ width: 430, x: (1280 - 430) / 2 })
    expect(await page.locator('.tab-bar').evaluate((el) => el.getBoundingClientRect().width)).toBe(430)
    const rpx = await page.locator('.app-frame').evaluate((el) => getComputedStyle(el).getPropertyValue('--rpx'))
    // 750 rpx span the width of the column, so one rpx is 430 / 750, about 0.5733 pixels.
    // parseFloat drops a unit after the number.
    expect(parseFloat(rpx)).toBeCloseTo(430 / 750, 4)
    await shot(page, 'frame-desktop')
    await context.close()
  })

  it('a 401 answer wipes every stored key without a word', async () => {
    const { context, page } = await newPhone()
    // This first visit gives the page its origin, without which there is no storage to write to,
    // and leaves ordinary keys behind that the wipe must also remove.
    await openApp(page)
    await page.evaluate(() => {
      window.localStorage.setItem('token', JSON.stringify('Bearer not-a-known-token'))
      window.localStorage.setItem('notice', 'true')
    })
    await page.reload()
    await page.waitForSelector('[data-page="pages/tab/index/index"]')
    // Every key is wiped; the home tab then carries on as a guest and keeps only what a guest's
    // home writes (the configuration, and that the notification popup was shown).
    await expect.poll(async () => (await storageKeys(page)).filter((k) => k !== 'config' && k !== 'notice')).toEqual([])
    expect(await storageKeys(page)).not.toContain('token')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await context.close()
  })

  it('drops a stored token no header can carry at start, and the app carries on as a guest', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    // A header value cannot contain a line break, so a request carrying this token would fail in
    // the browser before it reached the server.
    await page.evaluate(() => window.localStorage.setItem('token', JSON.stringify('Bearer abc\r\nX-Injected: 1')))
    const failed: string[] = []
    page.on('requestfailed', (r) => failed.push(r.url()))
    // The wait starts before the reload so that the answer cannot slip past, and it compares the
    // exact path so that no similar address matches.
    const config = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/system/config')
    await page.reload()
    await page.waitForSelector('[data-page="pages/tab/index/index"]')
    expect((await config).status()).toBe(200)
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    await closeHomePopups(page)
    await page.tap('[data-tab="pages/tab/user/user"]')
    await expect.poll(() => top(page)).toBe('pages/tab/user/user')
    await expect.poll(() => page.locator('.app-frame__page--top [data-test="nickname"]').textContent()).toBe('点击登录')
    // Only calls to the server count here; other requests may be cut off by the reload itself.
    expect(failed.filter((u) => u.includes('/api/'))).toEqual([])
    await context.close()
  })

  it('says the network is down when a call fails offline', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    // the tab's page is loaded once while online: offline its code could not be fetched at all
    await page.tap(`[data-tab="${TABS[1]}"]`)
    await page.waitForSelector(`.app-frame__page--top [data-page="${TABS[1]}"]`)
    await page.tap(`[data-tab="${TABS[0]}"]`)
    await page.waitForSelector(`.app-frame__page--top [data-page="${TABS[0]}"]`)
    await context.setOffline(true)
    // showing a tab refreshes the server configuration, which now fails
    await page.tap(`[data-tab="${TABS[1]}"]`)
    const toast = page.locator('.van-toast', { hasText: '网络异常，请检查后重试' })
    await toast.waitFor({ state: 'visible' })
    await shot(page, 'frame-offline-toast')
    await context.setOffline(false)
    await context.close()
  })

  it("the browser's back walks the page stack down to home, and forward never reopens a closed page", async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    const opened = ['pages/search/search', 'pages/supply/material', 'pages/supply/material-detail']
    await pushRoute(page, '/pages/search/search')
    await pushRoute(page, '/pages/supply/material')
    await pushRoute(page, '/pages/supply/material-detail?id=1')
    // The address is noted with three pages open and must be the same at home, since moving
    // through the stack does not change it.
    const start = page.url()
    // The index names the page expected after each step back: 1 is the material list with 3 pages
    // left, 0 the search page with 2, and −1 home alone, hence the count of i + 2.
    for (let i = opened.length - 2; i >= -1; i--) {
      // Steps within the app load no new document, so the result of the navigation call is ignored
      // and the polls below decide whether the step worked.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null)
      await expect.poll(() => top(page)).toBe(i >= 0 ? opened[i] : TABS[0])
      await expect.poll(() => page.locator('.app-frame__page').count()).toBe(i + 2)
    }
    expect(page.url()).toBe(start)
    // forward: the closed pages stay closed. The app's own listener, added at start, has dealt with the
    // forward step by the time one added now hears of it.
    const arrived = page.evaluate(() => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true })))
    // The listener above must already be in place when this step is taken, otherwise the wait for
    // it would never end.
    await page.goForward({ waitUntil: 'commit' }).catch(() => null)
    await arrived
    // Read once without polling: the step has been dealt with by now, and a poll could pass before
    // a page had a chance to reopen.
    expect(await top(page)).toBe(TABS[0])
    expect(await page.locator('.app-frame__page').count()).toBe(1)
    // a back with nothing below the entry page leaves the app (to the blank page this tab began with);
    // coming forward again finds it whole
    await page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => page.url()).toBe('about:blank')
    await page.goForward()
    await page.waitForSelector('[data-page="pages/tab/index/index"]')
    await closeHomePopups(page)
    expect(await top(page)).toBe(TABS[0])
    // Opening the assistant shows that the app still reacts to taps after leaving and coming back,
    // and is not just drawn.
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe('pages/tab/ai/ai')
    await shot(page, 'frame-browser-back')
    await context.close()
  })
})
