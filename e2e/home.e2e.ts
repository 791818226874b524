import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, closeBrowser, newPhone, openApp, resetStandIn, shot, standInSetting, standInToken, topPage, touchDrag } from './helpers'

const HOME = '[data-page="pages/tab/index/index"]'
const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * `isVisible` answers at once and gives false for a missing element. Polling it waits for a
 * change; a bare `expect` on it judges that very moment.
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible()
const notice = '[data-sub-window="notice"]'
const ad = '[data-sub-window="ad"]'
const versionCard = '[data-version-card]'
/** the short videos the waterfall holds; only those near the screen are drawn */
const held = (page: Page) => page.locator(`${HOME} [data-waterfall]`).getAttribute('data-count').then(Number)

/** Every picture under the selector has loaded and has a size. */
function picturesLoaded(page: Page, selector: string): Promise<{ total: number; broken: number }> {
  return page.evaluate((sel) => {
    // Images without a `src` are left out, so a card that has no cover does not count as broken.
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((i) => i.getAttribute('src'))
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // checked too. With no images at all the answer is total 0, broken 0.
    return { total: imgs.length, broken: imgs.filter((i) => !(i.complete && i.naturalWidth > 0)).length }
  }, selector)
}

/** A finger swiping the element from its right side to its left. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The element must be visible, as `boundingBox` gives null otherwise and the next line would
  // throw.
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // On a box 390 wide starting at x = 0 the finger goes from 331.5 to about 82, some 250 px to the
  // left in 8 moves, with y unchanged so that the drag is purely horizontal.
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.21, y }, { steps: 8 })
}

/**
 * Index of the lit banner dot, counted from 0, or -1 when none is lit.
 */
const currentDot = (page: Page) => page.locator('.home__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home__dot--on')))

