// The supply tab and what it leads to, as a new user meets them: the tab's banner, welcome strip, grid,
// featured companies and groups; the company list's drop-down tabs; a company with its tabs, call bar
// and agents; an expert; the expert list opened with presets; the formula list's cost sort; a group.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, openApp, pushRoute, resetStandIn, scrollPageTo, shot, topPage, touchDrag } from './helpers'

const top = (page: Page) => topPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** the next request to `path` (and its whole answer) that `act` causes; gives what it carried */
async function request(page: Page, path: string, act: () => Promise<unknown>): Promise<{ query: Record<string, string>; body: unknown }> {
  const [res] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1' + path), act()])
  await res.finished()
  const req = res.request()
  return { query: Object.fromEntries(new URL(res.url()).searchParams), body: req.method() === 'POST' ? req.postDataJSON() : null }
}

const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zerlithTop: () => { path: string; query: Record<string, string> } }).__zerlithTop())

describe('supply tab and its pages', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('walks the supply tab into the company list and its filters', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await page.locator('.tab-bar__item', { hasText: '供应链' }).click()
    const tab = page.locator('[data-page="pages/supply/index"]')
    await tab.locator('[data-role="banner"] img').first().waitFor()
    await tab.locator('[data-role="welcome"]').waitFor()
    expect(await tab.locator('[data-role="join"]').textContent()).toContain('我要入驻')
    await tab.locator('[data-role="grid"]').waitFor()
    expect(await tab.locator('.sp-grid__row').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-role="tile"]').length))).toEqual([5, 3])

    // the featured companies step on by themselves, the ring drawn on the current tile
    const current = () => tab.locator('[data-tile][data-current="1"] img').getAttribute('src')
    await tab.locator('[data-tile][data-current="1"] canvas[canvas-id="canvas"]').waitFor()
    const first = await current()
    const firstName = await tab.locator('.sp-panel__name').textContent()
    // the ring on the current tile: its orange circle, and the white arc growing over it as the cycle runs
    const ring = tab.locator('[data-tile][data-current="1"] canvas[canvas-id="canvas"]')
    const inked = (rgb: [number, number, number]) =>
      ring.evaluate((c: HTMLCanvasElement, [r, g, b]) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let n = 0
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 100 && Math.abs(d[i] - r) < 40 && Math.abs(d[i + 1] - g) < 40 && Math.abs(d[i + 2] - b) < 40) n++
        return n
      }, rgb)
    await expect.poll(() => inked([0xd4, 0x84, 0x21])).toBeGreaterThan(0)
    await expect.poll(() => inked([0xff, 0xff, 0xff])).toBeGreaterThan(0)
    const arc = await inked([0xff, 0xff, 0xff])
    await expect.poll(() => inked([0xff, 0xff, 0xff])).toBeGreaterThan(arc)
    await shot(page, 'supply-tab')
    await expect.poll(current, { timeout: 9000, interval: 200 }).not.toBe(first)
    expect(await tab.locator('.sp-panel__name').textContent()).not.toBe(firstName)
    // a tap on the first tile brings it back at once
    await tab.locator('[data-tile]').first().click()
    expect(await current()).toBe(first)

    // the group tabs: another group's materials
    await tab.locator('[data-role="cards"] [data-card="material"]').first().waitFor()
    const second = tab.locator('[data-group]').nth(1)
    const g = await request(page, '/material', () => second.click())
    expect(g.query).toEqual({ page: '1', limit: '10', group_id: (await second.getAttribute('data-group'))! })
    await expect.poll(() => tab.locator('.sp-group--on').textContent()).toBe(await second.textContent())

    // a pull-down reloads everything and chooses the first group again
    await scrollPageTo(page, 0)
    const groupsAgain = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/material/group_recommend')
    await touchDrag(page, { x: 200, y: 260 }, { x: 200, y: 520 }, { steps: 8, stepMs: 16 })
    await groupsAgain
    await expect.poll(() => tab.locator('.sp-group--on').textContent()).toBe(await tab.locator('[data-group]').first().textContent())

    // "更多" of 优质原料馆 opens 找企业
    const firstList = await request(page, '/company', () => tab.locator('[data-role="more-company"]').click())
    expect(firstList.query).toEqual({ page: '1', limit: '10' })
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/company"] [data-card="company"]')

    // 创立年限: the strip comes under the bar, the panel opens beneath it
    await top(page).locator('[data-tab="创立年限"]').click()
    const panel = page.locator('.app-frame__page--top [data-role="filter-panel"]')
    await panel.waitFor()
    const navBottom = await page.locator('.app-frame__page--top [data-role="navbar"]').evaluate((el) => el.getBoundingClientRect().bottom)
    expect(
      Math.round(
        await top(page)
          .locator('[data-role="tabs"]')
          .evaluate((el) => el.getBoundingClientRect().top),
      ),
    ).toBe(Math.round(navBottom))
    expect(await panel.locator('[data-role="entries"] .cl-row').allTextContents()).toEqual(['0 - 3年', '3 - 5年', '5 - 10年', '10年以上'])
    await panel.locator('[data-id="2"]').click()
    await shot(page, 'supply-company-founded')
    const founded = await request(page, '/company', () => panel.locator('[data-role="confirm"]').click())
    expect(founded.query).toEqual({ page: '1', limit: '10', fond_range: '2' })
    await expect.poll(() => top(page).locator('[data-role="load-more"]').getAttribute('data-status')).not.toBe('loading')
    const shown = await top(page).locator('[data-card="company"] .company-card__name').allTextContents()

    // a changed choice closed with the mask: nothing reloads, the highlight stays on the applied one
    await top(page).locator('[data-tab="创立年限"]').click()
    await panel.waitFor()
    await panel.locator('[data-id="4"]').click()
    await panel.locator('[data-role="mask"]').click({ position: { x: 200, y: 600 } })
    await panel.waitFor({ state: 'hidden' })
    expect(await top(page).locator('[data-card="company"] .company-card__name').allTextContents()).toEqual(shown)
    await top(page).locator('[data-tab="创立年限"]').click()
    await panel.waitFor()
    expect(await panel.locator('.cl-row--on').textContent()).toContain('3 - 5年')
    // its reset, then a city
    await panel.locator('[data-role="reset"]').click()
    await top(page).locator('[data-tab="区域"]').click()
    await panel.locator('[data-role="provinces"] [data-code="320000"]').click()
    await panel.locator('[data-role="cities"] [data-code="320500"]').click()
    await shot(page, 'supply-company-city')
    const city = await request(page, '/company', () => panel.locator('[data-role="confirm"]').click())
    expect(city.query).toEqual({ page: '1', limit: '10', region_code: '320500' })
    await expect.poll(() => top(page).locator('[data-tab="区域"]').getAttribute('class')).toContain('cl-tab--on')
    expect(await top(page).locator('[data-tab="创立年限"]').getAttribute('class')).not.toContain('cl-tab--on')
    await scrollPageTo(page, 'end')
    await expect.poll(() => top(page).locator('[data-role="load-more"]').getAttribute('data-status')).toBe('nomore')
    await shot(page, 'supply-company-end')
    await context.close()
  })

  it('a company, its agents and an expert, the expert list with presets, the cost sort and a shared group', async () => {
    const { context, page } = await newPhone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, 'e2e=1')

    // a company with materials and experts: tabs from its counts
    await pushRoute(page, '/pages/supply/company-detail?id=22')
    await top(page).locator('[data-tab="material"]').waitFor()
    expect(await top(page).locator('[data-tab]').allTextContents()).toEqual(['原料 9', '行家 3', '配方 2'])
    await top(page).locator('[data-card="material"]').first().waitFor()
    await shot(page, 'supply-company-detail')

    // far down: the call bar at the foot, and a tab tap brings the strip under the title bar
    await scrollPageTo(page, 1400)
    await page.locator('.app-frame__page--top [data-role="footer-call"]').waitFor()
    const experts = await request(page, '/expert', () => top(page).locator('[data-tab="expert"]').click())
    expect(experts.body).toEqual({ company_id: '22', page: 1, limit: 10 })
    await top(page).locator('[data-card="expert"]').first().waitFor()
    const barBottom = await top(page)
      .locator('[data-role="title-bar"]')
      .evaluate((el) => el.getBoundingClientRect().bottom)
    expect(
      Math.abs(
        (await top(page)
          .locator('[data-role="tabs"]')
          .evaluate((el) => el.getBoundingClientRect().top)) - barBottom,
      ),
    ).toBeLessThan(2)
    await shot(page, 'supply-company-experts')

    // a call while signed out asks for the login first
    await page.locator('.app-frame__page--top [data-role="footer-call"] button').click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/login/login"]')
    await page.locator('.app-frame__page--top .login__close').click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/company-detail"]')

    // an expert from the 行家 tab
    await top(page).locator('[data-card="expert"]').first().click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/expert-detail"] [data-section="profile"]')
    expect(await top(page).locator('[data-role="area"]').textContent()).toContain('服务范围：')
    expect(await top(page).locator('[data-role="contact"]').first().textContent()).toBe('联系Ta')
    await shot(page, 'supply-expert-detail')
    await top(page).locator('[data-role="club"]').click()
    const viewer = page.locator('[data-doc-viewer] [data-doc-src]')
    await viewer.waitFor()
    // a picture is shown once it has been decoded
    await expect.poll(() => viewer.evaluate((el) => !(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0))).toBe(true)
    await shot(page, 'supply-expert-brochure')
    await page.locator('[data-doc-close]').click()

    // back on the company: an agent row opens its chat with the title as it stands
    await top(page).locator('[data-role="back"]').click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/company-detail"]')
    await top(page).locator('[data-agent="5"]').scrollIntoViewIfNeeded()
    await top(page).locator('[data-agent="5"]').click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/agent/ai"]')
    const route = await topRoute(page)
    expect(route.query.id).toBe('5')
    expect(decodeURIComponent(route.query.title)).toBe('配方&工艺助手')

    // 找行家 from a link with presets
    const preset = await request(page, '/expert', () => pushRoute(page, '/pages/supply/expert?industry_id=3&type_id=abc&region_code=130000'))
    expect(preset.body).toEqual({ page: 1, limit: 10, industry_ids: [3], region_code: ['130000'] })
    await top(page).locator('[data-role="filter-button"]').click()
    const chips = page.locator('.app-frame__page--top [data-role="chips"]')
    await chips.locator('[data-section="行业"] [data-chip="3"].ex-chip--on').waitFor()
    await shot(page, 'supply-expert-presets')
    await page.locator('.app-frame__page--top [data-role="mask"]').click({ position: { x: 200, y: 700 } })

    // 成本 three times on 找配方
    await pushRoute(page, '/pages/supply/formula')
    await top(page).locator('[data-card="formula"]').first().waitFor()
    const sorts: string[] = []
    for (let i = 0; i < 3; i++) {
      const r = await request(page, '/formula', () => top(page).locator('[data-role="sort-bar"] [data-sort^="cost"]').click())
      sorts.push(`${r.query.sortKey}/${r.query.sortVal}`)
    }
    expect(sorts).toEqual(['cost/desc', 'cost/asc', 'cost/desc'])
    await shot(page, 'supply-formula-cost')

    // a material group, shared and copied
    await pushRoute(page, '/pages/supply/material-group?id=2')
    await expect.poll(() => top(page).locator('[data-role="bar-title"]').textContent()).toBe('环氧体系')
    await top(page).locator('[data-card="material"]').first().waitFor()
    await top(page).locator('[data-role="share"]').click()
    const share = await request(page, '/share', () => page.locator('.c-share [data-scene="Copy"]').click())
    expect(share.body).toEqual({ shareable_type: 'material_group', shareable_id: '2', path: 'pages/supply/material-group', channel: 3 })
    await toast(page, '链接已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/web\/pages\/supply\/material-group\?shareNo=[A-Z0-9]+$/)
    await shot(page, 'supply-group-copied')
    await context.close()
  })
})
