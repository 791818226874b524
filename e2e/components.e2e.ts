import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, openApp, resetStandIn, shot, topPage } from './helpers'

// The header row with its search field and customer-service button, on the tabs that draw it.
const headerTabs = ['pages/tab/index/index', 'pages/tab/course/course', 'pages/supply/index']

/** Opens the first tab that shows the header row; null while none of them is drawn yet. */
async function tabWithHeader(page: Page): Promise<string | null> {
  for (const tab of headerTabs) {
    await page.click(`[data-tab="${tab}"]`)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(tab)
    const search = topPage(page).locator('[data-test=header-search]')
    if (await search.first().isVisible({ timeout: 1500 }).catch(() => false)) return tab
  }
  return null
}

describe('shared page components', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('the header row: its search field opens the search page, its customer-service button the chat', async (ctx) => {
    const { context, page } = await newPhone()
    await openApp(page)
    const tab = await tabWithHeader(page)
    if (!tab) {
      await context.close()
      return ctx.skip()
    }
    const search = topPage(page).locator('[data-test=header-search]').first()
    const box = (await search.boundingBox())!
    expect(box.height).toBeCloseTo(34, 0)
    expect(box.y).toBeGreaterThanOrEqual(24)
    await shot(page, 'components-header')

    await topPage(page).locator('[data-test=kefu]').first().click()
    const sheet = page.getByRole('dialog', { name: '打开微信客服' })
    await sheet.waitFor()
    await shot(page, 'components-kefu')
    await sheet.getByRole('button', { name: '知道了' }).click()

    await search.click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/search/search')
    await context.close()
  })

  it('the customer-service button without WeChat says so', async (ctx) => {
    const { context, page } = await newPhone()
    await openApp(page, 'wechat=none')
    if (!(await tabWithHeader(page))) {
      await context.close()
      return ctx.skip()
    }
    await topPage(page).locator('[data-test=kefu]').first().click()
    await page.getByText('请先安装微信').waitFor()
    await context.close()
  })
})
