import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, openApp, resetStandIn, shot, signIn, standInSetting, toBackgroundAndBack, topPage } from './helpers'
import { plists, wechatReturnArgs } from '../src/testing/wechatReturn'

const top = (page: Page) => topPage(page).getAttribute('data-page')
const depth = (page: Page) => page.locator('.app-frame [data-page]').count()
/** The pages the frame holds, bottom first: tab pages stay alive once shown, pushed pages sit above them. */
const frameEntries = (page: Page) =>
  page.locator('.app-frame__page').evaluateAll((els) =>
    els.map((e) => ({
      page: e.querySelector('[data-page]')?.getAttribute('data-page') ?? null,
      tab: e.classList.contains('app-frame__page--tab'),
      top: e.classList.contains('app-frame__page--top'),
    })),
  )
const link = (l: unknown) => encodeURIComponent(JSON.stringify(l))
const course = { type: 'xiaoet', data: { resource_type: 6, id: 'p_6512a0c1e4b0f2', title: '水性聚氨酯涂料配方设计与应用' } }

/** A cold start with a launch argument, as a link of the app's scheme would start it. */
async function launchWith(page: Page, args: string, extra = '') {
  // Encoding the argument as a whole keeps its own "?" and "=" inside launch. The extra part is
  // appended as it is, so it has to start with "&", as "&os=ios" does.
  await page.goto(new URL('/?e2e=1&launcher=scheme&launch=' + encodeURIComponent(args) + extra, baseUrl()).toString())
}

/** The next show brings this argument, as a link opened while the app is in the background. */
async function nextShowArgs(page: Page, args: string) {
  // The function lives on the page's window, so the app must be loaded before this call. The
  // argument takes effect at the next show, which the caller brings about with
  // toBackgroundAndBack.
  await page.evaluate((a) => (window as unknown as { __zerlithLaunchArgs: (t: string) => void }).__zerlithLaunchArgs(a), args)
}

const skip = (page: Page) => page.locator('[data-test="launch-skip"]')

async function openLaunchFromHome(page: Page) {
  await page.locator('[data-nav] button', { hasText: '开屏广告' }).click()
  // Waits for the ad inside the page on top, so that a following tap can't land on home while the
  // ad page is still on its way.
  await page.waitForSelector('.app-frame__page--top [data-page="pages/launch"] [data-test="launch-ad"]')
}

