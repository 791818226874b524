// Search as a new user meets it: from the home tab's search field, signed out, through the login, the
// overview, a kind's pages, the course filter, a hit's page and back, the recent and the recommended
// searches.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, lastCode, newPhone, openApp, pushRoute, resetStandIn, shot, topPage, touchDrag } from './helpers'

const top = (page: Page) => topPage(page)
/**
 * Read anew on every call, so callers poll it after a tap: the tap can return before the new page
 * is on top.
 */
const topPath = (page: Page) => top(page).getAttribute('data-page')
/**
 * Limits a selector to the page on top. The locator is resolved at each use, so one kept in a
 * variable matches whichever page is on top at that moment.
 */
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
const field = (page: Page) => onTop(page, '[data-test="search-input"]')

/**
 * The part of the search request's body that the tests compare. The filter and sort codes travel
 * as strings, so an expectation must say '0', not 0.
 */
interface SearchBody {
  page: number
  keyword: string
  type: string
  resource_type: string
  sort: string
}

/** From the login page that a search opened: consent, the phone-code login, and back. */
async function signIn(page: Page, phone: string): Promise<void> {
  await onTop(page, '[data-test="agree"] .login__tick').tap()
  await onTop(page, '[data-login="phone"]').tap()
  await expect.poll(() => topPath(page)).toBe('pages/login/phone_login')
  await onTop(page, 'input[name="phone"]').pressSequentially(phone)
  await onTop(page, '[data-test="code-button"]').tap()
  // The button turns to its countdown after the tap, and only then is the code looked up. Any
  // number of seconds matches, because the countdown is already running when the label is read.
  await expect.poll(() => onTop(page, '[data-test="code-button"]').innerText()).toMatch(/^重新发送\(\d+s\)$/)
  await onTop(page, 'input[name="code"]').pressSequentially(await lastCode(phone))
  // Nothing waits here for the login to finish; the caller has to poll for the page it expects
  // next.
  await onTop(page, 'button[type="submit"]').tap()
}

/** the iPhone's back gesture: a finger from the left edge to the right */
async function swipeBack(page: Page): Promise<void> {
  // The finger travels 256 px across and only 10 px down, so the drag reads as horizontal.
  await touchDrag(page, { x: 4, y: 420 }, { x: 260, y: 430 }, { steps: 8, stepMs: 16 })
}

/** waits for the next search request and its answer; gives the body it carried */
async function searchRequest(page: Page, act: () => Promise<unknown>): Promise<SearchBody> {
  // The wait is set up before act() runs, since array elements are evaluated in order; a request
  // sent at once by the tap would otherwise be missed.
  const [req] = await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/search/list'), act()])
  // Waiting for the answer keeps searches from overlapping when a caller taps again straight away,
  // as the price loop does.
  await req.response()
  return req.postDataJSON() as SearchBody
}

/**
 * The height is measured at the time of the call. Once another page of hits has been added the end
 * lies further down, so it has to be called again.
 */
