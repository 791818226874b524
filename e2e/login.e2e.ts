import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, imeCompose, lastCode, newPhone, openWithLink, resetStandIn, shot, topPage } from './helpers'

// A new user taps a course notification: a course needs a login, so the login page opens over home.
const courseNotice = { type: 'xiaoet', data: { resource_type: 3, id: 'v_epoxy01', title: '环氧树脂固化工艺入门' } }

/**
 * Callers may tap a login button as soon as this returns. The extra text goes on to the launch
 * link, as '&os=ios' does in the Apple tests.
 */
async function openFromCourseNotice(page: Page, extra = ''): Promise<void> {
  await openWithLink(page, courseNotice, extra)
  await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 10000 }).toBe('pages/login/login')
  // the configuration has arrived once the WeChat button shows
  await page.locator('[data-login="wechat"]').waitFor()
}

const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * Pages underneath can still be in the DOM, so a bare button[type="submit"] might match the wrong
 * one. Scoping to the top page avoids that.
 */
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
/**
 * An older toast may still be in the DOM when a new one shows, hence the last one.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
/**
 * Values are stored as JSON, so parsing strips the quotes. A missing key falls back to the text
 * 'null', which parses to null.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string | null)

/** Requests a code on the page on top, reads it from the stand-in and logs in. */
async function codeLogin(page: Page, phone: string): Promise<void> {
  await onTop(page, 'input[name="phone"]').pressSequentially(phone)
  await onTop(page, '[data-test="code-button"]').click()
  // The countdown label is the sign that a code was requested. Reading lastCode earlier could find
  // no code for this number.
  await expect.poll(() => onTop(page, '[data-test="code-button"]').innerText()).toMatch(/^重新发送\(\d+s\)$/)
  await onTop(page, 'input[name="code"]').pressSequentially(await lastCode(phone))
  await onTop(page, 'button[type="submit"]').click()
}

