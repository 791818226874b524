// Lists that must keep loading and indicators that must stay, as a new user meets them: the supply tab
// when its group list fails, a slow search, a sort tapped in a filter panel, lists paged to their end by
// the End key and by large wheel steps, the browser's back on a tab, and a logout that sends nothing with
// the ended session.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page, type Request } from 'playwright-core'
import { baseUrl, chromiumPath, closeBrowser, newPhone, openApp, pushRoute, resetStandIn, shot, signInPhone, topPage, touchDrag } from './helpers'

const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
const topPath = (page: Page) => topPage(page).getAttribute('data-page')
const apiPath = (r: Request) => new URL(r.url()).pathname.replace(/^\/api\/v1/, '')

/** Counts the page's requests on their way, so a test can wait until the app has nothing more to ask. */
function inFlight(page: Page): { quiet(): Promise<void>; count(): number } {
  const open = new Set<Request>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return {
    count: () => [...open].filter((r) => r.url().includes('/api/')).length,
    // two frames first: what a scroll or a resize starts has been asked for by then
    async quiet() {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await expect.poll(() => [...open].filter((r) => r.url().includes('/api/')).length, { timeout: 10000, interval: 50 }).toBe(0)
    },
  }
}

async function scrollTopTo(page: Page, to: number | 'end') {
  await onTop(page, '.page-host__scroll').evaluate((el, y) => el.scrollTo({ top: y === 'end' ? el.scrollHeight : y }), to)
}

async function apiTotal(path: string, init?: RequestInit): Promise<number> {
  const res = await fetch(new URL('/api/v1' + path, baseUrl()), init)
  return Number(((await res.json()) as { meta: { total: number } }).meta.total)
}

// A desktop whose scrolling jumps (smooth scrolling off, as many users have it): the End key and a wheel
// step land at the end in one move. One for the file.
let desktopBrowser: Promise<Browser> | null = null
const desktop = () =>
  (desktopBrowser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-smooth-scrolling',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-features=OverscrollHistoryNavigation',
    ],
  }))