async function scrollToEnd(page: Page) {
  await onTop(page, '.page-host__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('search', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('walks a search from the home tab to the hits and back', async () => {
    const { page } = await newPhone()
    // os=ios goes with swipeBack, which this test uses twice.
    await openApp(page, 'e2e=1&os=ios')

    // signed out: the hint shows, and a search opens the login page
    await page.locator('[data-page="pages/tab/index/index"] [data-test="header-search"]').tap()
    await expect.poll(() => topPath(page)).toBe('pages/search/search')
    await expect.poll(() => field(page).getAttribute('placeholder')).toBe('环氧树脂')
    await expect.poll(() => onTop(page, '[data-test="recommend-row"]').count()).toBeGreaterThan(3)
    // This count is read once, so it comes after the recommended rows have appeared; on a page
    // still being filled, an absent history would prove nothing.
    expect(await onTop(page, '[data-test="history"]').count()).toBe(0)
    await shot(page, 'search-signed-out')
    await field(page).fill('树脂')
    await onTop(page, '[data-test="search-go"]').tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')

    // signed in and back: the field keeps its text
    await signIn(page, '13800006666')
    // The longer limit covers both the login's answer and the way back, as signIn returns right
    // after its last tap.
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe('pages/search/search')
    expect(await field(page).inputValue()).toBe('树脂')

    // the overview with its sections
    const first = await searchRequest(page, () => onTop(page, '[data-test="search-go"]').tap())
    expect(first).toMatchObject({ page: 1, keyword: '树脂', type: 'normal', resource_type: '0', sort: '0' })
    await expect.poll(() => topPath(page)).toBe('pages/search/search-result')
    await onTop(page, '[data-test="overview"]').waitFor()
    const sections = await onTop(page, '[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))
    // Only these three kinds are required; their order and any further sections are left open.
    expect(sections).toEqual(expect.arrayContaining(['company', 'material', 'course']))
    expect(await onTop(page, '[data-section="material"] [data-hit] em').first().innerText()).toBe('树脂')
    // Computed colours come back in rgb() form, whatever notation the style sheet uses.
    await expect.poll(() => onTop(page, '[data-test="result-page"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 246, 250)')
    await shot(page, 'search-overview')

    // "查看N条结果" to the 原料 tab, scrolled to its end
    const more = onTop(page, '[data-section="material"] [data-role="more"]')
    // The number is taken from the label, so "查看23条结果" gives 23; a label of any other form fails
    // here.
    const total = Number((await more.textContent())!.match(/^查看(\d+)条结果$/)![1])
    // Hits come ten at a time, so there must be more than ten, or the scroll below would wait for
    // a second page's request that has no reason to be sent.
    expect(total).toBeGreaterThan(10)
    const materials = await searchRequest(page, () => more.tap())
    expect(materials).toMatchObject({ page: 1, type: 'material' })
    await expect.poll(() => onTop(page, '[data-hit="material"]').count()).toBe(10)
    const second = await searchRequest(page, () => scrollToEnd(page))
    expect(second).toMatchObject({ page: 2, type: 'material' })
    // Two pages show at most 20 hits: a total of 14 gives 14, a total of 35 gives 20.
    await expect.poll(() => onTop(page, '[data-hit="material"]').count()).toBe(Math.min(total, 20))
    // The closing line is expected only when two pages hold every hit; with a larger total there
    // is still more to load.
    if (total <= 20) {
      await scrollToEnd(page)
      await expect.poll(() => onTop(page, '[data-test="end"]').innerText()).toBe('没有更多了～')
    }
    await shot(page, 'search-material-end')

    // a hit's page, and back by the gesture to the same hits
    await onTop(page, '[data-hit="material"]').first().tap()
    await expect.poll(() => topPath(page)).toBe('pages/supply/material-detail')
    await swipeBack(page)
    await expect.poll(() => topPath(page)).toBe('pages/search/search-result')

    // the 课程 tab: 直播, then 价格 three times
    const course = await searchRequest(page, () => onTop(page, '[data-tab="course"]').tap())
    expect(course).toMatchObject({ type: 'course', resource_type: '0', sort: '0' })
    await onTop(page, '[data-test="type-label"]').tap()
    await expect.poll(() => onTop(page, '[data-test="type-drop"]').getAttribute('class')).toContain('sr-drop--open')
    await shot(page, 'search-course-types')
    const live = await searchRequest(page, () => onTop(page, '[data-type="4"]').tap())
    // Choosing a type starts again at page 1 and keeps the course kind.
    expect(live).toMatchObject({ type: 'course', resource_type: '4', page: 1 })
    await expect.poll(() => onTop(page, '[data-test="type-label"]').innerText()).toBe('直播')
    expect(await onTop(page, '[data-test="type-label"]').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700')
    // Checked after the label has changed, when the choice has taken effect and the drop-down's
    // mask should be gone.
    expect(await onTop(page, '[data-test="mask"]').count()).toBe(0)
    const sorts: string[] = []
    // The taps run one after another, each waiting for its answer, so the list records the sort
    // codes in tap order.
    for (let i = 0; i < 3; i++) sorts.push((await searchRequest(page, () => onTop(page, '[data-sort="price"]').tap())).sort)
    // From '0' the first tap gives '2', and further taps switch between '3' and '2' without going
    // back to '0'.
    expect(sorts).toEqual(['2', '3', '2'])
    await expect.poll(() => onTop(page, '[data-hit="course"]').count()).toBeGreaterThan(0)
    expect(await onTop(page, '[data-hit="course"] [data-role="badge"]').first().innerText()).toBe('直播')
    await shot(page, 'search-course-live')

    // the back arrow returns to an empty field
    await onTop(page, '[data-test="back"]').tap()
    await expect.poll(() => topPath(page)).toBe('pages/search/search')
    expect(await field(page).inputValue()).toBe('')

    // the gesture back keeps the keyword
    await field(page).fill('乳化剂')
    await searchRequest(page, () => onTop(page, '[data-test="search-go"]').tap())
    await expect.poll(() => topPath(page)).toBe('pages/search/search-result')
    await swipeBack(page)
    await expect.poll(() => topPath(page)).toBe('pages/search/search')
    expect(await field(page).inputValue()).toBe('乳化剂')

    // the history shows the searches, newest first; clearing it
    await expect.poll(() => onTop(page, '[data-test="history-chip"]').allInnerTexts()).toEqual(['乳化剂', '树脂'])
    // The list just checked has two chips although 树脂 was submitted twice, before and after the
    // login: a repeated keyword is listed once.
    await shot(page, 'search-history')
    await onTop(page, '[data-test="history-clear"]').tap()
    await page.locator('.z-modal', { hasText: '确定清空搜索记录？' }).waitFor()
    await page.locator('.z-modal .van-dialog__confirm').tap()
    await expect.poll(() => page.locator('.van-toast', { hasText: '删除成功' }).isVisible()).toBe(true)
    // The whole history block goes, not just its chips, as in the signed-out state at the start.
    await expect.poll(() => onTop(page, '[data-test="history"]').count()).toBe(0)

    // a recommended search of type 1, and one with a link
    const recommended = onTop(page, '[data-test="recommend-row"]')
    // hasText matches part of a row's text and tap() needs a single match, so just one recommended
    // row may contain this word.
    const picked = await searchRequest(page, () => recommended.filter({ hasText: '乳化剂' }).tap())
    expect(picked).toMatchObject({ keyword: '乳化剂', type: 'normal' })
    await expect.poll(() => topPath(page)).toBe('pages/search/search-result')
    await onTop(page, '[data-test="back"]').tap()
    await expect.poll(() => topPath(page)).toBe('pages/search/search')
    // the next tap waits out the navigation helpers' half-second double-tap window, which shows nowhere
    await page.waitForTimeout(600)
    // A plain tap rather than searchRequest: this row leads straight to another page, and waiting
    // for a search would hang.
    await onTop(page, '[data-test="recommend-row"]').filter({ hasText: '找配方' }).tap()
    await expect.poll(() => topPath(page)).toBe('pages/supply/formula')
  })

  it('opens the 课程 tab from the course search, and sends a keyword with "%", "&" and "#" whole', async () => {
    const { page } = await newPhone()
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/search/search?type=course')
    // The field is left untouched; being signed out is enough to be sent to the login page.
    await onTop(page, '[data-test="search-go"]').tap()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await signIn(page, '13800007777')
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe('pages/search/search')

    await field(page).fill('环氧')
    const course = await searchRequest(page, () => onTop(page, '[data-test="search-go"]').tap())
    // No tab was tapped, so the course kind comes from the type=course in the route and has
    // outlasted the detour through the login.
    expect(course).toMatchObject({ keyword: '环氧', type: 'course', resource_type: '0', sort: '0' })
    await expect.poll(() => onTop(page, '[data-tab="course"]').getAttribute('class')).toContain('sr-tabs__tab--on')
    await expect.poll(() => onTop(page, '[data-hit="course"]').count()).toBeGreaterThan(0)
    await shot(page, 'search-course-tab')

    await onTop(page, '[data-test="back"]').tap()
    await expect.poll(() => topPath(page)).toBe('pages/search/search')
    // as above: the double-tap window
    await page.waitForTimeout(600)
    // Each sign would damage a keyword put unencoded into an address: "%" starts an escape, "&"
    // ends the parameter and "#" cuts off the rest, leaving at best "50%乳化剂 A".
    await field(page).fill('50%乳化剂 A&B #1')
    // Enter in the field is the other way to submit, beside the search button used so far.
    const odd = await searchRequest(page, () => field(page).press('Enter'))
    expect(odd).toMatchObject({ keyword: '50%乳化剂 A&B #1', type: 'course' })
    await expect.poll(() => onTop(page, '[data-test="empty"]').innerText()).toContain('暂无内容')
    // The course tab stays chosen even when the search finds nothing.
    expect(await onTop(page, '[data-tab="course"]').getAttribute('class')).toContain('sr-tabs__tab--on')
    await shot(page, 'search-nothing-found')
  })
})
