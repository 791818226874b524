import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, openApp, openWithLink, resetStandIn, shot, signIn, topPage } from './helpers'

/**
 * Reads the path once without waiting, so callers poll it until the navigation is through.
 */
const top = (page: Page) => topPage(page).getAttribute('data-page')

describe('links from outside the app', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('refreshes the configuration on start and keeps it in storage', async () => {
    const { context, page } = await newPhone()
    // Set up before the app opens, because waitForRequest sees only requests sent after it is
    // called.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/v1/system/config'))
    await openApp(page)
    await asked
    // A missing key parses to null and yields undefined, so the poll simply tries again.
    await expect.poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('config') ?? 'null')?.search_keyword)).toBe('环氧树脂')
    const again = page.waitForRequest((r) => r.url().endsWith('/api/v1/system/config'))
    await page.click('[data-tab="pages/supply/index"]')
    await again
    await context.close()
  })

  it('a course link while logged out opens the login page, and signed in the course web view', async () => {
    const link = { type: 'xiaoet', data: { resource_type: 6, id: 'p_6512a0c1e4b0f2', title: '水性聚氨酯涂料' } }
    let { context, page } = await newPhone()
    await openWithLink(page, link)
    await expect.poll(() => top(page)).toBe('pages/login/login')
    await context.close()
    ;({ context, page } = await newPhone())
    await signIn(page)
    // With os=ios the course opens in webview_ios; the test below, without it, gets webview.
    await openWithLink(page, link, '&os=ios')
    await expect.poll(() => top(page)).toBe('pages/webview/webview_ios')
    await context.close()
  })

  it('an app link to a tab switches to it; a full course address opens the web view', async () => {
    let { context, page } = await newPhone()
    // The link's path has a leading slash, data-page has none.
    await openWithLink(page, { type: 'APP', data: { path: '/pages/supply/index' } })
    await expect.poll(() => top(page)).toBe('pages/supply/index')
    await context.close()
    ;({ context, page } = await newPhone())
    // No signIn here: unlike the xiaoet link above, this type opens without the login page.
    await openWithLink(page, { type: 'xet_web', data: { path: 'http://127.0.0.1/p/course/big_column/p_1?a=1&b=2', title: '大专栏' } })
    await expect.poll(() => top(page)).toBe('pages/webview/webview')
    await context.close()
  })

  it('a mini-program link shows what WeChat would open', async () => {
    const { context, page } = await newPhone()
    await openWithLink(page, { type: 'mini', data: { app_id: 'gh_standin_mini01', path: 'pages/index/index?from=zerlith' } })
    const sheet = page.getByRole('dialog', { name: '打开微信小程序' })
    await sheet.waitFor()
    expect(await sheet.textContent()).toContain('gh_standin_mini01')
    await shot(page, 'links-mini-program')
    await sheet.getByRole('button', { name: '知道了' }).click()
    // Detached means the sheet has left the DOM, not merely been hidden.
    await sheet.waitFor({ state: 'detached' })
    await context.close()
  })
})