describe('lists that keep loading and indicators that stay', () => {
  beforeEach(resetStandIn)
  afterAll(async () => {
    await closeBrowser()
    await (await desktopBrowser)?.close()
  })

  it('the supply tab with a failed group list asks no material page at the end; the failure line stays until a pull-down', async () => {
    const { context, page } = await newPhone()
    // a smaller phone: the tab reaches past the screen even without materials
    await page.setViewportSize({ width: 390, height: 700 })
    const net = inFlight(page)
    await page.route('**/api/v1/material/group_recommend', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务繁忙' }) }),
    )
    const materialAsks: Record<string, string>[] = []
    page.on('request', (r) => apiPath(r) === '/material' && materialAsks.push(Object.fromEntries(new URL(r.url()).searchParams)))
    await openApp(page, 'e2e=1')
    await page.locator('.tab-bar__item', { hasText: '供应链' }).click()
    const tab = page.locator('[data-page="pages/supply/index"]')
    await tab.locator('[data-role="load-more"][data-status="fail"]').waitFor()
    await tab.locator('[data-section="featured"]').waitFor()
    await net.quiet()

    // to the end, by a jump and by a finger, as far as the page goes
    await scrollTopTo(page, 'end')
    await net.quiet()
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 8, stepMs: 16 })
    await net.quiet()
    expect(materialAsks).toEqual([])
    expect(await onTop(page, '.page-host__scroll').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThanOrEqual(50)
    expect(await tab.locator('[data-role="load-more"]').getAttribute('data-status')).toBe('fail')
    expect(await tab.locator('[data-card="material"]').count()).toBe(0)
    expect(await tab.locator('[data-group]').count()).toBe(0)
    await shot(page, 'supply-tab-groups-failed-end')

    // the groups come back: a pull-down brings them and the first group's materials
    await page.unroute('**/api/v1/material/group_recommend')
    await scrollTopTo(page, 0)
    const firstPage = page.waitForRequest((r) => apiPath(r) === '/material')
    await touchDrag(page, { x: 200, y: 260 }, { x: 200, y: 520 }, { steps: 8, stepMs: 16 })
    await firstPage
    await tab.locator('[data-card="material"]').first().waitFor()
    expect(materialAsks).toEqual([{ page: '1', limit: '10', group_id: (await tab.locator('[data-group]').first().getAttribute('data-group'))! }])
    expect(await tab.locator('.sp-group--on').textContent()).toBe(await tab.locator('[data-group]').first().textContent())
    await shot(page, 'supply-tab-groups-back')
    await context.close()
  })

  it('"搜索中" stays while a search of 2 s runs, though the page\'s other calls end long before', async () => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    const net = inFlight(page)
    const searching = page.locator('.van-toast', { hasText: '搜索中' })
    let shownWhileOthersDone: boolean | null = null
    await page.route('**/api/v1/search/list', async (route) => {
      const started = Date.now()
      // the stand-in takes 2 s; meanwhile every other call of the page ends
      await expect.poll(() => net.count(), { timeout: 10000, interval: 50 }).toBe(1)
      await new Promise((done) => setTimeout(done, Math.max(0, 2000 - (Date.now() - started))))
      shownWhileOthersDone = await searching.isVisible()
      await shot(page, 'search-slow-searching')
      await route.continue()
    })
    await openApp(page, 'e2e=1')
    const answered = page.waitForResponse((r) => apiPath(r.request()) === '/search/list')
    await pushRoute(page, '/pages/search/search-result?keyword=' + encodeURIComponent('环氧') + '&type=material')
    await answered
    expect(shownWhileOthersDone).toBe(true)
    await onTop(page, '[data-hit="material"]').first().waitFor()
    await searching.waitFor({ state: 'hidden' })
    await shot(page, 'search-slow-done')
    await context.close()
  })

  it("a sort tapped in 找配方's panel sends the category chosen there", async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/supply/formula')
    await onTop(page, '[data-card="formula"]').first().waitFor()
    await onTop(page, '[data-role="filter-button"]').click()
    const panel = page.locator('.app-frame__page--top [data-role="filter-panel"]')
    await panel.waitFor()
    await panel.locator('[data-role="industries"] .fl-row', { hasText: '日化洗涤' }).click()
    await panel.locator('[data-role="categories"] .fl-row', { hasText: '日化洗涤' }).click()
    const dish = panel.locator('[data-role="subcategories"] .fl-row', { hasText: '洗洁精' })
    await dish.click()
    const id = await dish.getAttribute('data-id')
    await shot(page, 'formula-panel-choice')
    const [req] = await Promise.all([page.waitForRequest((r) => apiPath(r) === '/formula'), panel.locator('[data-sort^="cost"]').click()])
    const query = Object.fromEntries(new URL(req.url()).searchParams)
    expect(query).toMatchObject({ page: '1', category_id: id, sortKey: 'cost' })
    await panel.waitFor({ state: 'hidden' })
    await onTop(page, '[data-card="formula"]').first().waitFor()
    expect(await onTop(page, '[data-role="sort-bar"] .dl-sort__filter').getAttribute('class')).toContain('dl-sort__filter--on')
    await shot(page, 'formula-panel-sorted')
    await context.close()
  })

  describe.each([
    ['the End key', 'end'],
    ['large wheel steps', 'wheel'],
  ] as const)('lists paged to their end by %s', (_how, how) => {
    /** presses End (or turns the wheel far) until the list shows its end, as a desktop user would */
    async function pageToEnd(page: Page, net: ReturnType<typeof inFlight>, ended: () => Promise<boolean>) {
      const box = (await onTop(page, '.page-host__scroll').boundingBox())!
      for (let i = 0; i < 12 && !(await ended()); i++) {
        if (how === 'end') await page.keyboard.press('End')
        else {
          // the wheel turned over the list's margin until the view stands at the end (the browser may
          // take a moment to route wheel turns to a list that has just opened)
          const atEnd = () => onTop(page, '.page-host__scroll').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 1)
          await expect
            .poll(
              async () => {
                await page.mouse.move(box.x + 6, box.y + box.height / 2 + (i % 2))
                await page.mouse.wheel(0, 30000)
                return atEnd()
              },
              { timeout: 10000, interval: 100 },
            )
            .toBe(true)
        }
        await net.quiet()
      }
    }

    it.each([
      [
        'the material group page',
        '/pages/supply/material-group?id=2',
        '[data-card="material"]',
        () => apiTotal('/material?group_id=2&limit=1'),
        '[data-role="load-more"][data-status="nomore"]',
      ],
      [
        'search results',
        '/pages/search/search-result?keyword=' + encodeURIComponent('环氧') + '&type=material',
        '[data-hit="material"]',
        async () => 28,
        '[data-test="end"]',
      ],
      ['the invitation list', '/pages/invitation', '[data-test="invite-row"]', async () => 23, null],
    ])('%s loads every page', async (name, route, item, total, endMark) => {
      const context = await (await desktop()).newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
      const page = await context.newPage()
      await signInPhone(page)
      const net = inFlight(page)
      await openApp(page, 'e2e=1')
      await pushRoute(page, route)
      await onTop(page, item).first().waitFor()
      await net.quiet()
      const expected = await total()
      expect(expected).toBeGreaterThan(20)
      // the keyboard user's focus is on the list (a click on a card would open it, so the list is focused
      // as the Tab key would)
      await page.bringToFront()
      if (how === 'end') await onTop(page, '.page-host__scroll').evaluate((el: HTMLElement) => ((el.tabIndex = -1), el.focus()))
      await pageToEnd(page, net, async () => (await onTop(page, item).count()) >= expected && (!endMark || (await onTop(page, endMark).count()) > 0))
      expect(await onTop(page, item).count()).toBe(expected)
      if (endMark) expect(await onTop(page, endMark).count()).toBe(1)
      await shot(page, `paged-end-${how}-${name.replace(/\s+/g, '-')}`)
      await context.close()
    })
  })

  it("the browser's back on the supply tab goes to 首页, and only there leaves", async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await page.locator('.tab-bar__item', { hasText: '供应链' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/supply/index')
    await page.locator('[data-page="pages/supply/index"] [data-section="materials"]').waitFor()
    await page.evaluate(() => history.back())
    await expect.poll(() => topPath(page)).toBe('pages/tab/index/index')
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin)
    await shot(page, 'back-from-supply-tab')
    await context.close()
  })

  it('a logout sends nothing with the ended session: no 401 in the console', async () => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    const net = inFlight(page)
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    const unauthorized: string[] = []
    page.on('response', (r) => r.status() === 401 && unauthorized.push(apiPath(r.request())))
    await openApp(page, 'e2e=1')
    await page.click('[data-tab="pages/tab/user/user"]')
    await expect.poll(() => page.locator('[data-page="pages/tab/user/user"] [data-test="nickname"]').innerText(), { timeout: 10000 }).not.toBe('点击登录')
    await net.quiet()
    await page.locator('[data-page="pages/tab/user/user"] [data-menu="account"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/account/setting')
    await onTop(page, '[data-test="logout"]').click()
    await page.locator('[data-test="confirm-popup"] [data-test="confirm"]').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe('pages/tab/user/user')
    await expect.poll(() => page.locator('[data-page="pages/tab/user/user"] [data-test="nickname"]').innerText()).toBe('点击登录')
    await net.quiet()
    expect(unauthorized).toEqual([])
    expect(errors.filter((e) => e.includes('401'))).toEqual([])
    await shot(page, 'logout-signed-out')
    await context.close()
  })
})
