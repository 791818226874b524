import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  animationsDone,
  closeBrowser,
  closeHomePopups,
  lastCode,
  newPhone,
  openApp,
  resetStandIn,
  shot,
  standInSetting,
  topPage,
  touchDrag,
  webBaseUrl,
} from './helpers'

/**
 * The me tab is addressed by its page path, which finds it whether or not another page lies on
 * top.
 */
const ME = '[data-page="pages/tab/user/user"]'
const top = (page: Page) => topPage(page).getAttribute('data-page')
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
const inMe = (page: Page, selector: string) => page.locator(`${ME} ${selector}`)
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
// the navigation helpers take one tap per half second; a user's taps are further apart than that (the
// window shows nowhere in the page, so there is no state to wait on)
const pause = (page: Page) => page.waitForTimeout(600)

/** From the login page on top: agree, open the phone login, take the code from the stand-in, log in. */
async function phoneLogin(page: Page, phone: string): Promise<void> {
  // The login page may still be on its way when this is called, so the helper waits for it and
  // callers need not.
  await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/login/login')
  await onTop(page, '[data-test="agree"]').click()
  await onTop(page, '[data-login="phone"]').click()
  await expect.poll(() => top(page)).toBe('pages/login/phone_login')
  await onTop(page, 'input[name="phone"]').pressSequentially(phone)
  await onTop(page, '[data-test="code-button"]').click()
  await expect.poll(() => onTop(page, '[data-test="code-button"]').innerText()).toMatch(/^重新发送\(\d+s\)$/)
  await onTop(page, 'input[name="code"]').pressSequentially(await lastCode(phone))
  await onTop(page, 'button[type="submit"]').click()
  // The stored token is JSON, hence the leading quote in the pattern.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token')), { timeout: 10000 }).toMatch(/^"Bearer /)
  // the login pages close themselves and leave the user where the login was asked for
  await expect.poll(() => top(page), { timeout: 10000 }).toMatch(/^pages\/tab\//)
}

async function openMeTab(page: Page): Promise<void> {
  await page.click('[data-tab="pages/tab/user/user"]')
  await expect.poll(() => top(page)).toBe('pages/tab/user/user')
}

/** From any page: back to the me tab through the tab bar or the pages' back arrows. */
async function backToMe(page: Page): Promise<void> {
  // Each round goes back one page. The limit of four keeps a page that never leads back from
  // looping forever, and the poll after the loop then fails the test.
  for (let i = 0; i < 4 && (await top(page)) !== 'pages/tab/user/user'; i++) {
    // Pages differ in their back control, and one page may match more than one of these selectors.
    // A click on several matches is an error in Playwright, so the first is taken.
    const arrow = onTop(page, '.title-bar__back, [data-test="back"], .login__close').first()
    const from = await top(page)
    await arrow.click()
    // Without waiting for the top page to change, the next round could tap the same arrow twice.
    await expect.poll(() => top(page)).not.toBe(from)
    await animationsDone(page)
  }
  await expect.poll(() => top(page)).toBe('pages/tab/user/user')
}

const nickname = (page: Page) => inMe(page, '[data-test="nickname"]').innerText()

describe('me tab', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('a new user: signed out, signs in, ranking, settings, feedback, logout and account deletion', async () => {
    // This has to be set before the app opens, because the update page is shown at start. The
    // settings section further down relies on the same offer.
    await standInSetting('version', 'optional')
    const { context, page } = await newPhone()
    // The popups are kept because this test deals with the update page itself and closes the home
    // popups afterwards.
    await openApp(page, 'e2e=1', { popups: 'keep' })
    // the update page comes first at start; the user puts it off
    await page.locator('[data-later]').click({ timeout: 10000 })
    await expect.poll(() => top(page)).toBe('pages/tab/index/index')
    await closeHomePopups(page)

    // ---- signed out
    await openMeTab(page)
    await expect.poll(() => nickname(page)).toBe('点击登录')
    expect(await inMe(page, '.me__asset-num').allInnerTexts()).toEqual(['0', '0分钟', '0'])
    expect(await inMe(page, '[data-test="vip-text"]').innerText()).toContain('开通会员，尊享好课0元学')
    // The dot is there before the settings entry has been tapped; its absence is checked after
    // that.
    await expect.poll(() => inMe(page, '[data-test="red-dot"]').count()).toBe(1)
    await shot(page, 'me-signed-out')

    // Closing the login page returns to the me tab, so each control starts from the same place.
    // The message names the control when a round fails.
    for (const control of ['[data-test="mail"]', '[data-test="rank-card"]', '[data-order="not_pay_num"]', '[data-menu="account"]', '[data-tile="learn"]']) {
      await pause(page)
      await inMe(page, control).click()
      await expect.poll(() => top(page), { message: control }).toBe('pages/login/login')
      await onTop(page, '.login__close').click()
      await expect.poll(() => top(page)).toBe('pages/tab/user/user')
    }
    // the agreements open signed out, with the whole address in url
    await pause(page)
    await inMe(page, '[data-menu="privacy"]').click()
    await expect.poll(() => top(page)).toBe('pages/webview/other_webview')
    const agreement = await page.evaluate(() => (window as unknown as { __zerlithTop: () => { query: Record<string, string> } }).__zerlithTop().query)
    // The address has a query of its own. Had it been passed unencoded, its '&title=' would have
    // split off as a second parameter, and the keys would be url and title.
    expect(Object.keys(agreement)).toEqual(['url'])
    expect(decodeURIComponent(agreement.url)).toBe(webBaseUrl() + 'web/pages/xieyi/xieyi?id=1&title=隐私协议')
    await backToMe(page)
    // customer service answers signed out (the stand-in has no WeChat: it says so)
    await inMe(page, '[data-test="kefu"]').click()
    const kefu = page.getByRole('dialog', { name: '打开微信客服' })
    await kefu.waitFor()
    await kefu.getByRole('button', { name: '知道了' }).click()

    // ---- sign in (the demo member)
    await pause(page)
    await inMe(page, '[data-test="user-row"]').click()
    await phoneLogin(page, '13800000000')
    // phoneLogin ends on some tab, not on a particular one, so the me tab is opened explicitly.
    await openMeTab(page)
    await expect.poll(() => nickname(page), { timeout: 10000 }).toBe('张工')
    // a current member's date lies ahead
    const vipText = await inMe(page, '[data-test="vip-text"]').innerText()
    expect(vipText).toMatch(/会员将于\d{4}-\d{2}-\d{2}过期\s*立即续费/)
    // Dates written as year, month and day sort as text in calendar order, so '2031-01-02' >
    // '2030-12-31' holds without parsing. The date must be later than today, not equal to it.
    expect(vipText.match(/\d{4}-\d{2}-\d{2}/)![0] > new Date().toISOString().slice(0, 10)).toBe(true)
    expect(await inMe(page, '[data-tile="learn"] .me__asset-num').innerText()).toBe('12,486分钟')
    // The badges are compared in page order, and the first is the capped form.
    expect(await inMe(page, '[data-test="badge"]').allInnerTexts()).toEqual(['99+', '3', '1', '12'])
    await shot(page, 'me-signed-in')

    // pull down: the record is asked for again
    const reload = page.waitForRequest((r) => r.url().includes('/api/v1/user/me/info'))
    // The wait for the request was started before the drag; started afterwards, it could miss a
    // request already sent.
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 520 })
    await reload

    // ---- the ranking
    await pause(page)
    await inMe(page, '[data-test="rank-card"]').click()
    await expect.poll(() => top(page)).toBe('pages/ranking')
    const rank = (s: string) => onTop(page, s)
    await expect.poll(() => rank('.rank__row').count(), { timeout: 10000 }).toBe(17)
    expect(await rank('.rank__place-name').allInnerTexts()).toEqual(['王博士', '李工', '陈经理'])
    expect(await rank('.rank__row--own').getAttribute('data-rank')).toBe('7')
    expect(await rank('[data-test="own"]').innerText()).toMatch(/^7\s*张工\s*/)
    expect(await rank('[data-place="1"] .rank__place-value').innerText()).toBe('13.00 小时')
    await shot(page, 'ranking-week')
    // Playwright clicks the centre of an element, and a tap there moves the tabs from the week to
    // the year.
    await rank('[data-test="tabs"]').click()
    await expect.poll(() => rank('.rank').getAttribute('data-board')).toBe('year')
    // The unit changes with the board, from hours to lessons, so this also shows that the new
    // figures have replaced the old ones.
    await expect.poll(() => rank('[data-place="1"] .rank__place-value').innerText()).toBe('86 节课')
    const scroller = page.locator('[data-page-scroll="pages/ranking"]')
    await scroller.evaluate((el) => el.scrollTo({ top: 300 }))
    // The header is transparent at the top of the page and takes a colour once scrolled; both
    // directions are checked.
    await expect.poll(() => rank('.rank').getAttribute('data-header')).toBe('#6D93E0')
    await shot(page, 'ranking-year-scrolled')
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => rank('.rank').getAttribute('data-header')).toBe('transparent')
    await backToMe(page)

    // ---- system settings with a newer version on offer
    await pause(page)
    await inMe(page, '[data-menu="setting"]').click()
    await expect.poll(() => top(page)).toBe('pages/setting')
    await expect.poll(() => onTop(page, '[data-test="new-version"]').innerText(), { timeout: 10000 }).toBe('V1.9.0')
    expect(await onTop(page, '[data-test="version"]').innerText()).toMatch(/^当前版本V1\.8\.0/)
    await shot(page, 'setting-newer')
    // Tapping the version row opens the same update page as at start, but putting it off here
    // leads back to the settings and not to home.
    await onTop(page, '[data-test="version"]').click()
    await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/version')
    await page.locator('[data-later]').click()
    await expect.poll(() => top(page)).toBe('pages/setting')

    // ---- feedback
    await pause(page)
    await onTop(page, '[data-test="feedback"]').click()
    await expect.poll(() => top(page)).toBe('pages/feedback')
    // Spaces and line breaks alone count as empty input.
    await onTop(page, 'textarea').fill('   \n  ')
    await onTop(page, '[data-test="submit"]').click()
    await expect.poll(() => toastText(page)).toBe('请输入内容')
    // the page takes one submit a second, a window that shows nowhere
    await page.waitForTimeout(1100)
    await onTop(page, 'textarea').fill('  希望增加配方对比功能')
    // The wait is set up before the tap so that the request cannot slip past it.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/feedback') && r.method() === 'POST')
    await onTop(page, '[data-test="submit"]').click()
    // The text is posted as typed, with its two leading spaces: blank input is refused, but
    // accepted input is not trimmed.
    expect((await posted).postDataJSON()).toEqual({ content: '  希望增加配方对比功能' })
    await expect.poll(() => toastText(page)).toBe('提交成功')
    await shot(page, 'feedback-sent')
    // The page closes itself some time after the toast, hence the longer timeout.
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('pages/setting')
    await backToMe(page)
    // the red dot went with the tap on 系统设置
    expect(await inMe(page, '[data-test="red-dot"]').count()).toBe(0)

    // ---- logout
    await pause(page)
    await inMe(page, '[data-menu="account"]').click()
    await expect.poll(() => top(page)).toBe('pages/account/setting')
    await onTop(page, '[data-test="logout"]').click()
    const popup = page.locator('[data-test="confirm-popup"]')
    await expect.poll(() => popup.innerText()).toMatch(/确定退出登录吗？\s*取消\s*确认退出/)
    await shot(page, 'account-logout-popup')
    await popup.locator('[data-test="confirm"]').click()
    await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/tab/user/user')
    await expect.poll(() => nickname(page)).toBe('点击登录')
    // The badges belong to the account and must disappear with it.
    expect(await inMe(page, '[data-test="badge"]').count()).toBe(0)
    // storage is that of a fresh install that has shown a page: only the configuration the me tab asked
    // for once signed out
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__')))).toEqual(['config'])
    await shot(page, 'me-after-logout')
    // a course asks for the login again
    await page.click('[data-tab="pages/tab/index/index"]')
    await expect.poll(() => top(page)).toBe('pages/tab/index/index')
    await shot(page, 'home-after-logout')
    await page.locator('[data-page="pages/tab/index/index"] [data-course]').first().click()
    await expect.poll(() => top(page)).toBe('pages/login/login')

    // ---- sign in again and delete the account: the phone then makes a new user
    await phoneLogin(page, '13800000000')
    await openMeTab(page)
    await expect.poll(() => nickname(page), { timeout: 10000 }).toBe('张工')
    await pause(page)
    await inMe(page, '[data-menu="account"]').click()
    await expect.poll(() => top(page)).toBe('pages/account/setting')
    await onTop(page, '[data-test="destroy"]').click()
    // A locator looks its element up afresh at each use, so the one made for the logout popup
    // serves here too.
    await expect.poll(() => popup.innerText()).toContain('账号一旦注销将无法恢复，请确认是否要继续注销')
    expect(await popup.locator('[data-test="warning"]').count()).toBe(1)
    await shot(page, 'account-destroy-popup')
    await popup.locator('[data-test="confirm"]').click()
    await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/tab/user/user')
    await expect.poll(() => nickname(page)).toBe('点击登录')
    await pause(page)
    // Deletion has signed the user out, so the user row leads to the login page again.
    await inMe(page, '[data-test="user-row"]').click()
    await phoneLogin(page, '13800000000')
    await openMeTab(page)
    // The number is the deleted member's own. A fresh name ending in its last four digits, 0000,
    // shows that the old account did not come back.
    await expect.poll(() => nickname(page), { timeout: 10000 }).toBe('用户0000')
    expect(await inMe(page, '[data-test="vip-text"]').innerText()).toContain('立即开通')
    await context.close()
  }, 120000)

  it.each([
    ['absent', '(absent)', 'vip-text'],
    ['0', 0, 'vip-image'],
    ['"0"', '0', 'vip-image'],
    ['1', 1, 'vip-text'],
    ['2', 2, null],
  ])('on iOS, show_vip %s', async (name, value, bar) => {
    await standInSetting('config', { show_vip: value, show_score: 0 })
    const { context, page } = await newPhone()
    await openApp(page, 'os=ios')
    await openMeTab(page)
    // the stored configuration is read on the next show
    await page.click('[data-tab="pages/tab/index/index"]')
    await openMeTab(page)
    // The tiles are compared in order. Waiting for them also lets the configuration take effect
    // before the bars are counted once below.
    await expect.poll(() => inMe(page, '[data-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual(['course', 'learn', 'coin'])
    expect(await inMe(page, '[data-tile="coin"]').innerText()).toMatch(/0\.00\s*学习币/)
    // Both bars are counted in every case, so a wrong bar shown beside the right one fails too.
    // For the value 2 both counts must be 0.
    for (const b of ['vip-text', 'vip-image']) expect(await inMe(page, `[data-test="${b}"]`).count(), b).toBe(b === bar ? 1 : 0)
    // Quotes become q in the file name, so the text case is saved with q0q and does not overwrite
    // the picture of the number 0.
    await shot(page, `me-ios-show-vip-${name.replace(/"/g, 'q')}`)
    await context.close()
  })

  it('a double tap on 我的课程 signed out opens one login page, and its back arrow leads to the me tab', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    await openMeTab(page)
    // Both taps fall within the half second in which navigation takes one tap, so there is no
    // pause here on purpose.
    await inMe(page, '[data-tile="course"]').dblclick()
    await expect.poll(() => top(page)).toBe('pages/login/login')
    // the stack as the frame draws it: the tab, then the login page, once
    await page.waitForLoadState('networkidle')
    await animationsDone(page)
    // A second login page would lie hidden under the first, so all pages in the frame are counted
    // and not just the top one.
    expect(await page.locator('.app-frame__page [data-page="pages/login/login"]').count()).toBe(1)
    await shot(page, 'me-double-tap-login')
    // One step back must be enough; with a doubled page it would uncover another login page.
    await onTop(page, '.login__close, .title-bar__back').first().click()
    await expect.poll(() => top(page)).toBe('pages/tab/user/user')
    expect(await page.locator('.app-frame__page [data-page="pages/login/login"]').count()).toBe(0)
    await context.close()
  })
})
