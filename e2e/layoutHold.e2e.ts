// Pages that hold still while their parts arrive: one call of the page is held back, what is drawn
// meanwhile is noted (each element and where it stands), then the call is let go, and nothing that was
// drawn may have moved.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, resetStandIn, shot, signIn, standInSetting } from './helpers'

/** Opens `route` at start, as a scheme link does, with the calls `held` picks held back until released. */
async function openHeld(page: Page, route: string, held: (url: URL) => boolean) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let seen = false
  // the calls on their way, but for those held
  let open = 0
  const counts = (r: { url(): string }) => !held(new URL(r.url()))
  page.on('request', (r) => counts(r) && open++)
  page.on('requestfinished', (r) => counts(r) && open--)
  page.on('requestfailed', (r) => counts(r) && open--)
  await page.route(
    (url) => url.pathname.startsWith('/api/') && held(url),
    async (r: Route) => {
      seen = true
      await gate
      await r.continue().catch(() => undefined)
    },
  )
  await page.goto(new URL('/?launcher=scheme&launch=' + encodeURIComponent('zezirirura://' + route), baseUrl()).toString())
  await expect.poll(() => seen, { timeout: 15000 }).toBe(true)
  /** until no other call has been on its way for a moment, and what came has been drawn */
  const settled = async () => {
    let quietPolls = 0
    await expect.poll(() => (open === 0 ? ++quietPolls : (quietPolls = 0)), { timeout: 20000, interval: 100 }).toBeGreaterThanOrEqual(8)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  return { release, settled }
}

/** Notes every element drawn on screen in the page and where it stands. */
async function noteDrawn(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => {
    const root = document.querySelector(`[data-page="${p}"]`)!
    const noted: { el: Element; top: number; left: number; width: number }[] = []
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      if (r.height > 0 && r.width > 0 && r.bottom > 0 && r.top < innerHeight) noted.push({ el, top: r.top, left: r.left, width: r.width })
    }
    ;(window as unknown as { __noted: typeof noted }).__noted = noted
    return noted.length
  }, path)
}

/** Elements noted before that are still drawn and stand elsewhere now. */
async function moved(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const noted = (window as unknown as { __noted: { el: Element; top: number; left: number; width: number }[] }).__noted
    const out: string[] = []
    for (const n of noted) {
      if (!n.el.isConnected) continue
      const r = n.el.getBoundingClientRect()
      if (r.height === 0) continue
      if (Math.abs(r.top - n.top) > 1 || Math.abs(r.left - n.left) > 1 || Math.abs(r.width - n.width) > 1) {
        out.push(
          `${n.el.tagName.toLowerCase()}.${String(n.el.className).split(' ')[0]} ${n.top.toFixed(0)},${n.left.toFixed(0)} -> ${r.top.toFixed(0)},${r.left.toFixed(0)}`,
        )
      }
    }
    return out
  })
}

describe('a section that arrives late moves nothing drawn', () => {
  beforeEach(async () => {
    await resetStandIn()
    await standInSetting('ad:home:middle:single', [])
  })
  afterAll(closeBrowser)

  it.each([
    ['the supply tab, its banner list held', 'pages/supply/index', (u: URL) => u.pathname === '/api/v1/ad/supply:index:top/lists', '[data-role="banner"] img'],
    ['the supply tab, its navigation grid held', 'pages/supply/index', (u: URL) => u.pathname === '/api/v1/nav', '[data-role="grid"]'],
    [
      'the supply tab, its first page of materials held',
      'pages/supply/index',
      (u: URL) => u.pathname === '/api/v1/material',
      '[data-role="cards"] [data-card="material"]',
    ],
    ['the course tab, its categories held', 'pages/tab/course/course', (u: URL) => u.pathname.startsWith('/api/v1/course/category'), '[data-column-entry]'],
    ['the company page, its company held', 'pages/supply/company-detail?id=1', (u: URL) => u.pathname === '/api/v1/company/1', '[data-role="tabs"]'],
    [
      'the material page, its material held',
      'pages/supply/material-detail?id=1',
      (u: URL) => u.pathname === '/api/v1/material/1',
      '[data-section="recommend"]',
    ],
  ])('%s', async (name, route, held, arrived) => {
    const { context, page } = await newPhone()
    await signIn(page)
    await page.addInitScript(() => localStorage.setItem('notice', 'true'))
    const path = route.split('?')[0]
    const { release, settled } = await openHeld(page, route, held)
    // everything else has answered and been drawn
    await settled()
    expect(await noteDrawn(page, path)).toBeGreaterThan(3)
    await shot(page, 'held-' + name.replace(/[^a-z]+/g, '-'))
    release()
    await page.locator(`[data-page="${path}"] ${arrived}`).first().waitFor({ state: 'attached', timeout: 15000 })
    await settled()
    expect(await moved(page)).toEqual([])
    await context.close()
  })
})
