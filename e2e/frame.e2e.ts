import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, resetStandIn, shot, topPage } from './helpers'

describe('app frame', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('opens on the home tab, switches tabs and pushes the assistant from the middle button', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tab/index/index')
    for (const tab of ['pages/tab/course/course', 'pages/supply/index', 'pages/tab/user/user', 'pages/tab/index/index']) {
      await page.click(`[data-tab="${tab}"]`)
      await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(tab)
    }
    await page.click('[data-tab="mid"]')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tab/ai/ai')
    await shot(page, 'frame-assistant')
    await context.close()
  })
})
