import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, storageOrigin, centreOf, closeBrowser, newPhone, openApp, resetStandIn, shot, standInSetting, topPage, touchDrag, touchHold } from './helpers'

const AI = 'pages/tab/ai/ai'
const top = (page: Page) => topPage(page).getAttribute('data-page')
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
const ai = (page: Page, selector: string) => page.locator(`[data-page="${AI}"] ${selector}`)
const sel = (s: string) => `[data-page="${AI}"] ${s}`
const toasts = (page: Page) => page.locator('.van-toast').allInnerTexts()

async function lastCode(phone: string): Promise<string> {
  const res = await fetch(new URL(`/__standin/last-code?phone=${phone}`, baseUrl()))
  return ((await res.json()) as { code: string }).code
}

async function signIn(page: Page, phone: string): Promise<void> {
  await ai(page, '[data-test="input-signed-out"]').tap()
  await expect.poll(() => top(page)).toBe('pages/login/login')
  await onTop(page, '[data-test="agree"] .login__tick').tap()
  await onTop(page, '[data-login="phone"]').tap()
  await onTop(page, 'input[name="phone"]').pressSequentially(phone)
  await onTop(page, '[data-test="code-button"]').tap()
  await expect.poll(() => onTop(page, '[data-test="code-button"]').innerText()).toMatch(/^重新发送/)
  await onTop(page, 'input[name="code"]').pressSequentially(await lastCode(phone))
  await onTop(page, 'button[type="submit"]').tap()
  await expect.poll(() => top(page), { timeout: 10000 }).toBe(AI)
}

async function answered(page: Page, count: number): Promise<void> {
  await expect.poll(() => ai(page, '[data-test="end-line"]').count(), { timeout: 30000 }).toBe(count)
  await expect.poll(() => ai(page, '[data-test="send"]').count()).toBe(1)
}

const png = (seed: number) =>
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
    'base64',
  ).subarray(0, 60 + seed)

async function choose(page: Page, tap: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files)
}

async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}

