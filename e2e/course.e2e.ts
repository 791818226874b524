import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, openApp, pushRoute, resetStandIn, shot, standInSetting, topPage, touchDrag } from './helpers'

const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * Pages lower in the stack stay in the document, so an unscoped selector could match a covered
 * page as well as the visible one.
 */
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
const course = (page: Page, selector: string) => page.locator(`[data-page="pages/tab/course/course"] ${selector}`)
/**
 * The frame is looked up again at each use, so the locator keeps working after the shop has moved
 * to another web page inside it.
 */
const shop = (page: Page) => page.frameLocator('.app-frame__page--top [data-web-view] iframe')
const titleOnTop = (page: Page) => onTop(page, '.title-bar__title').innerText()
/**
 * Several toasts can be in the document at once, and the last one is read. A failed read counts as
 * empty text, so callers only ever compare strings.
 */
const toastText = (page: Page) =>
  page
    .locator('.van-toast')
    .last()
    .innerText()
    .catch(() => '')
const storeSheet = (page: Page) => page.locator('#z-appstore-standin')

const post = (path: string, body: unknown) =>
  fetch(new URL(path, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** Signs a phone number in on the stand-in and answers the session token. */
async function signIn(phone: string): Promise<string> {
  // The code has to be requested first, because the next call reads back the last code issued to
  // this phone.
  await post('/api/v1/verify/loginCode', { phone, scene: 'login' })
  const { code } = (await (await fetch(new URL('/__standin/last-code?phone=' + phone, baseUrl()))).json()) as { code: string }
  const answer = (await (await post('/api/v1/auth/login', { phone, verify_code: code })).json()) as { data: { access_token: string; token_type: string } }
  // Type and token joined by a space make the complete Authorization value, which is also the form
  // the app keeps in its storage.
  return answer.data.token_type + ' ' + answer.data.access_token
}

/**
 * The amount replaces the balance and is not added to it: after a payment has left 2.10, setting
 * 3.50 makes the recharge sheet show 3.50.
 */
const setBalance = (phone: string, balance: string) => post('/__standin/wallet', { phone, balance })

/** The balance the stand-in keeps for a phone's account. */
async function balanceOf(phone: string): Promise<string> {
  // Signing in separately from the browser lets a test read any account's balance, whoever is
  // signed in on the phone at that moment.
  const token = await signIn(phone)
  const answer = (await (await fetch(new URL('/api/v1/user/me/currency', baseUrl()), { headers: { Authorization: token } })).json()) as {
    data?: { charge_balance?: string }
    charge_balance?: string
  }
  // The amount is accepted both inside a data envelope and at the top level of the answer. It
  // stays a string such as "12.00", so comparisons are exact and include the decimals.
  return (answer.data?.charge_balance ?? answer.charge_balance) as string
}

/** The transactions the stand-in's store still holds open. */
const openInStore = async () => (await (await fetch(new URL('/__standin/store/open', baseUrl()))).json()) as unknown[]

/** How often the app has asked the store for its open transactions. */
const storeAsked = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/__standin/store/open')).length)

/** A phone signed in as `phone` (its storage holds the session as a login leaves it). */
async function phoneOf(phone: string, query: string): Promise<{ context: BrowserContext; page: Page }> {
  const token = await signIn(phone)
  const user = await (await fetch(new URL('/api/v1/user/me/info', baseUrl()), { headers: { Authorization: token } })).json()
  const { context, page } = await newPhone()
  // The script must be registered before openApp, so that the session is in storage when the app
  // first reads it. It runs again on every document load, which means a full reload after a logout
  // would sign the phone in again.
  await page.addInitScript(
    ([t, u]) => {
      // the shop's frames run this too, and may not read the app's storage
      if (window.top !== window) return
      // Stored values are JSON, so even the plain token string is written with quotes; a later
      // test reads it back with JSON.parse.
      window.localStorage.setItem('token', JSON.stringify(t))
      window.localStorage.setItem('userinfo', JSON.stringify(u))
      // Marks the notification popup as already shown, so it does not come up over the pages under
      // test.
      window.localStorage.setItem('notice', 'true')
    },
    [token, user] as const,
  )
  await openApp(page, query)
  // The caller owns the context and closes it at the end of its test.
  return { context, page }
}

async function openCourseTab(page: Page) {
  await page.locator('.tab-bar').getByText('课程').click()
  // The list loads after the tab is shown. Waiting for a first item here lets callers read prices
  // or tap the first course straight away.
  await expect.poll(() => course(page, '[data-test="course-item"]').count(), { timeout: 10000 }).toBeGreaterThan(0)
}

/**
 * The product is picked on the app's top page, but the store's sheet is looked up on the whole
 * page because it is not part of the page stack. The function returns once the choice is tapped,
 * before any coins arrive, so callers have to poll for the outcome.
 */
async function buyInStore(page: Page, product: string, choice: 'buy' | 'cancel') {
  await onTop(page, `[data-product="${product}"]`).click()
  await storeSheet(page).waitFor({ state: 'visible' })
  await storeSheet(page).locator(`[data-store-choice="${choice}"]`).click()
}

/**
 * The tap happens inside the shop's iframe, but its effect appears in the app's own page: the
 * confirm popup when the coins suffice, the recharge sheet when they do not.
 */
async function buyCourse(page: Page) {
  await shop(page).locator('[data-buy] button').first().click()
}

const popup = (page: Page) => onTop(page, '[data-test="order-popup"]')
/**
 * All whitespace goes first, so that the coin glyph is certain to be the leading character when it
 * is cut off. What remains is text like "余额：3.50（还差6.4）", which can be compared whole.
 */
const sheetBalance = async (page: Page) => ((await onTop(page, '[data-test="recharge-balance"]').textContent()) ?? '').replace(/\s+/g, '').replace(/^学/, '')

describe('courses and study coins', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('on Android: kinds, groups and categories, the column scroll, pull-down, the end of a list, a course opens in the course web view; coins are for Apple devices', async () => {
    const { context, page } = await phoneOf('13900003333', 'e2e=1')
    await openCourseTab(page)
    // Nothing has been tapped inside the tab yet, so these lines check the default choice: the
    // first kind with its first group and category.
    expect(await course(page, '.course__kind--on').innerText()).toBe('日化')
    expect(await course(page, '[data-test="course-top-line"]').innerText()).toBe('护肤配方·乳化体系')
    // The order of the list does not matter here, only that each of the three price forms occurs.
    // A free course and one priced at zero are shown differently.
    expect(await course(page, '[data-test="course-price"]').allInnerTexts()).toEqual(expect.arrayContaining(['¥9.90', '免费', '¥0.00']))
    await shot(page, 'course-tab')

    // a category low in the column brings the column along
    const column = course(page, '[data-test="course-column"]')
    // The index counts from zero across all groups, so this is the tenth category, far enough down
    // that the column has to scroll to follow it.
    await column.locator('[data-category]').nth(9).click()
    await expect.poll(() => column.evaluate((e) => e.scrollTop)).toBeGreaterThan(100)
    await expect.poll(() => course(page, '[data-test="course-top-line"]').innerText()).toContain('香精香料·')
    // a group without categories cannot be chosen
    await column.getByText('法规合规').click()
    // The tap on the empty group must leave the line above the list as it was, still naming the
    // group chosen before.
    expect(await course(page, '[data-test="course-top-line"]').innerText()).toContain('香精香料·')

    // 工业: the first group and its first category, the column back at its top
    await course(page, '[data-kind="2"]').click()
    await expect.poll(() => course(page, '[data-test="course-top-line"]').innerText()).toBe('涂料·水性涂料')
    expect(await column.evaluate((e) => e.scrollTop)).toBe(0)
    await shot(page, 'course-industry')

    // 25 courses come in three pages and the list ends
    const list = course(page, '[data-test="course-list"]')
    // Every page that loads moves the end of the list further down, so a single jump is not
    // enough. The poll below scrolls again before each count, taking the list from 10 to 20 and
    // then to 25.
    for (let i = 0; i < 4; i++) await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await expect
      .poll(async () => {
        await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
        return course(page, '[data-test="course-item"]').count()
      })
      .toBe(25)
    await expect.poll(() => course(page, '[data-test="course-more"]').innerText()).toBe('没有更多了')

    // pull-down starts the category again from its first page
    await list.evaluate((e) => e.scrollTo({ top: 0 }))
    const box = (await list.boundingBox())!
    // A pull-down only counts when the list is at its top, hence the scroll to 0 before it. The
    // finger starts 40 pixels inside the list and travels 260 pixels down in 8 small steps, like a
    // real drag.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 300 }, { steps: 8, stepMs: 16 })
    // Falling from 25 items back to 10 shows that the later pages were dropped and the first one
    // was not merely appended again.
    await expect.poll(() => course(page, '[data-test="course-item"]').count()).toBe(10)

    await course(page, '[data-test="course-item"]').first().click()
    // Android opens a course in this page, while the same tap on iOS leads to
    // pages/webview/webview_ios.
    await expect.poll(() => top(page)).toBe('pages/webview/webview')
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).toContain('水性涂料·配方设计入门')

    await pushRoute(page, '/pages/account/coin')
    expect(await onTop(page, '[data-test="coin-not-ios"]').innerText()).toContain('仅苹果设备可以查看')
    await shot(page, 'coin-android')
    await context.close()
  })

  it('on iOS: the balance and records, buying coins through the store, a cancelled purchase', async () => {
    const phone = '13900004444'
    const { context, page } = await phoneOf(phone, 'e2e=1&os=ios')
    // The home page is already open at this point, but the coin page is not, and it is the coin
    // page that has to find this amount.
    await setBalance(phone, '12.00')
    // 学习币 from the me tab, as a user goes there on an iPhone
    await page.click('[data-tab="pages/tab/user/user"]')
    await page.locator('.app-frame__page--top [data-tile="coin"]').click()
    await expect.poll(() => top(page)).toBe('pages/account/coin')
    await expect.poll(() => onTop(page, '[data-test="coin-balance"]').innerText()).toBe('12.00')
    await expect.poll(() => onTop(page, '[data-test="coin-record"]').count()).toBe(20)
    // allInnerTexts does not wait for anything, so it may only be read after the count above has
    // settled.
    const amounts = await onTop(page, '[data-test="coin-record-amount"]').allInnerTexts()
    expect(amounts.some((a) => a.startsWith('+'))).toBe(true)
    expect(amounts.some((a) => a.startsWith('-'))).toBe(true)
    await shot(page, 'coin-ios')

    // Slows the server's answer to the receipt, so that the loading toast stays up long enough for
    // a poll to catch it before the success toast takes over.
    await standInSetting('appleTicketDelayMs', 800)
    await onTop(page, '[data-test="coin-charge"]').click()
    await expect.poll(() => sheetBalance(page)).toContain('余额：12.00')
    await shot(page, 'coin-sheet')
    await buyInStore(page, 'com.zerlith.coin6', 'buy')
    await expect.poll(() => toastText(page)).toContain('充值中...')
    await expect.poll(() => toastText(page), { timeout: 10000 }).toContain('充值成功')
    // 12.00 plus the 6 coins just bought gives 18.00, and the purchase becomes the newest record
    // at the head of the list.
    await expect.poll(() => onTop(page, '[data-test="coin-balance"]').innerText()).toBe('18.00')
    await expect.poll(() => onTop(page, '[data-test="coin-record-amount"]').first().innerText()).toBe('+6.00')
    await shot(page, 'coin-bought')

    // cancelled in the store: nothing changes and nothing is said
    await page.waitForSelector('.van-toast', { state: 'hidden' })
    await onTop(page, '[data-test="coin-charge"]').click()
    await buyInStore(page, 'com.zerlith.coin30', 'cancel')
    // isVisible answers at once and counts a missing toast as hidden, so this passes as soon as no
    // loading dialog is left.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    expect(await onTop(page, '[data-test="coin-balance"]').innerText()).toBe('18.00')
    await context.close()
  })

  it("on iOS: a purchase A could not hand in waits through a logout and B's sign-in, and goes to A at A's next start", async () => {
    const a = '13900005555'
    const b = '13900006666'
    const { context, page } = await phoneOf(a, 'e2e=1&os=ios')
    await setBalance(a, '12.00')
    // Used for A at the start, and again for B if signing in does not lead back to the coin page.
    const openCoins = async () => {
      await page.click('[data-tab="pages/tab/user/user"]')
      await page.locator('.app-frame__page--top [data-tile="coin"]').click()
    }
    await openCoins()
    await expect.poll(() => onTop(page, '[data-test="coin-balance"]').innerText()).toBe('12.00')

    // the server refuses the receipt: the transaction stays open in the store
    await standInSetting('appleTicketRefuses', true)
    await onTop(page, '[data-test="coin-charge"]').click()
    await buyInStore(page, 'com.zerlith.coin6', 'buy')
    // The store has taken the purchase but nobody has finished it. This one open transaction is
    // what the rest of the test follows.
    await expect.poll(() => openInStore()).toHaveLength(1)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    expect(await balanceOf(a)).toBe('12.00')
    // Refusals end before B arrives. From here on a receipt handed in for B would be accepted, so
    // B's balance staying at 0.00 really shows that none was handed in.
    await standInSetting('appleTicketRefuses', false)

    // A logs out
    await page.evaluate(() => history.back())
    await expect.poll(() => top(page)).toBe('pages/tab/user/user')
    await page.locator('[data-page="pages/tab/user/user"] [data-menu="account"]').click()
    await onTop(page, '[data-test="logout"]').click()
    await page.locator('[data-test="confirm-popup"] [data-test="confirm"]').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/tab/user/user')

    // B signs in on the same phone and opens 学习币: B's balance is B's, A's transaction still waits
    await page.locator('[data-page="pages/tab/user/user"] [data-tile="coin"]').click()
    // A guest who taps the coin tile is sent to the login page first.
    await expect.poll(() => top(page)).toBe('pages/login/login')
    await page.click('[data-test="agree"]')
    await page.click('[data-login="phone"]')
    await onTop(page, 'input[name="phone"]').pressSequentially(b)
    await onTop(page, '[data-test="code-button"]').click()
    // The button changes to its resend text once the request has gone through. Reading the last
    // code any earlier could find none for B.
    await expect.poll(() => onTop(page, '[data-test="code-button"]').innerText()).toMatch(/^重新发送/)
    const { code } = (await (await fetch(new URL('/__standin/last-code?phone=' + b, baseUrl()))).json()) as { code: string }
    await onTop(page, 'input[name="code"]').pressSequentially(code)
    await onTop(page, 'button[type="submit"]').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token')), { timeout: 10000 }).not.toBeNull()
    await expect.poll(() => top(page), { timeout: 10000 }).not.toMatch(/^pages\/login\//)
    // Both outcomes of the login are accepted: returning to the coin page that was asked for, or
    // landing elsewhere and opening it by hand.
    if ((await top(page)) !== 'pages/account/coin') await openCoins()
    await expect.poll(() => top(page)).toBe('pages/account/coin')
    await expect.poll(() => onTop(page, '[data-test="coin-balance"]').innerText()).toBe('0.00')
    // the page has asked the store what is open and handed nothing in for B
    await expect.poll(() => storeAsked(page)).toBeGreaterThan(0)
    // The checks that follow expect nothing to have happened, so any request that might credit B
    // has to be given time to finish first.
    await page.waitForLoadState('networkidle')
    expect(await balanceOf(b)).toBe('0.00')
    expect(await openInStore()).toHaveLength(1)
    expect(await onTop(page, '[data-test="coin-balance"]').innerText()).toBe('0.00')
    await shot(page, 'coin-other-account')
    await context.close()

    // A starts the app again, signed in: the purchase is handed in and finished
    const again = await phoneOf(a, 'e2e=1&os=ios')
    await again.page.click('[data-tab="pages/tab/user/user"]')
    await again.page.locator('.app-frame__page--top [data-tile="coin"]').click()
    // No purchase is made on this phone: the 6 coins come from the waiting transaction, 12.00 +
    // 6.00 = 18.00.
    await expect.poll(() => onTop(again.page, '[data-test="coin-balance"]').innerText()).toBe('18.00')
    expect(await balanceOf(a)).toBe('18.00')
    expect(await balanceOf(b)).toBe('0.00')
    await expect.poll(() => openInStore()).toHaveLength(0)
    await shot(again.page, 'coin-owner-again')
    await again.context.close()
  })

  it('on iOS: a course of 9.90 in the SDK view, paid with enough coins, topped up when short, the sheet closed, the web history and a share', async () => {
    const phone = '13900005555'
    const { context, page } = await phoneOf(phone, 'e2e=1&os=ios')
    await setBalance(phone, '12.00')
    await openCourseTab(page)
    await course(page, '[data-test="course-item"]').first().click()
    await expect.poll(() => top(page)).toBe('pages/webview/webview_ios')
    // the title follows the SDK's notice, the waiting dialog its progress; the token reaches the shop
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).toBe('乳化体系·配方设计入门')
    await expect.poll(() => shop(page).locator('[data-shop-status]').innerText(), { timeout: 10000 }).toBe('已登录（课程平台）')
    await expect.poll(() => onTop(page, '[data-test="sdk-waiting"]').count()).toBe(0)
    await shot(page, 'ios-view')

    // enough coins: the confirm view; two taps pay once
    await buyCourse(page)
    // Status 0 is the confirm view, where price and balance are shown and nothing has been paid
    // yet.
    await expect.poll(() => popup(page).getAttribute('data-status')).toBe('0')
    expect(await onTop(page, '[data-test="order-price"]').innerText()).toBe('9.90')
    expect(await onTop(page, '[data-test="order-balance"]').innerText()).toBe('12.00')
    await shot(page, 'ios-confirm')
    // Two quick clicks stand for an impatient user. Only one may be charged, which the server's
    // balance proves below: 12.00 − 9.90 = 2.10.
    await onTop(page, '[data-test="order-pay"]').dblclick()
    await expect.poll(() => onTop(page, '[data-test="order-result"]').innerText()).toBe('支付完成')
    const after = (await (
      await fetch(new URL('/api/v1/user/me/currency', baseUrl()), {
        headers: { Authorization: await page.evaluate(() => JSON.parse(localStorage.getItem('token')!)) },
      })
    ).json()) as { charge_balance: string }
    expect(after.charge_balance).toBe('2.10')
    await shot(page, 'ios-paid')
    await onTop(page, '[data-test="order-ok"]').click()
    await expect.poll(() => popup(page).isVisible()).toBe(false)

    // 3.50: the sheet and its shortfall; 6 coins leave 0.40 missing, 30 pay at once
    await setBalance(phone, '3.50')
    // The same tap as before, but 3.50 does not cover 9.90, so the recharge sheet opens in place
    // of the confirm view.
    await buyCourse(page)
    // The shortfall is 9.90 − 3.50 = 6.4, written without a trailing zero, while the balance keeps
    // two decimals.
    await expect.poll(() => sheetBalance(page)).toBe('余额：3.50（还差6.4）')
    await shot(page, 'ios-short')
    await buyInStore(page, 'com.zerlith.coin6', 'buy')
    // 3.50 + 6 = 9.50 is still 0.4 short, so the sheet has to stay open with the new figures and
    // the order keeps waiting.
    await expect.poll(() => sheetBalance(page)).toBe('余额：9.50（还差0.4）')
    // 9.50 + 30 = 39.50 covers the price, so the waiting order is paid without another tap on the
    // pay button.
    await buyInStore(page, 'com.zerlith.coin30', 'buy')
    await expect.poll(() => onTop(page, '[data-test="order-result"]').innerText()).toBe('支付完成')
    await expect.poll(() => onTop(page, '[data-test="recharge-sheet"]').isVisible()).toBe(false)
    await onTop(page, '[data-test="order-ok"]').click()

    // closing the sheet gives up the order
    await setBalance(phone, '1.00')
    await buyCourse(page)
    await expect.poll(() => sheetBalance(page)).toContain('还差8.9')
    await onTop(page, '[data-test="recharge-close"]').click()
    // Giving up ends in a visible result that has to be acknowledged, and the popup is dismissed
    // before the next step uses the page.
    await expect.poll(() => onTop(page, '[data-test="order-result"]').innerText()).toBe('支付失败')
    await shot(page, 'ios-failed')
    await onTop(page, '[data-test="order-ok"]').click()

    // moments: at once, the summary is the title the page was opened with
    await onTop(page, '.title-bar__button').click()
    // Only the visible set of sub-windows is searched, since other pages in the stack may have a
    // share sheet of their own.
    const sheet = page.locator('.app-frame__subs:visible [data-sub-window="share"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The scene has to be written exactly as the app spells it, because the attribute is matched
    // literally.
    await sheet.locator('[data-share-scene="WXSenceTimeline"]').click()
    const wechat = page.locator('#z-wechat-standin')
    await expect.poll(() => wechat.isVisible()).toBe(true)
    expect(await wechat.innerText()).toContain('乳化体系·配方设计入门')
    expect(await wechat.innerText()).toContain('/web/?state=')
    await shot(page, 'ios-share')
    await wechat.locator('[data-close]').click()

    // the back arrow walks the web history first, then leaves
    await shop(page).locator('[data-shop-link]').click()
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).toBe('学习中心')
    // The link added an entry to the frame's own history, so the first tap only steps back inside
    // the shop and the app page stays. The second tap finds no web history left and closes the
    // page, which uncovers the course tab.
    await onTop(page, '.title-bar__back').click()
    await expect.poll(() => titleOnTop(page), { timeout: 10000 }).toBe('乳化体系·配方设计入门')
    expect(await top(page)).toBe('pages/webview/webview_ios')
    await onTop(page, '.title-bar__back').click()
    await expect.poll(() => top(page)).toBe('pages/tab/course/course')
    await context.close()
  })
})
