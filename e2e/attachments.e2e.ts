import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  centreOf,
  closeBrowser,
  lastCode,
  newPhone,
  openApp,
  resetStandIn,
  shot,
  signInPhone,
  standInSetting,
  storageOrigin,
  topPage,
  touchDrag,
  touchHold,
} from './helpers'

const AI = 'pages/tab/ai/ai'
const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * Scopes a selector to the page on top, since a selector for the whole document could also match a
 * page still mounted underneath.
 */
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
const ai = (page: Page, selector: string) => page.locator(`[data-page="${AI}"] ${selector}`)
/**
 * The same scoping as ai, but as a plain string, because centreOf takes a selector and not a
 * locator.
 */
const sel = (s: string) => `[data-page="${AI}"] ${s}`
/**
 * Reads whatever toasts exist at that moment without waiting, so callers poll it. toContain on the
 * resulting array needs one toast whose whole text equals the expected string; a part of it does
 * not match.
 */
const toasts = (page: Page) => page.locator('.van-toast').allInnerTexts()

/**
 * Needs the assistant on top and signed out, as it starts from the grey input. The code is fetched
 * only once the button shows its resend text: asking lastCode earlier could come before the code
 * has been issued. It returns once the assistant is on top again.
 */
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

/**
 * count is the total of finished answers on the page, not the number of new ones, so a third
 * question is awaited with 3. The end line is polled first with a long timeout; the send button's
 * return then shows that the page accepts another question.
 */
async function answered(page: Page, count: number): Promise<void> {
  await expect.poll(() => ai(page, '[data-test="end-line"]').count(), { timeout: 30000 }).toBe(count)
  await expect.poll(() => ai(page, '[data-test="send"]').count()).toBe(1)
}

/**
 * The cut keeps the first 60 + seed bytes, so the seeds used here, 0 to 2, make files of different
 * lengths from one picture.
 */
const png = (seed: number) =>
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64').subarray(0, 60 + seed)

async function choose(page: Page, tap: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The tap is passed as a function so that it starts after the listener is in place. A chooser
  // that opened before waitForEvent was called would be missed, and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files)
}

/**
 * Runs inside the page, so the context must have been granted clipboard-read beforehand.
 */
async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}