describe('home tab', () => {
  // Also clears the `version` setting that the update tests make, which would otherwise put the
  // update page in front of the tests after them.
  beforeEach(resetStandIn)
  // `newPhone` launches the browser on first use and later tests reuse it, so it is closed once at
  // the end; the tests close just their own contexts.
  afterAll(closeBrowser)

  it('shows the feed with its pictures, the notice popup first and the ad after it; the next start skips the notice', async () => {
    const { context, page } = await newPhone()
    // 'keep' leaves the popups standing; by default `openApp` would close them before their order
    // could be checked.
    await openApp(page, '', { popups: 'keep' })

    // the notification popup comes first, the ad waits for it
    await expect.poll(() => visible(page, notice), { timeout: 10000 }).toBe(true)
    // Not polled: at the moment the notice is seen, the ad must not be up yet.
    expect(await visible(page, ad)).toBe(false)
    await expect.poll(() => picturesLoaded(page, notice)).toMatchObject({ broken: 0 })
    await shot(page, 'home-notice')
    await page.click('[data-notice-close]')
    await expect.poll(() => visible(page, ad)).toBe(true)
    await expect.poll(() => visible(page, notice)).toBe(false)
    await expect.poll(() => picturesLoaded(page, ad)).toEqual({ total: 1, broken: 0 })
    await shot(page, 'home-middle-ad')
    await page.click('[data-ad-close]')
    await expect.poll(() => visible(page, ad)).toBe(false)

    // every part of the feed with its pictures
    for (const part of [
      '[data-tabs]',
      '[data-banners]',
      '[data-nav]',
      '[data-wrap-type="1"]',
      '[data-wrap-type="2"]',
      '[data-wrap-type="3"]',
      '[data-wrap-type="4"]',
    ]) {
      // The message names the section that failed, since the same line runs for all seven.
      await expect.poll(() => page.locator(`${HOME} ${part}`).count(), { message: part }).toBe(1)
    }
    expect(await page.locator(`${HOME} .home-tabs__tab`).first().textContent()).toBe('发现')
    expect(await page.locator(`${HOME} .c-wrap__name`).allTextContents()).toEqual(['直播课堂', '免费好课', '新课上线', '系列课程'])
    // The first page of ten videos, counted from the waterfall's own number and not from the cards
    // in the document.
    await expect.poll(() => held(page), { timeout: 6000 }).toBe(10)
    for (const part of ['[data-banners]', '[data-nav]', '.c-wrap']) {
      await expect.poll(() => picturesLoaded(page, `${HOME} ${part}`), { message: part }).toMatchObject({ broken: 0 })
    }
    // `broken: 0` would also hold if the cards had no pictures, so their number is checked as
    // well.
    expect((await picturesLoaded(page, `${HOME} .c-wrap`)).total).toBeGreaterThan(10)
    expect(await page.locator(`${HOME} [data-wrap-type="1"]`).textContent()).toMatch(/正在直播/)
    expect(await page.locator(`${HOME} [data-wrap-type="1"]`).textContent()).toMatch(/预告·\d\d月\d\d日 \d\d:\d\d/)
    expect(await page.locator(`${HOME} [data-wrap-type="1"]`).textContent()).toMatch(/回放/)
    await shot(page, 'home-top')

    // banners swipe under a finger
    const before = await currentDot(page)
    await swipeLeft(page, `${HOME} [data-banners]`)
    // Any other dot will do; the test does not ask for a particular banner.
    await expect.poll(() => currentDot(page)).not.toBe(before)

    // the next start does not ask for notifications again and goes straight to the ad
    await page.reload()
    // A reload bypasses `openApp` and its wait for home, so the wait is made here. The context
    // stays the same, and with it the stored answer to the notice.
    await page.waitForSelector(HOME)
    await expect.poll(() => visible(page, ad), { timeout: 10000 }).toBe(true)
    // Checked once the ad is up: the notice would have had to come before it.
    expect(await visible(page, notice)).toBe(false)
    await context.close()
  })

  it('after a long scroll draws only the cards near the screen, each back at its place', async () => {
    const { context, page } = await newPhone()
    // Runs before the app's own scripts on each load, so home finds the notice already answered
    // and just the ad is left to close.
    await context.addInitScript(() => window.localStorage.setItem('notice', 'true'))
    // an endless feed: ten new videos a page, tall and wide covers mixed
    await page.route('**/api/v1/home/shortVideo*', async (route) => {
      const url = new URL(route.request().url())
      const p = Number(url.searchParams.get('page') ?? 1)
      const data = Array.from({ length: 10 }, (_, i) => {
        // Numbers run on across pages, so that ids and titles do not repeat: on page 3 the item i
        // = 4 gets n = 2 * 10 + 4 = 24, id 70024 and title number 25.
        const n = (p - 1) * 10 + i
        const cover =
          '/standin/art/cover.svg?' + new URLSearchParams({ t: '短视频' + n, w: '360', h: n % 3 === 1 ? '480' : '640', hue: String((n * 37) % 360) })
        // Some videos have no cover: n = 24 leaves 3 when divided by 7 and gets an empty address,
        // while n = 25 leaves 4 and keeps its cover, 480 high because 25 % 3 is 1.
        return { id: 70000 + n, title: '配方小课堂第' + (n + 1) + '讲', img_url_compressed: n % 7 === 3 ? '' : cover, link: {} }
      })
      // With 999 pages announced, the eight pages this test loads stay far from the end of the
      // list.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data, meta: { current_page: p, last_page: 999, total: 9990, per_page: 10 } }),
      })
    })
    await openApp(page, '', { popups: 'keep' })
    await expect.poll(() => visible(page, ad)).toBe(true)
    await page.click('[data-ad-close]')
    const scroller = page.locator('[data-page-scroll="pages/tab/index/index"]')
    // Starts at 20 because the first page brings ten without scrolling. Each round waits for its
    // page before the next scroll, as the end of the list moves down only when the new cards are
    // in.
    for (let count = 20; count <= 80; count += 10) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => held(page), { message: `page up to ${count}`, timeout: 8000 }).toBe(count)
    }
    // half-way down, where a user reads: cards on screen, few in the document
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    // The cards whose top edge lies inside the scroller, with their key and that edge's distance
    // from the scroller's top. Rounding keeps fractions of a pixel from upsetting the later
    // comparison.
    const onScreen = () =>
      page.evaluate((sel) => {
        const sc = document.querySelector(sel)!.getBoundingClientRect()
        return [...document.querySelectorAll('[data-page="pages/tab/index/index"] [data-video]')]
          .map((c) => ({ key: (c as HTMLElement).dataset.key!, top: Math.round(c.getBoundingClientRect().top - sc.top) }))
          .filter((c) => c.top > 0 && c.top < sc.height)
      }, '[data-page-scroll="pages/tab/index/index"]')
    await expect.poll(async () => (await onScreen()).length).toBeGreaterThan(1)
    // The waterfall holds 80 videos by now, so fewer than 40 in the document shows that the far
    // ones are not drawn.
    expect(await page.locator(`${HOME} [data-video]`).count()).toBeLessThan(40)
    const before = await onScreen()
    await shot(page, 'home-videos-long-scroll')
    // three screens up and back: the same cards at the same places
    const at = await scroller.evaluate((el) => el.scrollTop)
    await scroller.evaluate((el, y) => el.scrollTo({ top: y - 3 * el.clientHeight }), at)
    // Waits until none of the earlier cards is on screen. Without this the comparison below could
    // pass before the list had moved at all.
    await expect.poll(async () => (await onScreen()).some((c) => before.some((b) => b.key === c.key))).toBe(false)
    await scroller.evaluate((el, y) => el.scrollTo({ top: y }), at)
    // Compares keys, positions and order together, so a card that came back a pixel off would
    // fail.
    await expect.poll(onScreen).toEqual(before)
    await context.close()
  })

  it('pages the short videos on scrolling and opens a course card on its route', async () => {
    const { context, page } = await newPhone()
    await context.addInitScript(() => window.localStorage.setItem('notice', 'true'))
    await openApp(page, '', { popups: 'keep' })
    await expect.poll(() => held(page), { timeout: 6000 }).toBe(10)
    await expect.poll(() => visible(page, ad)).toBe(true)
    await page.click('[data-ad-close]')

    const scroller = page.locator('[data-page-scroll="pages/tab/index/index"]')
    // The last page is a short one: 30 videos and 6 more make 36.
    for (const count of [20, 30, 36]) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => held(page), { message: `page up to ${count}`, timeout: 6000 }).toBe(count)
    }
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => page.locator(`${HOME} .van-list__finished-text`).textContent()).toBe('没有更多了')
    await shot(page, 'home-videos-end')

    // a pull-down starts over from page 1 and shows it once
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    // Both waits are set up before the drag, because `waitForRequest` sees only requests sent
    // after it is called.
    const again = page.waitForRequest((r) => r.url().includes('/api/v1/home/shortVideo') && r.url().includes('page=1'))
    const sections = page.waitForRequest((r) => r.url().endsWith('/api/v1/home/index'))
    // 300 px downwards in the default ten moves, 30 px each.
    await touchDrag(page, { x: 200, y: 320 }, { x: 200, y: 620 })
    await Promise.all([again, sections])
    await expect.poll(() => held(page), { timeout: 6000 }).toBe(10)
    // A fixed wait, since the point is that nothing more arrives: a poll for 10 would pass at once
    // and miss videos added a moment later.
    await new Promise((r) => setTimeout(r, 1500))
    expect(await held(page)).toBe(10)

    await page.locator(`${HOME} [data-wrap-type="2"] [data-course]`).first().click()
    await expect.poll(() => top(page)).toBe('pages/webview/webview')
    await context.close()
  })

  it('an optional update shows the update page first, downloads with progress and then releases the popups', async () => {
    // Must come after the reset in `beforeEach`, which would clear it, and before the app starts.
    await standInSetting('version', 'optional')
    const { context, page } = await newPhone()
    await openApp(page, '', { popups: 'keep' })
    await expect.poll(() => visible(page, versionCard), { timeout: 10000 }).toBe(true)
    expect(await page.locator(versionCard).textContent()).toContain('V1.9.0')
    expect(await visible(page, notice)).toBe(false)
    await shot(page, 'home-update-optional')

    await page.click('[data-upgrade]')
    // Any moment of the download fits, for example 1.25/3.50M: the loaded part may be any number
    // with two decimals, the total is fixed.
    await expect.poll(() => page.locator('[data-progress]').textContent()).toMatch(/^下载中，请稍后\(\d+\.\d\d\/3\.50M\)$/)
    await shot(page, 'home-update-downloading')
    // installed (the browser records it), the page leaves and the popups go on
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.installedPackages), { timeout: 15000 }).toBe('1')
    await expect.poll(() => visible(page, versionCard)).toBe(false)
    await expect.poll(() => visible(page, notice)).toBe(true)
    await context.close()
  })

  it('"下次提醒我" closes the update page and releases the popups; a forced update holds them', async () => {
    await standInSetting('version', 'optional')
    // `let`, because the same two names take a second phone further down, with empty storage and
    // so a notice still to be answered.
    let { context, page } = await newPhone()
    await openApp(page, '', { popups: 'keep' })
    await expect.poll(() => visible(page, versionCard), { timeout: 10000 }).toBe(true)
    await page.click('[data-later]')
    await expect.poll(() => visible(page, notice)).toBe(true)
    await context.close()

    await standInSetting('version', 'forced')
    ;({ context, page } = await newPhone())
    await openApp(page, '', { popups: 'keep' })
    await expect.poll(() => visible(page, versionCard), { timeout: 10000 }).toBe(true)
    // The exact list of buttons: one for putting the update off would make this fail.
    expect(await page.locator(`${versionCard} button`).allTextContents()).toEqual(['立即升级', '退出应用'])
    await shot(page, 'home-update-forced')
    // Gives the popups two seconds in which they could wrongly appear; their absence cannot be
    // polled for.
    await new Promise((r) => setTimeout(r, 2000))
    expect(await visible(page, notice)).toBe(false)
    expect(await visible(page, ad)).toBe(false)
    await context.close()
  })

  it('a signed-in user gets the last-course bar once the list has scrolled, and its close mark removes it', async () => {
    const { access_token: token } = await standInToken('13900001111')
    const { context, page } = await newPhone()
    // Stores the token in the form `signIn` uses, type and token joined by a blank and written as
    // JSON.
    await context.addInitScript((t) => {
      window.localStorage.setItem('token', JSON.stringify(t))
      window.localStorage.setItem('notice', 'true')
    }, 'Bearer ' + token)
    await openApp(page, '', { popups: 'keep' })
    await expect.poll(() => visible(page, ad), { timeout: 10000 }).toBe(true)
    await page.click('[data-ad-close]')
    const scroller = page.locator('[data-page-scroll="pages/tab/index/index"]')
    const bar = `${HOME} [data-last-course]`
    // Counts elements instead of asking for visibility: before the scroll the bar must not be in
    // the document at all.
    expect(await page.locator(bar).count()).toBe(0)
    await scroller.evaluate((el) => el.scrollTo({ top: 600 }))
    await expect.poll(() => visible(page, bar)).toBe(true)
    expect(await page.locator(bar).textContent()).toContain('已学习36%')
    await expect.poll(() => picturesLoaded(page, bar)).toEqual({ total: 1, broken: 0 })
    await shot(page, 'home-last-course')
    // Close to the top the bar goes away again, and the scroll back to 600 must bring it back, so
    // leaving this way is not the same as closing it.
    await scroller.evaluate((el) => el.scrollTo({ top: 40 }))
    await expect.poll(() => page.locator(bar).count()).toBe(0)
    await scroller.evaluate((el) => el.scrollTo({ top: 600 }))
    await expect.poll(() => visible(page, bar)).toBe(true)

    const closed = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/lastLearnCourse/close') && r.method() === 'POST')
    await page.click(`${bar} [data-last-course-close]`)
    // The body must hold a `resource_id` that is neither null nor undefined, and no other field
    // with a value.
    expect((await closed).postDataJSON()).toEqual({ resource_id: expect.anything() })
    // The list still stands at 600, where the bar would show, so its absence comes from the close
    // mark.
    expect(await page.locator(bar).count()).toBe(0)
    // The tap on the close mark must not also open the course behind it.
    expect(await top(page)).toBe('pages/tab/index/index')

    // the way back to the top belongs to home: a page opened over it covers it
    await expect.poll(() => page.locator('.van-back-top').isVisible()).toBe(true)
    await page.locator(`${HOME} [data-wrap-type="3"] [data-course]`).first().click()
    await expect.poll(() => top(page)).toBe('pages/webview/webview')
    await animationsDone(page)
    // `isVisible` takes no account of what lies on top, so the button must really be hidden and
    // not merely covered by the new page.
    expect(await page.locator('.van-back-top').isVisible()).toBe(false)
    await context.close()
  })

  it('at rest the banner stops sliding and the live badges hold still; the next touch starts both again', async () => {
    const { context, page } = await newPhone()
    await page.addInitScript(() => localStorage.setItem('notice', 'true'))
    // Here the popups are closed by `openApp` itself, so home lies uncovered when its rest is
    // awaited.
    await openApp(page)
    const home = page.locator('[data-page="pages/tab/index/index"]')
    const bar = home.locator('.c-wrap__live i').first()
    const playState = () => bar.evaluate((el) => getComputedStyle(el).animationPlayState)
    const onDot = () => home.locator('.home__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home__dot--on')))
    await bar.waitFor({ state: 'attached' })
    await expect.poll(() => home.locator('.home').getAttribute('data-resting'), { timeout: 15000 }).toBe('yes')
    expect(await playState()).toBe('paused')
    // a finger put down on the page, where it opens nothing
    await home.locator('.home').dispatchEvent('pointerdown')
    // Read without polling: the touch must have ended the rest by the time the event has been
    // dispatched.
    expect(await home.locator('.home').getAttribute('data-resting')).toBe('no')
    expect(await playState()).toBe('running')
    const from = await onDot()
    // No finger swipes here, so a change of dot means the banner slides by itself again.
    await expect.poll(onDot, { timeout: 8000 }).not.toBe(from)
    await context.close()
  })
})
