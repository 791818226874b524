import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, webBaseUrl, closeBrowser, newPhone, openApp, pushRoute, resetStandIn, shot, topPage } from './helpers'

const HOME = '[data-page="pages/tab/index/index"]'
const WEBVIEW = 'pages/webview/webview'
const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * Pages lower in the stack stay in the DOM, so a selector without this scope could match a covered
 * page.
 */
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
const frameOnTop = (page: Page) => page.frameLocator('.app-frame__page--top [data-web-view] iframe')
const titleOnTop = (page: Page) => onTop(page, '.title-bar__title').innerText()
const stack = (page: Page) => page.locator('.app-frame [data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
const wechatSheet = (page: Page) => page.locator('#z-wechat-standin')

/** Signs a phone number in on the stand-in and answers the session token. */
async function signIn(phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(new URL(path, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // The code must be requested and awaited first, because the next call reads back the last one
  // issued for this phone.
  await post('/api/v1/verify/loginCode', { phone, scene: 'login' })
  const { code } = (await (await fetch(new URL('/__standin/last-code?phone=' + phone, baseUrl()))).json()) as { code: string }
  const answer = (await (await post('/api/v1/auth/login', { phone, verify_code: code })).json()) as { data: { access_token: string; token_type: string } }
  // Type and token are joined into a ready Authorization value: "Bearer" and "abc" would give
  // "Bearer abc". phoneWith sends and stores it unchanged.
  return answer.data.token_type + ' ' + answer.data.access_token
}

/** A phone whose storage holds the session (as a login leaves it) and the notice flag. */
async function phoneWith(token: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone()
  let user: unknown = null
  if (token) {
    const res = await fetch(new URL('/api/v1/user/me/info', baseUrl()), { headers: { Authorization: token } })
    user = await res.json()
  }
  await context.addInitScript(
    ([t, u]) => {
      if (t) window.localStorage.setItem('token', JSON.stringify(t))
      if (u) window.localStorage.setItem('userinfo', JSON.stringify(u))
      window.localStorage.setItem('notice', 'true')
    },
    [token, user] as const,
  )
  await openApp(page, 'e2e=1')
  return { context, page }
}

async function openCourse(page: Page) {
  await page.locator(`${HOME} [data-wrap-type="3"] [data-course]`).first().click()
}

async function tapBack(page: Page) {
  await onTop(page, '.title-bar__back').click()
}

async function share(page: Page, scene: string) {
  await onTop(page, '.title-bar__button').click()
  // Only the visible sub-window container counts. Waiting for the sheet to open and then to close
  // keeps a second share from tapping the sheet of the first.
  const sheet = page.locator('.app-frame__subs:visible [data-sub-window="share"]')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.locator(`[data-share-scene="${scene}"]`).click()
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

describe('web views', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('a course signed out asks for a login; signed in the shop shows the user, a third origin gets nothing, and the back key walks the web history', async () => {
    let { context, page } = await phoneWith(null)
    await openCourse(page)
    await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/login/login')
    await context.close()

    const token = await signIn('13900002222')
    ;({ context, page } = await phoneWith(token))
    await openCourse(page)
    await expect.poll(() => top(page)).toBe(WEBVIEW)
    // A frame locator is resolved afresh at each use, so it follows whichever page the frame
    // currently holds.
    const shop = frameOnTop(page)
    await expect.poll(() => shop.locator('[data-shop-status]').innerText(), { timeout: 10000 }).toMatch(/^已登录：/)
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).toMatch(/课程 · /)
    await shot(page, 'webview-shop-signed-in')

    // a partner page on a third origin asks too, and gets no answer
    await shop.locator('[data-third-link]').click()
    await expect.poll(() => frameOnTop(page).locator('[data-partner-status]').innerText(), { timeout: 10000 }).toContain('应用未回应')
    await shot(page, 'webview-third-origin')

    // the back key: first the web history (the shop answers again), then the page stack
    await tapBack(page)
    // The page is still the web view because this step was spent inside the frame; the shop status
    // polled next shows that the partner page was left.
    expect(await top(page)).toBe(WEBVIEW)
    await expect.poll(() => frameOnTop(page).locator('[data-shop-status]').innerText(), { timeout: 10000 }).toMatch(/^已登录：/)
    await tapBack(page)
    await expect.poll(() => top(page)).toBe('pages/tab/index/index')

    // share to moments through the dialog; copying is refused
    await openCourse(page)
    await expect.poll(() => top(page)).toBe(WEBVIEW)
    // The scene is matched literally against data-share-scene, so its spelling here must equal the
    // attribute in the sheet.
    await share(page, 'WXSenceTimeline')
    const dialog = page.locator('.van-dialog', { hasText: '分享到朋友圈?' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await shot(page, 'webview-share-dialog')
    await dialog.locator('button', { hasText: '确认' }).click()
    await expect.poll(() => wechatSheet(page).isVisible()).toBe(true)
    expect(await wechatSheet(page).innerText()).toContain('/web/?state=')
    await shot(page, 'webview-share-wechat')
    await wechatSheet(page).locator('[data-close]').click()
    await share(page, 'Copy')
    await expect.poll(() => toastText(page)).toBe('该页面不支持复制链接功能')
    await context.close()
  })

  it('a member page signed out sends the user to log in in place of the web view', async () => {
    const { context, page } = await phoneWith(null)
    await pushRoute(page, '/pages/webview/webview?url=/p/t/v1/svip/h5_svip/super_vip/index/null&title=开通会员&isWeb=false')
    await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/login/login')
    expect(await stack(page)).not.toContain(WEBVIEW)
    await shot(page, 'webview-no-token-login')

    // the agreements: from the login page, and as the me tab opens them
    await onTop(page, '.login__link').filter({ hasText: '隐私协议' }).first().click()
    await expect.poll(() => top(page)).toBe('pages/wiki')
    await expect.poll(() => onTop(page, '[data-wiki]').innerText()).toContain('信息收集')
    expect(await titleOnTop(page)).toBe('隐私协议')
    await shot(page, 'wiki-privacy')
    const agreement = new URL('/web/pages/xieyi/xieyi?id=1&title=隐私协议', webBaseUrl()).toString()
    await pushRoute(page, '/pages/webview/other_webview?url=' + encodeURIComponent(agreement))
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).toBe('隐私协议')
    await expect.poll(() => frameOnTop(page).locator('[data-agreement="1"]').isVisible()).toBe(true)
    await shot(page, 'other-webview-agreement')
    await context.close()
  })

  it('an outside link of an answer is shown, copied and shared as it is', async () => {
    const { context, page } = await phoneWith(null)
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><title>外部资料</title><h1 data-outside>水性涂料流变助剂选用指南</h1>',
      }),
    )
    const url = 'https://www.example.com/coatings/rheology?a=1&b=2#part'
    // the route "继续访问" opens: both values encoded once
    await pushRoute(page, '/pages/webview/webview_ai?title=' + encodeURIComponent('指南 & 100% #1') + '&url=' + encodeURIComponent(url))
    expect(await titleOnTop(page)).toBe('指南 & 100% #1')
    await expect.poll(() => frameOnTop(page).locator('[data-outside]').isVisible(), { timeout: 10000 }).toBe(true)
    await shot(page, 'webview-ai-outside')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin })
    await share(page, 'Copy')
    await expect.poll(() => toastText(page)).toBe('链接已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url)
    await share(page, 'WXSceneSession')
    await expect.poll(() => wechatSheet(page).isVisible()).toBe(true)
    expect(await wechatSheet(page).innerText()).toContain(url)
    await shot(page, 'webview-ai-wechat')
    await context.close()
  })

  it('an outside link whose address is refused loads nothing and offers neither copy nor share', async () => {
    const { context, page } = await phoneWith(null)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin })
    await page.evaluate(() => navigator.clipboard.writeText('之前复制的内容'))
    const url = "javascript:alert(localStorage.getItem('token'))"
    await pushRoute(page, '/pages/webview/webview_ai?title=' + encodeURIComponent('资料') + '&url=' + encodeURIComponent(url))
    await expect.poll(() => toastText(page)).toBe('跳转失败，链接不存在！')
    expect(await onTop(page, '[data-web-view] iframe').count()).toBe(0)
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    // the share button repeats why there is nothing to share, and the sheet stays closed
    await onTop(page, '.title-bar__button').click()
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(1)
    expect(await toastText(page)).toBe('跳转失败，链接不存在！')
    expect(await page.locator('.app-frame__subs:visible [data-sub-window="share"]').isVisible()).toBe(false)
    await shot(page, 'webview-ai-refused-share')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('之前复制的内容')
    expect(await wechatSheet(page).count()).toBe(0)
    await context.close()
  })

  it('two stacked web views share once, and the lower one still shares after the top one closes', async () => {
    const token = await signIn('13900003333')
    const { context, page } = await phoneWith(token)
    await openCourse(page)
    await expect.poll(() => frameOnTop(page).locator('[data-shop-status]').innerText(), { timeout: 10000 }).toMatch(/^已登录：/)
    // a notification tapped over the open course
    await page.evaluate(() =>
      (window as unknown as { __zerlithPushClick: (p: unknown) => void }).__zerlithPushClick({
        type: 'xiaoet',
        data: { resource_type: 3, id: 'v_push', title: '推送课程' },
      }),
    )
    await expect.poll(() => stack(page).then((s) => s.filter((p) => p === WEBVIEW).length)).toBe(2)
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).not.toBe('推送课程')
    await share(page, 'WXSceneSession')
    await expect.poll(() => page.locator('.van-dialog', { hasText: '分享到微信?' }).count()).toBe(1)
    await page.locator('.van-dialog', { hasText: '分享到微信?' }).locator('button', { hasText: '取消' }).click()
    await expect.poll(() => page.locator('.van-dialog', { hasText: '分享到微信?' }).isVisible()).toBe(false)

    await tapBack(page)
    await expect.poll(() => stack(page).then((s) => s.filter((p) => p === WEBVIEW).length)).toBe(1)
    await share(page, 'WXSceneSession')
    await expect.poll(() => page.locator('.van-dialog', { hasText: '分享到微信?' }).isVisible()).toBe(true)
    await shot(page, 'webview-lower-shares')
    await context.close()
  })

  it.each(['..', '%2E%2E', '%2F'])('the document page opened with the id %s asks the server for nothing and offers the way back', async (id) => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    const api: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) api.push(path)
    })
    await pushRoute(page, '/pages/wiki?title=服务协议&id=' + id)
    await onTop(page, '[data-role="not-found"]').waitFor()
    expect(await onTop(page, '[data-role="not-found"]').innerText()).toContain('内容不存在或已下架')
    expect(await onTop(page, '[data-wiki]').count()).toBe(0)
    // the page's own show asks for the configuration; nothing of a document, nothing elsewhere
    await expect.poll(() => api.includes('/api/v1/system/config')).toBe(true)
    expect(api.filter((p) => p !== '/api/v1/system/config')).toEqual([])
    await shot(page, 'wiki-not-found')
    await onTop(page, '[data-role="not-found-back"]').tap()
    await expect.poll(() => top(page)).toBe('pages/tab/index/index')
    await context.close()
  })

  it('a share sheet left open on one web view does not show over the next one, and each sheet shares its own page', async () => {
    const token = await signIn('13900003344')
    const { context, page } = await phoneWith(token)
    const sheetOnTop = page.locator('.app-frame__subs:visible [data-sub-window="share"]')
    await openCourse(page)
    await expect.poll(() => frameOnTop(page).locator('[data-shop-status]').innerText(), { timeout: 10000 }).toMatch(/^已登录：/)
    // the sheet opened and left open
    await onTop(page, '.title-bar__button').click()
    await expect.poll(() => sheetOnTop.isVisible()).toBe(true)
    // a notification tapped meanwhile opens another course
    await page.evaluate(() =>
      (window as unknown as { __zerlithPushClick: (p: unknown) => void }).__zerlithPushClick({
        type: 'xiaoet',
        data: { resource_type: 3, id: 'v_push', title: '推送课程' },
      }),
    )
    await expect.poll(() => stack(page).then((s) => s.filter((p) => p === WEBVIEW).length)).toBe(2)
    await expect.poll(() => frameOnTop(page).locator('[data-shop-status]').innerText(), { timeout: 10000 }).toMatch(/^已登录：/)
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).not.toBe('推送课程')
    // the next page's own sheet is in place, hidden
    await page.locator('.app-frame__subs:visible [data-share-sheet]').waitFor({ state: 'attached' })
    expect(await page.locator('.app-frame__subs:visible').count()).toBe(1)
    expect(await sheetOnTop.isVisible()).toBe(false)
    await shot(page, 'webview-next-no-sheet')

    // this page's own sheet: one question, for this page
    await share(page, 'WXSceneSession')
    await expect.poll(() => page.locator('.van-dialog', { hasText: '分享到微信?' }).count()).toBe(1)
    await page.locator('.van-dialog', { hasText: '分享到微信?' }).locator('button', { hasText: '取消' }).click()
    await expect.poll(() => page.locator('.van-dialog', { hasText: '分享到微信?' }).isVisible()).toBe(false)

    // the first course's sheet is as the user left it, with that page
    await tapBack(page)
    await expect.poll(() => stack(page).then((s) => s.filter((p) => p === WEBVIEW).length)).toBe(1)
    await expect.poll(() => sheetOnTop.isVisible()).toBe(true)
    await shot(page, 'webview-first-sheet-kept')
    await sheetOnTop.locator('[data-share-close]').click()
    await expect.poll(() => sheetOnTop.isVisible()).toBe(false)
    await context.close()
  })
})