describe('launch arguments and the launch ad', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it.each([
    ['the course tab (switched to)', 'zezirirura://pages/tab/course/course', 'pages/tab/course/course', false],
    ['the assistant (pushed)', 'zezirirura://pages/tab/ai/ai', 'pages/tab/ai/ai', true],
    ['the supply-chain tab (switched to)', 'zezirirura://pages/supply/index', 'pages/supply/index', false],
    ['a material with its id (pushed)', 'zezirirura://pages/supply/material-detail?id=1', 'pages/supply/material-detail', true],
  ])('a scheme link opens %s', async (_name, args, page, pushed) => {
    const phone = await newPhone()
    await launchWith(phone.page, args)
    await expect.poll(() => top(phone.page)).toBe(page)
    await expect.poll(() => phone.page.evaluate(() => localStorage.getItem('args'))).toBeNull()
    // pushed: the one page above the home tab; switched to: a tab on top and nothing pushed
    const entries = await frameEntries(phone.page)
    expect(entries.filter((e) => !e.tab).map((e) => e.page)).toEqual(pushed ? [page] : [])
    expect(entries.find((e) => e.top)).toEqual({ page, tab: !pushed, top: true })
    if (pushed) expect(entries.filter((e) => e.tab).map((e) => e.page)).toEqual(['pages/tab/index/index'])
    if (page === 'pages/supply/material-detail') await shot(phone.page, 'launch-scheme-material')
    await phone.context.close()
  })

  it('a link-form argument routes its link (login first), and the next return opens its stored route once', async () => {
    const { context, page } = await newPhone()
    // One argument leads to two pages in turn. The course in toXET needs a login, so the login
    // page comes first, while the route pages/supply/material waits in "args" until the app
    // returns from the background.
    await launchWith(page, 'zezirirura://pages/supply/material?toXET=' + link(course))
    await expect.poll(() => top(page)).toBe('pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('args'))).toContain('toXET=')
    await toBackgroundAndBack(page)
    await expect.poll(() => top(page)).toBe('pages/supply/material')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('args'))).toBeNull()
    // Taken as the baseline for the second return, which must open nothing: both the route and the
    // number of pages have to stay as they are.
    const open = await depth(page)
    await toBackgroundAndBack(page)
    // nothing to wait for: this checks that nothing happens, over a time in which the show would have routed
    await page.waitForTimeout(600)
    expect([await top(page), await depth(page)]).toEqual(['pages/supply/material', open])
    // and a link opened while the app is in the background is routed at the next show
    await nextShowArgs(page, 'zezirirura://pages/tab/user/user')
    await toBackgroundAndBack(page)
    await expect.poll(() => top(page)).toBe('pages/tab/user/user')
    await context.close()
  })

  it('on iOS, WeChat return data routes the link it carries', async () => {
    const { context, page } = await newPhone()
    await launchWith(page, wechatReturnArgs(plists.rootArray), '&os=ios')
    await expect.poll(() => top(page)).toBe('pages/supply/material-detail')
    expect(await page.evaluate(() => localStorage.getItem('args'))).toBeNull()
    await context.close()
  })

  it('counts 3, 2, 1 and goes back; the skip button goes back at once', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await openLaunchFromHome(page)
    // The label holds a no-break space, and textContent returns it as such, so an ordinary space
    // here would never match. The check starts at 2 because the 3 may be over before the first
    // poll.
    await expect.poll(() => skip(page).textContent()).toBe('2\u00a0跳过')
    await shot(page, 'launch-ad-countdown')
    await expect.poll(() => skip(page).textContent()).toBe('1\u00a0跳过')
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('pages/tab/index/index')
    expect(await page.evaluate(() => localStorage.getItem('launchAd'))).toBe('1')
    await openLaunchFromHome(page)
    // The second visit leaves by the button instead of by the countdown, so both ways out are seen
    // to end on home.
    await skip(page).click()
    await expect.poll(() => top(page)).toBe('pages/tab/index/index')
    await context.close()
  })

  it('a course ad replaces the page; a web ad opens above it and the countdown goes on after coming back', async () => {
    const { context, page } = await newPhone()
    // The course needs a login. Signed out, the tap on the ad would end on the login page instead
    // of the web view.
    await signIn(page)
    await openApp(page, 'e2e=1')
    await standInSetting('launchAd', 'course')
    await openLaunchFromHome(page)
    // a tap right after the tap that opened the page is swallowed by the navigation throttle, as on a phone
    await expect.poll(() => skip(page).textContent()).toBe('2\u00a0跳过')
    await page.locator('[data-test="launch-ad"]').click()
    await expect.poll(() => top(page)).toBe('pages/webview/webview')
    // No ad page may be left below the web view; otherwise the back arrow would return to the ad
    // and not to home.
    expect(await page.locator('[data-page="pages/launch"]').count()).toBe(0)
    await page.locator('.app-frame__page--top .title-bar__back').click()
    await expect.poll(() => top(page)).toBe('pages/tab/index/index')

    await standInSetting('launchAd', 'web')
    // the navigation throttle drops a tap within 500 ms of the tap on the course ad
    await page.waitForTimeout(600)
    await openLaunchFromHome(page)
    await expect.poll(() => skip(page).textContent()).toBe('2\u00a0跳过')
    await page.locator('[data-test="launch-ad"] .launch__hint').click()
    await expect.poll(() => top(page)).toBe('pages/webview/other_webview')
    // the countdown stands still under the web page: after longer than it had left, the ad is still there
    await page.waitForTimeout(1500)
    expect(await page.locator('[data-page="pages/launch"]').count()).toBe(1)
    await page.locator('.app-frame__page--top .title-bar__back').click()
    await expect.poll(() => top(page)).toBe('pages/launch')
    await expect.poll(() => top(page), { timeout: 6000 }).toBe('pages/tab/index/index')
    await context.close()
  })

  it("on iOS, the network back while the web ad is open reloads nothing and leaves the ad's page open; back on the ad, it loads and leaves", async () => {
    const { context, page } = await newPhone()
    await signIn(page)
    await openApp(page, 'e2e=1&os=ios')
    await standInSetting('launchAd', 'web')
    const adLoads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ad/app:launch/lists')) adLoads.push(r.url())
    })
    await openLaunchFromHome(page)
    expect(adLoads).toHaveLength(1)
    await expect.poll(() => skip(page).textContent()).toBe('2\u00a0跳过')
    await page.locator('[data-test="launch-ad"] .launch__hint').click()
    await expect.poll(() => top(page)).toBe('pages/webview/other_webview')

    // the network drops and comes back while the user reads the ad's page
    const online = page.evaluate(() => new Promise<void>((done) => window.addEventListener('online', () => done(), { once: true })))
    await context.setOffline(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    await context.setOffline(false)
    await online
    // the app has heard the change (a listener of the same event, a frame later)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(adLoads).toHaveLength(1)
    expect(await top(page)).toBe('pages/webview/other_webview')
    expect(await page.locator('[data-page="pages/launch"]').count()).toBe(1)
    await shot(page, 'launch-web-ad-after-reconnect')

    // back on the ad: it loads again, counts down and leaves to home
    await page.locator('.app-frame__page--top .title-bar__back').click()
    await expect.poll(() => top(page)).toBe('pages/launch')
    await expect.poll(() => adLoads.length).toBe(2)
    await expect.poll(() => top(page), { timeout: 6000 }).toBe('pages/tab/index/index')
    await context.close()
  })

  it('with a launch argument pending the ad waits for a tap', async () => {
    const { context, page } = await newPhone()
    // Set before the start, because this launch goes straight to the ad page and never passes
    // through openLaunchFromHome.
    await standInSetting('launchAd', 'app')
    // The link in toXET opens the ad page itself, while the rest of the argument,
    // pages/supply/material, is still to be opened. That is the pending state this test needs.
    await launchWith(page, 'zezirirura://pages/supply/material?toXET=' + link({ type: 'app', data: { path: '/pages/launch' } }))
    await page.waitForSelector('.app-frame__page--top [data-page="pages/launch"] [data-test="launch-ad"]')
    // longer than a whole countdown: it never started
    await page.waitForTimeout(4500)
    expect([await top(page), await skip(page).textContent()]).toEqual(['pages/launch', '3\u00a0跳过'])
    await shot(page, 'launch-ad-waiting')
    await page.locator('[data-test="launch-ad"]').click()
    // The tap leads to pages/supply/material-detail, which is a different page from the
    // pages/supply/material named in the pending argument.
    await expect.poll(() => top(page)).toBe('pages/supply/material-detail')
    await context.close()
  })
})
