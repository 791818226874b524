// The invitation page as a signed-in user meets it: the counters and rows, the list to its end, the
// WeChat shares, the poster with its QR code, saving it, and the rules.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { closeBrowser, newPhone, openApp, resetStandIn, scrollAtRest, shot, signIn, topPage, touchDrag } from './helpers'

/**
 * A locator looks its element up at each use, so after a page change the same call means the new
 * top page, and rows and scroller follow it.
 */
const top = (page: Page) => topPage(page)
const scroller = (page: Page) => top(page).locator('.page-host__scroll')
const rows = (page: Page) => top(page).locator('[data-test="invite-row"]')

/** The QR part of the exported poster (drawn at 2 px per rpx), as pixels jsQR can read. */
async function posterQr(page: Page) {
  return page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('[data-test="invite-poster"]')!
    // Before decoding has finished, the natural size and the pixels may not be ready to draw.
    await img.decode()
    const c = document.createElement('canvas')
    // At natural size, one canvas pixel is one pixel of the export, whatever size the poster has
    // on screen; the crop below relies on this.
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // A square from (300, 990) to (860, 1550), which is 280 rpx wide at 2 px per rpx. It fits only
    // the poster size checked in the test.
    const d = ctx.getImageData(300, 990, 560, 560)
    // The result crosses from the browser to the test as plain data, so the pixel bytes become an
    // ordinary array and are turned back for jsQR.
    return { width: d.width, height: d.height, data: Array.from(d.data), natural: [img.naturalWidth, img.naturalHeight] }
  })
}

describe('invitation page', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('lists the invited users to the end, shares the link, draws and saves the poster, opens the rules', async () => {
    const { context, page } = await newPhone()
    await signIn(page)
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/myInviteList') asked.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    await openApp(page, 'e2e=1')
    // from the me tab's card, as a user goes there
    await page.click('[data-tab="pages/tab/user/user"]')
    await top(page).locator('[data-test="invite-card"]').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('pages/invitation')
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await top(page).locator('[data-test="invite-total"]').textContent()).toBe('23')
    expect(await top(page).locator('[data-test="invite-app-count"]').textContent()).toBe('8')
    const times = await rows(page).locator('.invite__time').allTextContents()
    expect(times[0]).toMatch(/^登录于2026\/12\/28 /)
    expect(times[1]).toMatch(/^2026\/12\/27 /)
    await shot(page, 'invitation-list')

    // a finger's scrolls to the bottom, each after the page before it has come in
    for (let shown = 10; shown < 23;) {
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
      await scrollAtRest(scroller(page))
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      const before = shown
      await expect.poll(() => rows(page).count()).toBeGreaterThan(before)
      shown = await rows(page).count()
    }
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // a fourth page that is not asked for has no state to wait on: the bottom is held for a while
    await page.waitForTimeout(300)
    await expect.poll(() => rows(page).count()).toBe(23)
    expect(asked).toEqual(['1', '2', '3'])
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollAtRest(scroller(page))
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 440 }, { steps: 7, stepMs: 16 })
    await expect.poll(() => asked.length).toBe(4)
    await expect.poll(() => rows(page).count()).toBe(10)

    await top(page).locator('[data-test="invite-wechat"]').click()
    const sheet = page.getByRole('dialog', { name: '分享到微信好友' })
    await sheet.waitFor()
    expect(await sheet.textContent()).toMatch(/\/web\/\?state=u_1001(?!&page)/)
    await sheet.getByRole('button', { name: '知道了' }).click()

    await top(page).locator('[data-test="invite-scan"]').click()
    await top(page)
      .locator('[data-test="invite-poster"]')
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'invitation-poster')
    const qr = await posterQr(page)
    expect(qr.natural).toEqual([1160, 1772])
    const code = jsQR(Uint8ClampedArray.from(qr.data), qr.width, qr.height)
    expect(code?.data).toMatch(/^http:\/\/web\.localhost:\d+\/web\/\?state=u_1001&page=pages%2Finvitation$/)

    await top(page).locator('[data-test="invite-save"]').click()
    const download = page.waitForEvent('download')
    await page.locator('.van-dialog', { hasText: '是否保存到本地?' }).locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '浏览器中无相册' }).waitFor()
    expect((await download).suggestedFilename()).toBe('邀请海报.jpg')
    await top(page).locator('.invite__close').click()

    await top(page).locator('[data-test="invite-rules"]').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('pages/webview/other_webview')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent(), { timeout: 10000 }).toBe('邀请规则')
    await shot(page, 'invitation-rules')
    await context.close()
  })
})
