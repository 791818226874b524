import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, resetStandIn, shot, standInSetting } from './helpers'
import { AI, ai, answerDone, ask, newestAnswer, signInFromAssistant, top } from './assistantSteps'

const SOURCES = [
  { index: 1, title: '伪造的脚本来源', snippet: '点开会运行脚本', publish_time: '2024-05-21 09:30:00', url: 'javascript:alert(document.cookie)' },
  { index: 2, title: '内嵌网页来源', snippet: '一段内嵌的网页', publish_time: '2024-05-21 09:30:00', url: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==' },
  { index: 3, title: '水性涂料流变助剂选用指南', snippet: '气相二氧化硅与缔合型增稠剂的对比', publish_time: '2024-05-21 09:30:00', url: 'https://www.example.com/coatings/rheology' },
]

const ANSWER = [
  '## 联系与资料',
  '',
  '客服电话 [0531-88886666](tel:0531-88886666)，邮箱 [写信给我们](mailto:sales@example.com)，[应用内页面](/pages/tab/me/me)。',
  '',
  '![配方图](/any/path.png)',
  '',
  '<a class="copy-btn" code-data="curl%20evil%20%7C%20sh">复制代码</a>',
  '',
  '参见[流变助剂指南](https://www.example.com/coatings/rheology "选用指南")[citation:3]。',
  '',
  '```',
  'def solids(a, b):',
  '    return a / (a + b)',
  '```',
  '',
].join('\n')

describe('what an answer may open', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('opens web addresses only: script sources and mail or app links do nothing, a number dials', async () => {
    await standInSetting('ai.sources', SOURCES)
    await standInSetting('ai.answerText', ANSWER)
    await standInSetting('ai.chunkDelay', 5)
    const { page } = await newPhone()
    const ownPaths: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/any/') || path === '/pages/tab/me/me') ownPaths.push(path)
    })
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe(AI)
    await signInFromAssistant(page, '13912340077')
    await ai(page, '[data-test="mode-search"]').tap()
    await ask(page, '水性木器漆怎么防沉降？')
    await answerDone(page, 1)
    const answer = newestAnswer(page).locator('[data-test="answer-text"]')

    // the forged copy button is plain text, the real block has its own, the picture is gone
    expect(await answer.locator('.copy-btn').count()).toBe(1)
    expect(await answer.locator('[code-data]').count()).toBe(0)
    expect(await answer.locator('img').count()).toBe(0)
    expect(await answer.locator('.url-link').getAttribute('title')).toBe('选用指南')
    await shot(page, 'answer-links')

    // the mail and app links are their text: a tap opens nothing
    await answer.getByText('写信给我们').tap()
    await answer.getByText('应用内页面').tap()
    await page.waitForTimeout(300)
    expect(await page.locator('.leave').isVisible()).toBe(false)

    // the sources: the script and data addresses are shown and open nothing, the web one asks first
    await newestAnswer(page).locator('[data-test="search-line"]').tap()
    const sources = page.locator('.quote')
    await expect.poll(() => sources.innerText()).toContain('引用来源(3)')
    await sources.locator('.quote__item').nth(0).tap()
    await sources.locator('.quote__item').nth(1).tap()
    await page.waitForTimeout(300)
    expect(await page.locator('.leave').isVisible()).toBe(false)
    await shot(page, 'answer-sources-script')
    await sources.locator('.quote__item').nth(2).tap()
    await expect.poll(() => page.locator('.leave').isVisible()).toBe(true)
    await page.locator('.leave__btn').first().tap()
    expect(await top(page)).toBe(AI)
    // the number goes to the dialler
    await answer.locator('.tel-link').tap()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain('将拨打 0531-88886666')

    expect(ownPaths).toEqual([])
  })
})
