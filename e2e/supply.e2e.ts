// The supply directory as a new user meets it: the material list, a material with its documents,
// its supplier and its share, and a formula reached from the recommendations.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  animationsDone,
  baseUrl,
  closeBrowser,
  newPhone,
  openApp,
  pushRoute,
  resetStandIn,
  scrollPageTo,
  shot,
  standInSetting,
  standInToken,
  topPage,
  touchDrag,
} from './helpers'

/**
 * Takes the page afresh for each lookup, since the page on top changes as the cases push routes
 * and go back.
 */
const top = (page: Page) => topPage(page)
/**
 * Reads the titles present at that moment without waiting, so the list has to be settled first,
 * through listRequest or a poll.
 */
const cardTitles = (page: Page) => top(page).locator('[data-card="material"] .material-card__title').allTextContents()
/**
 * Looks in the whole page rather than in the top page; hasText matches part of the text, so a
 * fragment of the message is enough.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** a finger pulling the list down from its top */
async function pullDown(page: Page) {
  // Seven steps of 16 ms move the finger 220 px down. The list must already be at its top, which
  // is why the caller scrolls to 0 first.
  await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 420 }, { steps: 7, stepMs: 16 })
}

/** waits for the next /material list request and its answer drawn; gives the query it carried */
async function listRequest(page: Page, act: () => Promise<unknown>): Promise<URLSearchParams> {
  // The wait is set up before act runs, so a quick answer cannot slip past it. The path must match
  // exactly: /api/v1/material/1 does not count as a list request.
  const [res] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/material'), act()])
  // the load-more line says "loading" from the request until its answer is in the list
  await top(page).locator('[data-role="load-more"]:not([data-status="loading"])').waitFor({ state: 'attached' })
  // All values come back as text, hence '1' and '10' in the expectations. Callers mostly compare
  // the whole query, so an unexpected extra parameter fails the case too.
  return new URL(res.url()).searchParams
}