describe('attachments, voice and sharing on the assistant page', () => {
  // Settings made with standInSetting are held outside the page, so a fresh browser context would
  // not clear them; without this reset one test's upload delay or credential lifetime would reach
  // the next.
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('a new user attaches pictures and documents, speaks a question, copies and shares answers', async () => {
    const { context, page } = await newPhone()
    // Permissions are granted to an origin, which has no trailing slash, hence the trim of the
    // base address.
    await context.grantPermissions(['microphone', 'camera', 'clipboard-read', 'clipboard-write'], { origin: baseUrl().replace(/\/$/, '') })
    // Holds each upload open long enough for its 正在上传 state to be read and for one tile to be
    // removed before the upload ends.
    await standInSetting('oss:delay', 1500)
    // The name 失败的配方.txt contains this value, and that is the document expected below to show
    // 上传失败.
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
    // Switches deep thinking off again; left on, the next tap on plus would be refused like the
    // last one.
    await ai(page, '[data-test="mode-thinking"]').tap()

    // three pictures, one over 10 MB
    await ai(page, '[data-test="plus"]').tap()
    await ai(page, '[data-test="attachment-panel"] button:has-text("相册")').waitFor()
    // The large file is 10 × 1024 × 1024 + 1 = 10485761 bytes, a single byte over the limit, so
    // the check is tried right at its edge.
    await choose(page, () => ai(page, '[data-test="attachment-panel"] button:has-text("相册")').tap(), [
      { name: '涂层.png', mimeType: 'image/png', buffer: png(0) },
      { name: '大图.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10485761, 1) },
      { name: '样板.PNG', mimeType: 'image/png', buffer: png(1) },
    ])
    await expect.poll(() => ai(page, '[data-test="image-tile"]').allInnerTexts()).toEqual(['正在上传', '不支持该图片', '正在上传'])
    await shot(page, 'attach-uploading')
    // removed while it uploads: its result is dropped
    await ai(page, '[data-test="image-tile"] [data-test="tile-remove"]').nth(2).tap()
    // A tile whose upload has finished carries no text, so the empty string means success. nth
    // counts from zero: the third tile went first, and removing index 1 next takes the refused
    // picture, leaving one of nine.
    await expect.poll(() => ai(page, '[data-test="image-tile"]').allInnerTexts(), { timeout: 10000 }).toEqual(['', '不支持该图片'])
    await ai(page, '[data-test="image-tile"] [data-test="tile-remove"]').nth(1).tap()
    await expect.poll(() => ai(page, '[data-test="attachment-add"]').innerText()).toContain('(1/9)')
    await shot(page, 'attach-pictures')
    await ai(page, '[data-test="input"]').fill('这块涂层为什么起泡？')
    await ai(page, '[data-test="send"]').tap()
    // The sent picture must point at the storage host under a generated name: an eight-digit
    // folder suffix, a nineteen-digit file name and the extension. The dots of the origin are
    // escaped so that they match only dots.
    await expect
      .poll(() => ai(page, '.q__image').first().getAttribute('src'))
      .toMatch(new RegExp('^' + storageOrigin().replace(/[.]/g, '\\.') + '/oss/uploads\\d{8}/app/\\d{19}\\.png$'))
    await answered(page, 1)
    // the picture came back from the image host
    expect(
      await ai(page, '.q__image')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(8)

    // two documents: one in capitals, one the stand-in fails
    await ai(page, '[data-test="plus"]').tap()
    await choose(page, () => ai(page, '[data-test="attachment-panel"] button:has-text("文件")').tap(), [
      { name: 'REPORT.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF') },
      { name: '失败的配方.txt', mimeType: 'text/plain', buffer: Buffer.from('配方') },
    ])
    // Tiles keep the order in which the files were picked, and the capital extension is still
    // recognised as PDF.
    await expect
      .poll(() => ai(page, '[data-test="doc-tile"]').allInnerTexts())
      .toEqual([expect.stringMatching(/REPORT\.PDF\s+PDF /), expect.stringMatching(/上传失败/)])
    await shot(page, 'attach-documents')
    await ai(page, '[data-test="input"]').fill('总结这份报告')
    await ai(page, '[data-test="send"]').tap()
    await expect.poll(() => toasts(page)).toContain('请检查文件状态')
    await ai(page, '[data-test="doc-tile"] [data-test="tile-remove"]').nth(1).tap()
    // The question is not typed again: the refused send has to leave the text in the field, and
    // taking away the failed document is enough to let it through.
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
    // Deliberately not awaited yet: the finger is still down while the recording display is
    // checked, and awaiting the promise later covers the release.
    const holding = touchHold(page, talk, 3000)
    await ai(page, '[data-test="recording"]').waitFor()
    await shot(page, 'attach-recording')
    await holding
    await expect.poll(() => ai(page, '[data-test="question-text"]').last().innerText(), { timeout: 15000 }).toBe('水性木器漆怎么防沉降？')
    await answered(page, 3)
    // slide up to cancel: nothing is asked
    await touchDrag(page, talk, { x: talk.x, y: talk.y - 120 }, { steps: 6, stepMs: 50, restMs: 1500 })
    await expect.poll(() => ai(page, '[data-test="recording"]').count()).toBe(0)
    // a question that is not sent has no state to wait on: the page is watched for a while
    await page.waitForTimeout(500)
    // Still the picture, document and spoken questions. The drag lasted about 6 × 50 + 1500 = 1800
    // ms, far longer than the 500 ms hold refused below, so shortness does not explain the missing
    // question.
    expect(await ai(page, '[data-test="question"]').count()).toBe(3)
    // released after half a second
    await touchHold(page, talk, 500)
    await expect.poll(() => toasts(page)).toContain('说话时间太短，ZerAI还没有听清')

    // copy the newest answer: its Markdown source
    await ai(page, '[data-test="copy"]').tap()
    await expect.poll(() => toasts(page)).toContain('内容复制成功')
    const copied = await clipboard(page)
    const shown = await ai(page, '[data-test="answer-text"]').last().innerText()
    // The clipboard must hold Markdown marks and differ from the rendered text, which rules out
    // copying what is merely displayed.
    expect(copied).toMatch(/[#*|`-]/)
    expect(copied).not.toBe(shown)

    // share two pairs by link, then to WeChat
    await ai(page, '[data-test="share"]').tap()
    await ai(page, '[data-test="share-picker"]').waitFor()
    await ai(page, '[data-test="share-row"]').nth(2).tap()
    // One tap on the third row leaves four rows checked, that is two question-and-answer pairs, so
    // rows are also checked without a tap of their own.
    expect(await ai(page, '[data-test="share-row"].is-checked').count()).toBe(4)
    await shot(page, 'attach-share-picker')
    await ai(page, '[data-test="share-Copy"]').tap()
    await expect.poll(() => toasts(page)).toContain('链接已复制')
    expect(await clipboard(page)).toMatch(/web\/pages\/ai\/ai\?chatid=S\d+$/)
    await expect.poll(() => ai(page, '[data-test="share-picker"]').count()).toBe(0)
    // The picker closed itself after the link was copied, so it is opened afresh. A tap needs
    // exactly one match, so only one share button may be on the page.
    await ai(page, '[data-test="share"]').tap()
    await ai(page, '[data-test="share-row"]').nth(0).tap()
    await ai(page, '[data-test="share-WXSceneSession"]').tap()
    await page.locator('#z-wechat-standin').waitFor()
    // The first row belongs to the first question, so its text must appear in what is shared.
    expect(await page.locator('#z-wechat-standin').innerText()).toContain('这块涂层为什么起泡？')
    await shot(page, 'attach-share-wechat')
    await expect.poll(() => ai(page, '[data-test="share-picker"]').count()).toBe(0)
    await context.close()
  })

  it('renews credentials near their end, refuses an empty picture and sends nothing to a host a stored record chose', async () => {
    const { context, page } = await newPhone()
    // every record the stand-in hands out has less than a minute left: each pick asks for a new one
    await standInSetting('sts:lifetime', 59_000)
    const stsAsked: string[] = []
    const uploadHosts: string[] = []
    // Attached before the app opens so that no early request escapes the counts. Uploads are
    // recognised as POSTs to the root path of a host.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/v1/sts') stsAsked.push(url.pathname)
      if (r.method() === 'POST' && url.pathname === '/') uploadHosts.push(url.host)
    })
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe(AI)
    await signIn(page, '13800001920')
    await ai(page, '[data-test="input"]').waitFor()
    // more pictures come through the strip's add tile and its album action
    const pick = async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
      await ai(page, '[data-test="attachment-add"]').tap()
      const album = page.locator('.van-action-sheet__item', { hasText: '从相册选择' })
      await album.waitFor()
      // The action sheet is already open here; only the tap on its album item brings up the file
      // chooser, so that tap alone is handed to choose.
      await choose(page, () => album.tap(), files)
    }

    await ai(page, '[data-test="plus"]').tap()
    await ai(page, '[data-test="attachment-panel"] button:has-text("相册")').waitFor()
    await choose(page, () => ai(page, '[data-test="attachment-panel"] button:has-text("相册")').tap(), [
      { name: '空.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
      { name: '涂层.png', mimeType: 'image/png', buffer: png(0) },
    ])
    await expect.poll(() => toasts(page)).toContain('不能上传空文件，请重新选择')
    await expect.poll(() => ai(page, '[data-test="image-tile"]').allInnerTexts(), { timeout: 10000 }).toEqual(['不支持该图片', ''])
    await shot(page, 'attach-empty-picture')
    await pick([{ name: '样板.png', mimeType: 'image/png', buffer: png(1) }])
    await expect.poll(() => ai(page, '[data-test="image-tile"]').allInnerTexts(), { timeout: 10000 }).toEqual(['不支持该图片', '', ''])
    // the stored record had 59 s left when the second pick came: it was renewed, not used
    expect(stsAsked).toHaveLength(2)
    // Three pictures were picked but two uploaded: the empty one is refused before any request is
    // made.
    expect(uploadHosts).toHaveLength(2)

    // a stored record whose bucket names another host: nothing goes there, the picture fails
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('alioss_config') ?? '{}') as Record<string, unknown>
      // The other fields are kept and the expiry is moved an hour ahead. With its old expiry the
      // record would simply be renewed, and the changed bucket would never be tried.
      localStorage.setItem(
        'alioss_config',
        JSON.stringify({ ...stored, bucket: 'evil.example:5351/steal#', expiration: new Date(Date.now() + 3_600_000).toISOString() }),
      )
    })
    await pick([{ name: '第三张.png', mimeType: 'image/png', buffer: png(2) }])
    await expect.poll(() => ai(page, '[data-test="image-tile"]').allInnerTexts(), { timeout: 10000 }).toEqual(['不支持该图片', '', '', '上传失败'])
    expect(uploadHosts).toHaveLength(2)
    // The refused record is also dropped from storage, so a later pick cannot take it up again.
    expect(await page.evaluate(() => localStorage.getItem('alioss_config'))).toBeNull()
    await shot(page, 'attach-refused-host')
    await context.close()
  })

  it("a second finger during hold-to-talk changes nothing: the first finger's release sends, the microphone goes off, and the next hold sends again", async () => {
    const { context, page } = await newPhone()
    await context.grantPermissions(['microphone'], { origin: baseUrl().replace(/\/$/, '') })
    // every microphone stream the app opens, to see that each is closed again
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts in every new document, so the wrapper is in
      // place before the app can ask for a microphone, and the list starts empty with each load.
      const streams: MediaStream[] = []
      ;(window as unknown as { __streams: MediaStream[] }).__streams = streams
      // Bound because the browser rejects this method when it is called without its mediaDevices
      // object, and saved before the replacement so that the wrapper does not call itself.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await open(c)
        streams.push(s)
        return s
      }
    })
    // A track stays live until it is stopped, so this counts microphones still on, while
    // micsOpened counts every stream ever opened in this document.
    const micsOn = () =>
      page.evaluate(
        () => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
      )
    const micsOpened = () => page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length)
    await signInPhone(page, '13900007777')
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await ai(page, '[data-test="voice-switch"]').tap()
    const talk = await centreOf(page, sel('[data-test="hold-to-talk"]'))
    const second = { x: talk.x + 60, y: talk.y }
    // Later checks are relative to these starting counts and so do not depend on the conversation
    // being empty.
    const answers = await ai(page, '[data-test="end-line"]').count()
    const questions = await ai(page, '[data-test="question-text"]').count()

    // Raw touch events are needed to control two fingers separately; the ids tell them apart from
    // one event to the next.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...talk, id: 1 }] })
    await ai(page, '[data-test="recording"]').waitFor()
    await expect.poll(micsOn).toBe(1)
    // a second finger lands on the button and lifts again while the first one holds
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { ...talk, id: 1 },
        { ...second, id: 2 },
      ],
    })
    // the touch points given are those still down: the second finger lifts, the first one holds
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...talk, id: 1 }] })
    // the first finger's hold is the gesture: the recording must not end while it lasts
    await page.waitForTimeout(1500)
    // Checked 1.5 s after the second finger lifted, so an end of the recording that came slightly
    // late would show too.
    expect(await ai(page, '[data-test="recording"]').isVisible()).toBe(true)
    expect(await ai(page, '[data-test="hold-to-talk"]').innerText()).toBe('松手发送')
    await shot(page, 'voice-second-finger')
    // An empty list means no finger is left on the screen: this is the first finger's release, the
    // one that sends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect
      .poll(
        () =>
          ai(page, '[data-test="question-text"]')
            .last()
            .innerText()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toBe('水性木器漆怎么防沉降？')
    await expect.poll(micsOn).toBe(0)
    // One stream in total shows that the second finger did not start a recording of its own.
    expect(await micsOpened()).toBe(1)
    expect(await ai(page, '[data-test="question-text"]').count()).toBe(questions + 1)
    await answered(page, answers + 1)

    // an ordinary hold afterwards records and sends
    const holding = touchHold(page, talk, 2000)
    await ai(page, '[data-test="recording"]').waitFor()
    await holding
    await expect.poll(() => ai(page, '[data-test="question-text"]').count(), { timeout: 15000 }).toBe(questions + 2)
    await answered(page, answers + 2)
    // The list still holds the first stream as well, so zero means that the microphones of both
    // holds are off.
    await expect.poll(micsOn).toBe(0)
    await context.close()
  })
})
