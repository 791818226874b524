// The small things a new user sees on the directory and course pages: 找企业's bar before any scroll,
// its filter panel reopened on a choice far down a column, a tap in the course catalogue's column, and
// the supply tab's 行业资讯 entry, with a link the app opens and with one it refuses, and a streamed
// answer's citations watched frame by frame.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, openApp, pushRoute, resetStandIn, shot, standInSetting, topPage } from './helpers'
import { AI, answerDone, ask, newestAnswer, signInFromAssistant, top as topOf } from './assistantSteps'

const top = (page: Page) => topPage(page)
const course = (page: Page, selector: string) => page.locator(`[data-page="pages/tab/course/course"] ${selector}`)

/** whether an element's box lies wholly inside its scrolled column's box */
const inSight = (row: ReturnType<Page['locator']>) =>
  row.evaluate((el) => {
    const col = el.closest('.cl-col, .course__column') as HTMLElement
    const r = el.getBoundingClientRect()
    const c = col.getBoundingClientRect()
    return r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5
  })

describe('details of the directory and the catalogue', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('找企业 opens with its dark arrow and title on the pale band, and its region panel reopens on 西藏', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/supply/company')
    await top(page).locator('[data-card="company"]').first().waitFor()
    const nav = page.locator('.app-frame__page--top [data-role="navbar"]')
    // read before any scroll: the arrow and the title are dark, the bar is clear
    expect(await nav.locator('[data-role="back"] path').getAttribute('fill')).toBe('#303038')
    expect(await nav.locator('[data-role="title"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(48, 48, 56)')
    expect(await nav.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    await shot(page, 'company-at-load')

    // 西藏, far down the province column, and its second city
    const panel = page.locator('.app-frame__page--top [data-role="filter-panel"]')
    await top(page).locator('[data-tab="区域"]').click()
    await panel.locator('[data-role="provinces"] [data-code="540000"]').scrollIntoViewIfNeeded()
    await panel.locator('[data-role="provinces"] [data-code="540000"]').click()
    await panel.locator('[data-role="cities"] [data-code="542500"]').click()
    await panel.locator('[data-role="confirm"]').click()
    await panel.waitFor({ state: 'hidden' })

    // reopened: the chosen province and city are in sight without a scroll by the user
    await top(page).locator('[data-tab="区域"]').click()
    await panel.waitFor()
    const province = panel.locator('[data-role="provinces"] [data-code="540000"]')
    await expect.poll(() => inSight(province)).toBe(true)
    expect(await province.getAttribute('class')).toContain('cl-row--on')
    expect(await panel.locator('[data-role="provinces"]').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect.poll(() => inSight(panel.locator('[data-role="cities"] [data-code="542500"]'))).toBe(true)
    await shot(page, 'company-panel-reopened')
    await context.close()
  })

  it('a tap low in the course catalogue shows the entry and its group title below the kind tabs', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await page.locator('.tab-bar').getByText('课程').click()
    await expect.poll(() => course(page, '[data-test="course-item"]').count(), { timeout: 10000 }).toBeGreaterThan(0)
    const column = course(page, '[data-test="course-column"]')
    const tabsBottom = await course(page, '.course__kinds').evaluate((el) => el.getBoundingClientRect().bottom)

    for (const n of [9, 6]) {
      const entry = column.locator('[data-category]').nth(n)
      const groupTitle = entry.locator('xpath=ancestor::div[contains(@class, "course__group")][1]/div[contains(@class, "course__group-title")]')
      await entry.click()
      await expect.poll(() => column.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
      // the column's scroll is animated: wait until it rests
      let last = -1
      await expect
        .poll(async () => {
          const now = await column.evaluate((e) => e.scrollTop)
          const still = now === last
          last = now
          return still
        })
        .toBe(true)
      const titleTop = await groupTitle.evaluate((el) => el.getBoundingClientRect().top)
      expect(titleTop).toBeGreaterThanOrEqual(tabsBottom - 0.5)
      expect(await inSight(entry)).toBe(true)
      expect(await inSight(groupTitle)).toBe(true)
    }
    await shot(page, 'course-catalogue-tap')
    await context.close()
  })

  it('供应链 → 行业资讯 opens the news page; a link the app refuses says so and the tab stays', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await page.locator('.tab-bar__item', { hasText: '供应链' }).click()
    const tab = page.locator('[data-page="pages/supply/index"]')
    await tab.locator('[data-role="tile"]', { hasText: '行业资讯' }).click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/webview/other_webview')
    const frame = page.frameLocator('.app-frame__page--top [data-web-view="other"] iframe')
    await expect.poll(() => frame.locator('h1').innerText(), { timeout: 10000 }).toBe('2026涂料行业趋势报告')
    await shot(page, 'supply-news')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/supply/index')

    // a relative link, as a careless configuration gives: the message, and the user stays on the tab
    await standInSetting('nav:supply:top', [
      { id: 8, icon: '', badge: '', title: '行业资讯', link: { type: 'web', data: { path: '/standin/web/news.html', title: '行业资讯' } } },
    ])
    const fresh = await newPhone()
    await openApp(fresh.page, 'e2e=1')
    await fresh.page.locator('.tab-bar__item', { hasText: '供应链' }).click()
    const tile = fresh.page.locator('[data-page="pages/supply/index"] [data-role="tile"]', { hasText: '行业资讯' })
    await tile.click()
    await expect.poll(() => fresh.page.locator('.van-toast').allInnerTexts()).toContain('跳转失败，链接不存在！')
    expect(await topPage(fresh.page).getAttribute('data-page')).toBe('pages/supply/index')
    await shot(fresh.page, 'supply-news-refused')
    await fresh.context.close()
    await context.close()
  })

  it('a streamed answer never shows a citation marker as text, frame by frame', async () => {
    // three characters a chunk, so the markers arrive cut at every place
    await standInSetting(
      'ai.answerText',
      '先分散后研磨，按顺序推进[citation:1]。\n\n黏度目标 80~95 KU[citation:2]，固含量见[citation:12]。\n\n- 第一步[citation:3]\n- 第二步[citation:4]\n',
    )
    await standInSetting('ai.chunkSize', 3)
    await standInSetting('ai.chunkDelay', 20)
    const { context, page } = await newPhone()
    await openApp(page, 'e2e=1')
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => topOf(page)).toBe(AI)
    await signInFromAssistant(page, '13912340078')
    // every painted frame's answer text, read in the page
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __frames: string[] }).__frames = seen
      const look = () => {
        const answers = document.querySelectorAll('[data-page="pages/tab/ai/ai"] [data-test="answer"] [data-test="answer-text"]')
        const last = answers[answers.length - 1]
        if (last) seen.push(last.textContent ?? '')
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await ask(page, '怎么调漆？')
    await answerDone(page, 1)
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
    const growing = new Set(frames.filter(Boolean))
    // the answer was seen in many stages, and none of them held a marker's text
    expect(growing.size).toBeGreaterThan(10)
    expect([...growing].filter((t) => /\[c?i?t?a?t?i?o?n?:?\d*$|\[citation|citation:/.test(t))).toEqual([])
    expect(await newestAnswer(page).locator('.ref-link').allInnerTexts()).toEqual(['1', '2', '12', '3', '4'])
    await shot(page, 'answer-citations')
    await context.close()
  })
})
