/*
 * Checks the header row on the home tab: its size and place, and where its search field and
 * customer-service button lead, with WeChat and without. Both tests begin with homeHeader, which
 * waits until the home tab is on top and its search field is there. Each one opens a phone of its
 * own.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, openApp, resetStandIn, shot, topPage } from './helpers'

// The header row with its search field and customer-service button, as the home tab draws it.
async function homeHeader(page: Page) {
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tab/index/index')
  const search = topPage(page).locator('[data-test=header-search]').first()
  await search.waitFor()
  return search
}

describe('shared page components', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('the header row: its search field opens the search page, its customer-service button the chat', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    const search = await homeHeader(page)
    const box = (await search.boundingBox())!
    // With 0 digits toBeCloseTo allows a difference below 0.5, so 33.8 passes and 34.6 does not.
    expect(box.height).toBeCloseTo(34, 0)
    expect(box.y).toBeGreaterThanOrEqual(24)
    await shot(page, 'components-header')

    await topPage(page).locator('[data-test=kefu]').first().click()
    const sheet = page.getByRole('dialog', { name: '打开微信客服' })
    await sheet.waitFor()
    await shot(page, 'components-kefu')
    // The dialog is dismissed before the search field behind it is clicked.
    await sheet.getByRole('button', { name: '知道了' }).click()

    await search.click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/search/search')
    await context.close()
  })

  it('the customer-service button without WeChat says so', async () => {
    const { context, page } = await newPhone()
    // The query makes the app start as on a phone without WeChat, so the same button ends in a
    // message instead of the dialog.
    await openApp(page, 'wechat=none')
    await homeHeader(page)
    await topPage(page).locator('[data-test=kefu]').first().click()
    await page.getByText('请先安装微信').waitFor()
    await context.close()
  })
})