async function signedInAtHome(page: Page): Promise<void> {
  await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/tab/index/index')
  await expect.poll(() => storedToken(page)).toMatch(/^Bearer [0-9a-f]+$/)
  // The stored value is JSON, so the pattern starts with a quote. It is read once, without
  // polling, so it must be in place by the time the token is.
  expect(await page.evaluate(() => localStorage.getItem('xet_token'))).toMatch(/^"xet_u_\d+_/)
}

/** The sheet that stands in for the phone's own login screen. */
const standInSheet = (page: Page) => page.locator('.van-action-sheet.z-login-standin')

describe('logins', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('a new user logs in with a phone code after agreeing to the terms', async () => {
    const { context, page } = await newPhone()
    await openFromCourseNotice(page)
    await shot(page, 'login-page')

    // no login without consent: the popup asks for it
    await page.click('[data-login="phone"]')
    const consent = page.locator('[data-test="consent"]')
    await expect.poll(() => consent.isVisible()).toBe(true)
    expect(await consent.innerText()).toContain('为了保护你的用户信息，请先阅读并同意Zerlith《服务协议》《隐私协议》，同意后将进行登录')
    await shot(page, 'login-consent')
    await page.click('text=不同意')
    await expect.poll(() => consent.isVisible()).toBe(false)
    // Refusing only closes the popup; the user stays where they were.
    expect(await top(page)).toBe('pages/login/login')

    await page.click('[data-test="agree"]')
    // With the terms ticked, the same button now leads straight to the phone page.
    await page.click('[data-login="phone"]')
    await expect.poll(() => top(page)).toBe('pages/login/phone_login')

    // the number is grouped as it is typed; a malformed one is refused
    const phoneField = onTop(page, 'input[name="phone"]')
    await phoneField.pressSequentially('1390')
    // Four digits fill the first group and start the second, and the trailing space belongs to the
    // expected value.
    expect(await phoneField.inputValue()).toBe('139 0 ')
    await onTop(page, '[data-test="code-button"]').click()
    await expect.poll(() => toastText(page)).toBe('手机号格式不正确')
    // the user taps the end of the field and goes on typing, then puts a forgotten digit in
    await phoneField.press('End')
    await phoneField.pressSequentially('000234')
    // Digits typed behind that trailing space are regrouped with the rest: 1390 and 000234 make
    // 1390000234, split as 3, 4 and the remainder.
    expect(await phoneField.inputValue()).toBe('139 0000 234')
    await phoneField.press('Home')
    // Nine steps from the start pass '139 0000 ' (3 + 1 + 4 + 1 characters), which puts the caret
    // just before the 2.
    for (let i = 0; i < 9; i++) await phoneField.press('ArrowRight')
    await phoneField.press('1')
    expect(await phoneField.inputValue()).toBe('139 0000 1234')
    // Regrouping must not throw the caret to the end at 13: it was at 9, one digit went in, so it
    // belongs at 10.
    expect(await phoneField.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(10)

    const codeButton = onTop(page, '[data-test="code-button"]')
    await codeButton.click()
    await expect.poll(() => toastText(page)).toBe('验证码已发送')
    await expect.poll(() => codeButton.innerText()).toMatch(/^重新发送\((59|60)s\)$/)
    // The first check accepts a counter that has just started; this one proves that it runs. It
    // needs about two seconds to reach 58, hence the longer timeout.
    await expect.poll(() => codeButton.innerText(), { timeout: 4000 }).toMatch(/^重新发送\(5[0-8]s\)$/)
    // Codes are looked up by the bare digits, without the spaces the field shows.
    const first = await lastCode('13900001234')
    await codeButton.click()
    await expect.poll(() => toastText(page)).toBe('倒计时结束后再发送')
    // the second tap sent nothing: the code kept is still the first one
    expect(await lastCode('13900001234')).toBe(first)
    await shot(page, 'login-phone-countdown')

    const submit = onTop(page, 'button[type="submit"]')
    // This has to be checked before the code is typed: the number alone does not enable the
    // button.
    expect(await submit.isDisabled()).toBe(true)
    await onTop(page, 'input[name="code"]').pressSequentially(first)
    await submit.click()
    await signedInAtHome(page)
    await expect.poll(() => toastText(page)).toBe('登录成功')
    await shot(page, 'login-phone-done')
    await context.close()
  })

  it('a number typed through an input method is grouped once the composition ends, and the login goes on', async () => {
    const { context, page } = await newPhone()
    await openFromCourseNotice(page)
    await page.click('[data-test="agree"]')
    await page.click('[data-login="phone"]')
    await expect.poll(() => top(page)).toBe('pages/login/phone_login')
    const phoneField = onTop(page, 'input[name="phone"]')
    await phoneField.focus()
    // Two compositions follow each other: 1390 must end as '139 0 ', and 000 added behind it as
    // '139 0000 '. Plain keys then finish the number, so both ways of typing meet in one field.
    await imeCompose(page, ['1', '13', '139', '1390'], '1390')
    await expect.poll(() => phoneField.inputValue()).toBe('139 0 ')
    await imeCompose(page, ['0', '00', '000'], '000')
    await expect.poll(() => phoneField.inputValue()).toBe('139 0000 ')
    await phoneField.pressSequentially('5678')
    expect(await phoneField.inputValue()).toBe('139 0000 5678')
    await shot(page, 'login-phone-ime')
    await onTop(page, '[data-test="code-button"]').click()
    await expect.poll(() => onTop(page, '[data-test="code-button"]').innerText()).toMatch(/^重新发送\(\d+s\)$/)
    await onTop(page, 'input[name="code"]').pressSequentially(await lastCode('13900005678'))
    await onTop(page, 'button[type="submit"]').click()
    await signedInAtHome(page)
    await context.close()
  })

  it('signs in through the WeChat stand-in, and a cancelled authorisation changes nothing', async () => {
    const { context, page } = await newPhone()
    await openFromCourseNotice(page)
    await page.click('[data-test="agree"]')

    await page.click('[data-login="wechat"]')
    await standInSheet(page).waitFor()
    expect(await standInSheet(page).innerText()).toContain('浏览器中没有微信')
    await shot(page, 'login-wechat-standin')
    await page.click('.z-login-standin .van-action-sheet__cancel')
    // The sheet must be gone before the next tap, or the closing sheet could be taken for a newly
    // opened one.
    await standInSheet(page).waitFor({ state: 'detached' })
    expect(await top(page)).toBe('pages/login/login')
    expect(await storedToken(page)).toBeNull()

    // The terms were ticked before the cancelled attempt and still count, so no popup comes
    // between.
    await page.click('[data-login="wechat"]')
    await page.click('text=同意授权')
    await signedInAtHome(page)
    const firstToken = await storedToken(page)

    // the same WeChat account signs in again after the app's storage is gone
    await page.evaluate(() => localStorage.clear())
    await openFromCourseNotice(page)
    await page.click('[data-test="agree"]')
    await page.click('[data-login="wechat"]')
    await page.click('text=同意授权')
    await signedInAtHome(page)
    expect(await storedToken(page)).not.toBe(firstToken)
    // The function runs in the browser and cannot see the test's variables, so the token is passed
    // in. It is stored with its 'Bearer ' prefix and can serve as the header unchanged.
    const me = await page.evaluate(
      async (token) => (await fetch('/api/v1/user/me/info', { headers: { Authorization: token! } })).json(),
      await storedToken(page),
    )
    expect(JSON.stringify(me)).toContain('微信用户')
    await context.close()
  })

  it('signs in with Apple on iOS: a new account is bound to a phone first, and then signs in directly', async () => {
    const { context, page } = await newPhone()
    await openFromCourseNotice(page, '&os=ios')
    await page.locator('[data-login="apple"]').waitFor()
    await shot(page, 'login-ios')

    // without consent, "同意并登录" runs the Apple login tapped last
    await page.click('[data-login="apple"]')
    await page.click('text=同意并登录')
    await standInSheet(page).waitFor()
    await shot(page, 'login-apple-standin')
    await page.click('text=新的Apple账号')
    await expect.poll(() => top(page)).toBe('pages/login/bind_phone')
    expect(await onTop(page, 'h2').innerText()).toBe('绑定手机号')
    await shot(page, 'login-bind-phone')

    // The bind page has the same field names and buttons as the phone login page, so the same
    // helper completes it.
    await codeLogin(page, '13700007777')
    await signedInAtHome(page)

    await page.evaluate(() => localStorage.clear())
    await openFromCourseNotice(page, '&os=ios')
    await page.click('[data-test="agree"]')
    await page.click('[data-login="apple"]')
    await page.click('text=上次使用的新Apple账号')
    await signedInAtHome(page)
    await shot(page, 'login-apple-done')
    await context.close()
  })

  it('a known Apple account signs in from the login page at once', async () => {
    const { context, page } = await newPhone()
    await openFromCourseNotice(page, '&os=ios')
    await page.click('[data-test="agree"]')
    await page.click('[data-login="apple"]')
    await page.click('text=已有的Apple账号')
    await signedInAtHome(page)
    await context.close()
  })
})