describe('supply directory', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('walks the material list, a material and a formula', async () => {
    const { context, page } = await newPhone()
    // Needed by the clipboard read near the end of this case, after the link is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, 'e2e=1')
    // Gathers the body of every share request from here on. The list is compared as a whole after
    // both shares, so a doubled or missing request shows up.
    const shares: unknown[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/share') shares.push(r.postDataJSON())
    })

    // first visit: one request, page 1, no sort, no category
    const first = await listRequest(page, () => pushRoute(page, '/pages/supply/material'))
    expect(Object.fromEntries(first)).toEqual({ page: '1', limit: '10' })
    await top(page).locator('[data-card="material"]').first().waitFor()
    expect(await top(page).locator('[data-role="title"]').textContent()).toBe('找原料')
    await shot(page, 'supply-material-list')

    // scrolling: the sort bar sticks under the white bar, the search moves into it
    const navHeight = await page.locator('[data-role="navbar"]').evaluate((el) => el.getBoundingClientRect().height)
    await scrollPageTo(page, 600)
    const sortBar = top(page).locator('[data-role="sort-bar"]')
    await expect.poll(() => sortBar.getAttribute('class')).toContain('dl-sort--stuck')
    // Both sides are rounded because getBoundingClientRect can give fractions of a pixel.
    expect(Math.round(await sortBar.evaluate((el) => el.getBoundingClientRect().top))).toBe(Math.round(navHeight))
    await expect.poll(() => page.locator('[data-role="nav-search"]').isVisible()).toBe(true)
    // The bar's colour is read next, and in the middle of a transition it would be a blend instead
    // of plain white.
    await animationsDone(page)
    expect(await page.locator('[data-role="navbar"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    await shot(page, 'supply-material-list-scrolled')
    // Going back to the top also unsticks the sort bar, so the stuck class expected after the sort
    // tap has to come from that tap.
    await scrollPageTo(page, 0)
    expect(await page.locator('[data-role="nav-search"]').count()).toBe(0)

    // sorting by 最新 and 热度 reloads page 1 and brings the sort bar under the navigation bar
    const plain = await cardTitles(page)
    const newest = await listRequest(page, () => top(page).locator('[data-sort="created_at"]').click())
    expect(Object.fromEntries(newest)).toEqual({ page: '1', limit: '10', sortKey: 'created_at' })
    await expect.poll(() => sortBar.getAttribute('class')).toContain('dl-sort--stuck')
    const hot = await listRequest(page, () => top(page).locator('[data-sort="view_count"]').click())
    expect(hot.get('sortKey')).toBe('view_count')
    const hotTitles = await cardTitles(page)
    expect(hotTitles).not.toEqual(plain)
    expect(await top(page).locator('.dl-sort__name--on').first().textContent()).toBe('热度')

    // a child category, confirmed
    await top(page).locator('[data-role="filter-button"]').click()
    // A locator is looked up again at each use, so this one also serves when the panel is closed
    // and opened a second time.
    const panel = page.locator('[data-role="filter-panel"]')
    await panel.waitFor()
    await panel.locator('.cat-panel__parent', { hasText: '颜填料' }).click()
    await panel.locator('.cat-panel__child', { hasText: '气相二氧化硅' }).click()
    await shot(page, 'supply-material-filter')
    const filtered = await listRequest(page, () => panel.locator('[data-role="confirm"]').click())
    expect(filtered.get('category_id')).toBe('26')
    // Confirming a category must keep the sort chosen before it.
    expect(filtered.get('sortKey')).toBe('view_count')
    const shortTitles = await cardTitles(page)
    // The length is checked first because every() is true for an empty list, which would let the
    // prefix check below pass with no cards.
    expect(shortTitles).toHaveLength(10)
    expect(shortTitles.every((t) => t.startsWith('气相二氧化硅'))).toBe(true)
    expect(await top(page).locator('[data-role="filter-button"]').getAttribute('class')).toContain('dl-sort__filter--on')

    // another choice dismissed with the mask changes nothing
    await top(page).locator('[data-role="filter-button"]').click()
    await panel.locator('.cat-panel__parent', { hasText: '溶剂' }).click()
    // The position counts from the mask's top left corner. Without it Playwright would click the
    // mask's centre.
    await panel.locator('[data-role="mask"]').click({ position: { x: 20, y: 760 } })
    await expect.poll(() => panel.count()).toBe(0)
    expect(await cardTitles(page)).toEqual(shortTitles)

    // the end of the short category: page 2 still carries the confirmed category, then no more
    const next = await listRequest(page, () => scrollPageTo(page, 'end'))
    expect(Object.fromEntries(next)).toEqual({ page: '2', limit: '10', sortKey: 'view_count', category_id: '26' })
    // Page 2 is added to the list rather than replacing it: 10 titles from page 1 and 3 more make
    // 13. Fewer than the limit of 10 came back, so the list then reports its end.
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(13)
    await expect.poll(() => top(page).locator('[data-role="load-more"]').getAttribute('data-status')).toBe('nomore')
    await shot(page, 'supply-material-list-end')

    // a material: its documents
    const chosen = shortTitles[0]
    // The pattern wants digits at the end of the path, which leaves out the list request and paths
    // below a material.
    const [detailAnswer] = await Promise.all([
      page.waitForResponse((r) => /^\/api\/v1\/material\/\d+$/.test(new URL(r.url()).pathname)),
      top(page).locator('[data-card="material"]').first().click(),
    ])
    // The id is taken from the server's answer, as a number, and later has to appear in both share
    // requests.
    const materialId = ((await detailAnswer.json()) as { id: number }).id
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/material-detail"] [data-section="data"]')
    await expect.poll(() => top(page).locator('.md-card__title').textContent()).toContain(chosen)
    const docs = top(page).locator('[data-section="docs"]')
    await docs.waitFor()
    const headings = await docs.locator('.md-doc__heading').allTextContents()
    // An empty list would satisfy the order check that follows, so at least one heading is
    // required here.
    expect(headings.length).toBeGreaterThan(0)
    // Filtering the full list gives the known headings in their fixed order. TDS then MSDS passes
    // with COA absent; MSDS then TDS fails because the filter puts TDS first; an unknown heading
    // fails because the filter drops it.
    expect(['TDS资料', 'COA资料', 'MSDS资料'].filter((h) => headings.includes(h))).toEqual(headings)
    await shot(page, 'supply-material-detail')
    await docs.locator('[data-role="open-doc"]').first().click()
    const viewer = page.locator('[data-doc-viewer] [data-doc-src]')
    await viewer.waitFor()
    // The file is fetched inside the page, from the address the viewer itself uses. The first five
    // bytes are compared as well, since the type alone is just a label and says nothing about the
    // content.
    const pdf = await viewer.evaluate(async (f: HTMLEmbedElement) => {
      const b = await (await fetch(f.src)).blob()
      return { type: b.type, head: await b.slice(0, 5).text() }
    })
    expect(pdf).toEqual({ type: 'application/pdf', head: '%PDF-' })
    // the browser's PDF viewer draws outside the page, with nothing to wait on: it is given a moment for the picture
    await page.waitForTimeout(500)
    await shot(page, 'supply-document-viewer')
    // Read before closing, because the viewer element is gone afterwards and the address is needed
    // to test that it no longer loads.
    const src = await viewer.getAttribute('src')
    await page.locator('[data-doc-close]').click()
    // a closed document's file is let go
    expect(
      await page.evaluate(
        (u) =>
          fetch(u!).then(
            () => 'kept',
            () => 'released',
          ),
        src,
      ),
    ).toBe('released')

    // calling the supplier while signed out opens the login page first
    const company = top(page).locator('[data-section="company"]')
    await company.scrollIntoViewIfNeeded()
    await company.locator('[data-role="call"]').click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/login/login"]')
    await shot(page, 'supply-call-login')
    await page.locator('.app-frame__page--top .login__close').click()
    // Closing the login page without signing in must lead back to the same material, where the
    // share steps carry on.
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/material-detail"]')

    // share to WeChat: the stand-in shows the card it would have shared
    await top(page).locator('[data-role="share"]').click()
    await page.locator('.c-share [data-scene="WXSceneSession"]').click()
    const wx = page.locator('#z-wechat-standin')
    await wx.waitFor()
    const wxText = (await wx.textContent()) ?? ''
    expect(wxText).toContain('分享到微信好友')
    expect(wxText).toContain(chosen)
    // The host is left open and the path and share number are fixed. If no link matches, the
    // result is undefined and the next check fails.
    const href = /https?:\/\/\S+?\/web\/pages\/supply\/material-detail\?shareNo=[A-Z0-9]+/.exec(wxText)?.[0]
    expect(href).toBeTruthy()
    await shot(page, 'supply-share-wechat')
    await wx.locator('[data-close]').click()

    // copy the link
    await top(page).locator('[data-role="share"]').click()
    await page.locator('.c-share [data-scene="Copy"]').click()
    await toast(page, '链接已复制').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/\/web\/pages\/supply\/material-detail\?shareNo=[A-Z0-9]+$/)
    // Sharing the same material a second time is expected to give a different link, not to reuse
    // the first.
    expect(copied).not.toBe(href)
    // One entry per share, in the order made: the WeChat friend scene goes out as channel 1,
    // copying as channel 3.
    expect(shares).toEqual([
      { shareable_type: 'material', shareable_id: materialId, path: 'pages/supply/material-detail', channel: 1 },
      { shareable_type: 'material', shareable_id: materialId, path: 'pages/supply/material-detail', channel: 3 },
    ])

    // a formula from the recommendations
    const formulas = top(page).locator('[data-section="formulas"]')
    await formulas.scrollIntoViewIfNeeded()
    // Read before the tap, since afterwards the top page is the formula and this section can no
    // longer be found through it.
    const formulaTitle = await formulas.locator('.formula-card__title').first().textContent()
    await formulas.locator('[data-card="formula"]').first().click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/formula-detail"] [data-section="data"]')
    expect(await top(page).locator('.fd-card__title').textContent()).toBe(formulaTitle)
    await top(page).locator('[data-section="component"] table').waitFor()
    await shot(page, 'supply-formula-detail')
    await scrollPageTo(page, 300)
    // The title appears in the bar as a result of scrolling, so it is polled instead of read once.
    await expect.poll(() => top(page).locator('[data-role="bar-title"]').textContent()).toBe(formulaTitle)
    await top(page).locator('[data-section="materials"]').scrollIntoViewIfNeeded()
    await shot(page, 'supply-formula-detail-scrolled')
    await context.close()
  })

  it('a signed-in user reaches the supplier: the contact report goes out and the dialler opens', async () => {
    const phone = '13912345678'
    const { access_token } = await standInToken(phone)
    const { context, page } = await newPhone()
    // An init script runs before the page's own scripts at each navigation, so it must be added
    // before openApp for the app to start with the token in place.
    await context.addInitScript((token: string) => {
      // The token is stored as JSON, so the text abc is kept with its quotation marks.
      localStorage.setItem('token', JSON.stringify(token))
      // the browser has no dialler: note the tel: links the app follows
      const dialled: string[] = []
      ;(window as unknown as { __dialled: string[] }).__dialled = dialled
      // The original click is kept so that links other than tel: still work as usual.
      const click = HTMLAnchorElement.prototype.click
      // A plain function, not an arrow, because this must be the anchor being clicked.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href)
        else click.call(this)
      }
    }, access_token)
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/supply/material-detail?id=1')
    const company = top(page).locator('[data-section="company"]')
    await company.locator('[data-role="call"]').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toHaveLength(1)
    const [tel] = await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
    // Digits alone may follow the scheme: tel:13912345678 has 11 and passes, while a number with a
    // hyphen or space fails.
    expect(tel).toMatch(/^tel:\d{10,12}$/)
    // and says on screen that it only pretends to dial
    await expect
      .poll(() =>
        page
          .locator('.van-toast')
          .filter({ hasText: `将拨打 ${tel.slice(4)}（浏览器中模拟拨号）` })
          .isVisible(),
      )
      .toBe(true)
    await expect
      .poll(() =>
        fetch(new URL('/__standin/supply/reports', baseUrl()))
          .then((r) => r.json())
          .then((r) => r.contacts),
      )
      .toEqual([{ company_id: expect.any(Number), source_type: 'material', source_id: 1, user_id: expect.any(Number) }])
    expect(await top(page).getAttribute('data-page')).toBe('pages/supply/material-detail')
    await context.close()
  })

  it('runs no script from hostile server HTML in a material', async () => {
    // Each way of running a script writes its own number to __pwned, so a failure tells which one
    // got through. The setting is made before the material is opened so that its content carries
    // the markup.
    await standInSetting(
      'supply.content',
      '<h3>指标</h3><table><tr><td>含量</td></tr></table><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
        '<svg><script>window.__pwned=3</script></svg><iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>' +
        '<a href="javascript:window.__pwned=5" id="lure">详情</a><p onmouseover="window.__pwned=6" style="position:fixed;inset:0">覆盖</p>',
    )
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/supply/material-detail?id=1')
    const rich = top(page).locator('[data-role="rich-text"]')
    // The harmless table has to survive. Waiting for it also proves that the content is drawn,
    // without which the checks for absent things would pass on an empty page.
    await rich.locator('table').waitFor()
    // The link and the paragraph act only on a click or a hover, so both are performed before
    // __pwned is read.
    await rich.getByText('详情').click()
    await rich.getByText('覆盖').hover()
    // a script that does not run has no state to wait on: the page is given a moment
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    const html = await rich.innerHTML()
    // innerHTML writes the tag and attribute names of HTML elements in lower case, so lower-case
    // fragments find them however the server spelled them.
    for (const bad of ['<script', 'onerror', 'onmouseover', 'javascript:', '<iframe', 'style=']) expect(html).not.toContain(bad)
    // The click on the link must not have led to another page either.
    expect(await top(page).getAttribute('data-page')).toBe('pages/supply/material-detail')
    await context.close()
  })

  it('says so when a document cannot be fetched, and keeps a way back from a formula that fails to load', async () => {
    await standInSetting('supply.docsBroken', true)
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/supply/material-detail?id=1')
    await top(page).locator('[data-role="open-doc"]').first().click()
    await toast(page, '预览失败，请重试！').waitFor()
    // A failed fetch must not leave an empty viewer over the page.
    expect(await page.locator('[data-doc-viewer]').count()).toBe(0)

    // Pushed on top of the material page, which is where the back button has to return to below.
    await pushRoute(page, '/pages/supply/formula-detail?id=99999')
    await toast(page, '配方不存在或已下架').waitFor()
    // With no formula loaded, the data section must be absent, yet the back button has to work all
    // the same.
    expect(await top(page).locator('[data-section="data"]').count()).toBe(0)
    await animationsDone(page)
    await shot(page, 'supply-formula-missing')
    await top(page).locator('[data-role="back"]').click()
    await page.waitForSelector('.app-frame__page--top [data-page="pages/supply/material-detail"]')
    await context.close()
  })

  it('单品热榜 lists single items and starts afresh on a pull-down', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    const first = await listRequest(page, () => pushRoute(page, '/pages/supply/material-items'))
    expect(Object.fromEntries(first)).toEqual({ is_items: '1', page: '1', limit: '10' })
    await top(page).locator('[data-card="material"]').first().waitFor()
    // The counts do not wait, hence the wait for a first card above. Equal totals stand for one
    // block of items on each card.
    expect(await top(page).locator('[data-role="items"]').count()).toBe(await top(page).locator('[data-card="material"]').count())
    expect(await top(page).locator('[data-role="search"]').count()).toBe(0)
    await shot(page, 'supply-items')
    await scrollPageTo(page, 500)
    await expect.poll(() => page.locator('.dl-nav__title-pic').count()).toBe(1)
    await shot(page, 'supply-items-scrolled')

    // 热度 and a category, then a pull-down: page 1 again with neither
    await listRequest(page, () => top(page).locator('[data-sort="view_count"]').click())
    await top(page).locator('[data-role="filter-button"]').click()
    await page.locator('[data-role="filter-panel"] .cat-panel__parent', { hasText: '溶剂' }).click()
    // Here a parent is confirmed without choosing a child, and its own id, 15, is sent.
    const chosen = await listRequest(page, () => page.locator('[data-role="filter-panel"] [data-role="confirm"]').click())
    expect(Object.fromEntries(chosen)).toEqual({ is_items: '1', page: '1', limit: '10', sortKey: 'view_count', category_id: '15' })
    await scrollPageTo(page, 0)
    const fresh = await listRequest(page, () => pullDown(page))
    expect(Object.fromEntries(fresh)).toEqual({ is_items: '1', page: '1', limit: '10' })
    // The highlighted label must return to the default too, so the bar agrees with the query just
    // sent.
    await expect.poll(() => top(page).locator('.dl-sort__name--on').first().textContent()).toBe('综合')
    await context.close()
  })

  // Put into a request path, these ids would be resolved as dot segments: /api/v1/material/..
  // becomes /api/v1/, and %2E%2E counts as two dots as well. The request would then reach
  // something other than a material.
  it.each(['..', '%2E%2E', '.'])('a material opened with the id %s asks the server for nothing and offers the way back', async (id) => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    // Recording starts after the app has opened, to keep its start-up requests out of the list.
    const api: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) api.push(path)
    })
    await pushRoute(page, '/pages/supply/material-detail?id=' + id)
    await top(page).locator('[data-role="not-found"]').waitFor()
    expect(await top(page).locator('[data-role="not-found"]').innerText()).toContain('内容不存在或已下架')
    // a request that is not sent has no state to wait on: the page is given a moment to send one
    await page.waitForTimeout(500)
    // the page's own show asks for the configuration; nothing of a material, nothing elsewhere
    expect(api.filter((p) => p !== '/api/v1/system/config')).toEqual([])
    await shot(page, 'supply-material-not-found')
    await top(page).locator('[data-role="not-found-back"]').tap()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('pages/tab/index/index')
    await context.close()
  })
})
