import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, pushRoute, resetStandIn, shot, topPage } from './helpers'

describe('supply directory', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('smoke', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/supply/material')
    await page.waitForSelector('[data-card="material"]')
    await shot(page, 'supply-list-top')
    const sc = topPage(page).locator('.page-host__scroll')
    await sc.evaluate((el) => el.scrollTo({ top: 400 }))
    await page.waitForTimeout(300)
    await shot(page, 'supply-list-scrolled')
    expect(1).toBe(1)
    await context.close()
  })
})