describe('attachments, voice and sharing on the assistant page', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('a new user attaches pictures and documents, speaks a question, copies and shares answers', async () => {
    const { context, page } = await newPhone()
    await context.grantPermissions(['microphone', 'camera', 'clipboard-read', 'clipboard-write'], { origin: baseUrl().replace(/\/$/, '') })
    await standInSetting('oss:delay', 1500)
    await standInSetting('ai:file:failed', '失败')
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe(AI)
    await signIn(page, '13800001919')
    await ai(page, '[data-test="input"]').waitFor()

    // deep thinking and attachments exclude each other
    await ai(page, '[data-test="mode-thinking"]').tap()
    await ai(page, '[data-test="plus"]').tap()
    await expect.poll(() => toasts(page)).toContain('深度思考不支持上传附件')
    await ai(page, '[data-test="mode-thinking"]').tap()

    // three pictures, one over 10 MB
    await ai(page, '[data-test="plus"]').tap()
    await ai(page, '[data-test="attachment-panel"] button:has-text("相册")').waitFor()
    await choose(page, () => ai(page, '[data-test="attachment-panel"] button:has-text("相册")').tap(), [
      { name: '涂层.png', mimeType: 'image/png', buffer: png(0) },
      { name: '大图.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10485761, 1) },
      { name: '样板.PNG', mimeType: 'image/png', buffer: png(1) },
    ])
    await expect.poll(() => ai(page, '[data-test="image-tile"]').allInnerTexts()).toEqual(['正在上传', '不支持该图片', '正在上传'])
    await shot(page, 'attach-uploading')
    // removed while it uploads: its result is dropped
    await ai(page, '[data-test="image-tile"] [data-test="tile-remove"]').nth(2).tap()
    await expect.poll(() => ai(page, '[data-test="image-tile"]').allInnerTexts(), { timeout: 10000 }).toEqual(['', '不支持该图片'])
    await ai(page, '[data-test="image-tile"] [data-test="tile-remove"]').nth(1).tap()
    await expect.poll(() => ai(page, '[data-test="attachment-add"]').innerText()).toContain('(1/9)')
    await shot(page, 'attach-pictures')
    await ai(page, '[data-test="input"]').fill('这块涂层为什么起泡？')
    await ai(page, '[data-test="send"]').tap()
    await expect.poll(() => ai(page, '.q__image').first().getAttribute('src')).toMatch(new RegExp('^' + storageOrigin().replace(/[.]/g, '\\.') + '/oss/uploads\\d{8}/app/\\d{19}\\.png$'))
    await answered(page, 1)
    // the picture came back from the image host
    expect(await ai(page, '.q__image').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8)

    // two documents: one in capitals, one the stand-in fails
    await ai(page, '[data-test="plus"]').tap()
    await choose(page, () => ai(page, '[data-test="attachment-panel"] button:has-text("文件")').tap(), [
      { name: 'REPORT.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF') },
      { name: '失败的配方.txt', mimeType: 'text/plain', buffer: Buffer.from('配方') },
    ])
    await expect.poll(() => ai(page, '[data-test="doc-tile"]').allInnerTexts()).toEqual([expect.stringMatching(/REPORT\.PDF\s+PDF /), expect.stringMatching(/上传失败/)])
    await shot(page, 'attach-documents')
    await ai(page, '[data-test="input"]').fill('总结这份报告')
    await ai(page, '[data-test="send"]').tap()
    await expect.poll(() => toasts(page)).toContain('请检查文件状态')
    await ai(page, '[data-test="doc-tile"] [data-test="tile-remove"]').nth(1).tap()
    await ai(page, '[data-test="send"]').tap()
    await answered(page, 2)

    // previews: a picture of a sent question, then a document
    await ai(page, '.q__image').first().tap()
    await page.locator('.van-image-preview').waitFor()
    await shot(page, 'attach-preview-image')
    await page.locator('.van-image-preview__close-icon').tap()
    await ai(page, '.q__file').first().tap()
    await page.locator('[data-doc-viewer]').waitFor()
    await shot(page, 'attach-preview-document')
    await page.locator('[data-doc-close]').tap()

    // hold to talk for 3 s: the spoken question is asked and answered
    await ai(page, '[data-test="voice-switch"]').tap()
    const talk = await centreOf(page, sel('[data-test="hold-to-talk"]'))
    const holding = touchHold(page, talk, 3000)
    await ai(page, '[data-test="recording"]').waitFor()
    await shot(page, 'attach-recording')
    await holding
    await expect.poll(() => ai(page, '[data-test="question-text"]').last().innerText(), { timeout: 15000 }).toBe('水性木器漆怎么防沉降？')
    await answered(page, 3)
    // slide up to cancel: nothing is asked
    await touchDrag(page, talk, { x: talk.x, y: talk.y - 120 }, { steps: 6, stepMs: 50, restMs: 1500 })
    await expect.poll(() => ai(page, '[data-test="recording"]').count()).toBe(0)
    await page.waitForTimeout(500)
    expect(await ai(page, '[data-test="question"]').count()).toBe(3)
    // released after half a second
    await touchHold(page, talk, 500)
    await expect.poll(() => toasts(page)).toContain('说话时间太短，ZerAI还没有听清')

    // copy the newest answer: its Markdown source
    await ai(page, '[data-test="copy"]').tap()
    await expect.poll(() => toasts(page)).toContain('内容复制成功')
    const copied = await clipboard(page)
    const shown = await ai(page, '[data-test="answer-text"]').last().innerText()
    expect(copied).toMatch(/[#*|`-]/)
    expect(copied).not.toBe(shown)

    // share two pairs by link, then to WeChat
    await ai(page, '[data-test="share"]').tap()
    await ai(page, '[data-test="share-picker"]').waitFor()
    await ai(page, '[data-test="share-row"]').nth(2).tap()
    expect(await ai(page, '[data-test="share-row"].is-checked').count()).toBe(4)
    await shot(page, 'attach-share-picker')
    await ai(page, '[data-test="share-Copy"]').tap()
    await expect.poll(() => toasts(page)).toContain('链接已复制')
    expect(await clipboard(page)).toMatch(/web\/pages\/ai\/ai\?chatid=S\d+$/)
    await expect.poll(() => ai(page, '[data-test="share-picker"]').count()).toBe(0)
    await ai(page, '[data-test="share"]').tap()
    await ai(page, '[data-test="share-row"]').nth(0).tap()
    await ai(page, '[data-test="share-WXSceneSession"]').tap()
    await page.locator('#z-wechat-standin').waitFor()
    expect(await page.locator('#z-wechat-standin').innerText()).toContain('这块涂层为什么起泡？')
    await shot(page, 'attach-share-wechat')
    await expect.poll(() => ai(page, '[data-test="share-picker"]').count()).toBe(0)
    await context.close()
  })
})
