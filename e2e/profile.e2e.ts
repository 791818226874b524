// Profile editing as a signed-in user meets it: a large picture picked through the file input, cropped
// to 640 x 640, uploaded and saved; the nickname typed with blanks, and emptied.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, imeCompose, newPhone, openApp, resetStandIn, shot, signIn, topPage } from './helpers'

const top = (page: Page) => topPage(page)

/** A picture of the given size made by the browser, as a PNG file the file input can take. */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, w, h)
      g.addColorStop(0, '#0b7fa6')
      g.addColorStop(1, '#f7b500')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2)
      ctx.fill()
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(b64, 'base64')
}

/** Picks a picture from the "album" through the action sheet and the file input. */
async function pickPicture(page: Page, width: number, height: number) {
  const file = await picture(page, width, height)
  await top(page).locator('[data-test="row-avatar"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: `photo-${width}x${height}.png`, mimeType: 'image/png', buffer: file })
  await page.locator('[data-test="cropper"] img').waitFor()
}

/** A signed-in phone on the profile page with the nickname sheet open and its field emptied. */
async function openNickname() {
  const { context, page } = await newPhone()
  await signIn(page)
  await openApp(page, 'e2e=1')
  await page.click('[data-tab="pages/tab/user/user"]')
  await top(page).locator('[data-test="user-row"]').click()
  await top(page).locator('[data-test="row-nickname"]').click()
  const input = top(page).locator('[data-test="nick-input"]')
  await input.fill('')
  return { context, page, input }
}

/**
 * The size of the picture the avatar row shows; null while it is being swapped (the crop is replaced by
 * the uploaded picture as soon as the upload answers, which may fall inside a decode).
 */
const shownSize = (page: Page) =>
  top(page)
    .locator('[data-test="avatar"]')
    .evaluate(async (img: HTMLImageElement) => {
      try {
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      } catch {
        return null
      }
    })

describe('profile editing', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it.each([
    ['wide', 3000, 1200],
    ['tall', 900, 2400],
  ])('crops a %s picture to 640 x 640, uploads and saves it', async (_name, width, height) => {
    const { context, page } = await newPhone()
    await signIn(page)
    await openApp(page)
    await page.click('[data-tab="pages/tab/user/user"]')
    await top(page).locator('[data-test="user-row"]').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('pages/userinfo/userinfo')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/info') && r.method() === 'PUT')
    await pickPicture(page, width, height)
    await shot(page, `profile-cropper-${_name}`)
    await page.locator('[data-test="cropper-ok"]').click()
    // the crop shows at once (and the uploaded picture after it is the same crop)
    await expect.poll(() => shownSize(page)).toEqual([640, 640])
    const body = (await saved).postDataJSON() as { avatar: string; user_nickname: string }
    expect(body.avatar).toMatch(/^\/standin\/uploads\/[0-9a-f]+\.jpg$/)
    expect(body.user_nickname).toBe('张工')
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await expect.poll(() => top(page).locator('[data-test="avatar"]').getAttribute('src')).toBe(body.avatar)
    await expect.poll(() => shownSize(page)).toEqual([640, 640])
    await page.locator('.app-frame__page--top .title-bar__back').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('pages/tab/user/user')
    await expect.poll(() => top(page).locator('.me__user img').first().getAttribute('src')).toBe(body.avatar)
    await shot(page, `profile-me-tab-${_name}`)
    await context.close()
  })

  it('saves a nickname typed with blanks joined, and refuses an empty one', async () => {
    const { context, page, input } = await openNickname()
    await input.pressSequentially('涂料 研发  老张')
    await expect.poll(() => input.inputValue()).toBe('涂料研发老张')
    await shot(page, 'profile-nickname')
    await top(page).locator('[data-test="nick-submit"]').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await expect.poll(() => top(page).locator('[data-test="nickname"]').textContent()).toBe('涂料研发老张')
    // the page takes one submit a second, a window that shows nowhere
    await page.waitForTimeout(1100)
    await top(page).locator('[data-test="row-nickname"]').click()
    await top(page).locator('[data-test="nick-clear"]').click()
    await top(page).locator('[data-test="nick-submit"]').click()
    await page.locator('.van-toast', { hasText: '昵称不可以为空' }).waitFor()
    expect(await top(page).locator('[data-test="nick-sheet"]').isVisible()).toBe(true)
    await context.close()
  })

  /** The profile opened first, by a link of the app's scheme, with the token stored and no record in the store. */
  async function openProfileByLink(page: Page) {
    await page.goto(new URL('/?e2e=1&launcher=scheme&launch=' + encodeURIComponent('zezirirura://pages/userinfo/userinfo'), baseUrl()).toString())
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('pages/userinfo/userinfo')
  }

  it('opened first by a link, loads the record itself and keeps the nickname when the avatar is saved', async () => {
    const { context, page } = await newPhone()
    await signIn(page)
    await openProfileByLink(page)
    await expect.poll(() => top(page).locator('[data-test="nickname"]').textContent()).toBe('张工')
    await shot(page, 'profile-by-link')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/info') && r.method() === 'PUT')
    await pickPicture(page, 800, 800)
    await page.locator('[data-test="cropper-ok"]').click()
    expect((await saved).postDataJSON()).toMatchObject({ user_nickname: '张工', avatar: expect.stringMatching(/^\/standin\/uploads\//) })
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await context.close()
  })

  it('saves the avatar alone when the record cannot be had, never the signed-out "点击登录"', async () => {
    const { context, page } = await newPhone()
    await signIn(page)
    await page.route('**/api/v1/user/me/info', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务器出错' }) }),
    )
    await openProfileByLink(page)
    await page.locator('.van-toast', { hasText: '服务器出错' }).waitFor()
    expect(await top(page).locator('[data-test="nickname"]').textContent()).toBe('')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/info') && r.method() === 'PUT')
    await pickPicture(page, 800, 800)
    await page.locator('[data-test="cropper-ok"]').click()
    const request = await saved
    expect(Object.keys(request.postDataJSON() as Record<string, unknown>)).toEqual(['avatar'])
    // the save succeeds (the record's reload after it fails again, and says so)
    expect((await request.response())?.status()).toBe(200)
    await context.close()
  })

  it('closes the cropper with a message when the chosen file is no picture', async () => {
    const { context, page } = await newPhone()
    await signIn(page)
    await openApp(page, 'e2e=1')
    await page.click('[data-tab="pages/tab/user/user"]')
    await top(page).locator('[data-test="user-row"]').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('pages/userinfo/userinfo')
    await top(page).locator('[data-test="row-avatar"]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，是一段文字') })
    await page.locator('.van-toast', { hasText: '图片无法读取，请重新选择' }).waitFor()
    await expect.poll(() => page.locator('[data-test="cropper"]').count()).toBe(0)
    await shot(page, 'profile-not-a-picture')
    // the row still works: a real picture opens the cropper
    await pickPicture(page, 800, 800)
    await context.close()
  })

  it('a nickname typed in pinyin keeps what the input method commits, and the blank rule still holds after it', async () => {
    const { context, page, input } = await openNickname()
    await input.focus()
    await imeCompose(page, ['n', 'ni', 'ni h', 'ni ha', 'ni hao'], '你好')
    await expect.poll(() => input.inputValue()).toBe('你好')
    // a second word, composed after the first, lands after it
    await imeCompose(page, ['l', 'lao', 'lao z', 'lao zh'], '老张')
    await expect.poll(() => input.inputValue()).toBe('你好老张')
    await input.pressSequentially(' 工')
    await expect.poll(() => input.inputValue()).toBe('你好老张工')
    await shot(page, 'profile-nickname-pinyin')
    await top(page).locator('[data-test="nick-submit"]').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await expect.poll(() => top(page).locator('[data-test="nickname"]').textContent()).toBe('你好老张工')
    await context.close()
  })
})
