import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, resetStandIn, scrollAtRest, shot, standInSetting } from './helpers'
import { AI, ai, answerDone, ask, newestAnswer, signInFromAssistant, top } from './assistantSteps'

const SOURCES = [
  { index: 1, title: '伪造的脚本来源', snippet: '点开会运行脚本', publish_time: '2024-05-21 09:30:00', url: 'javascript:alert(document.cookie)' },
  {
    index: 2,
    title: '内嵌网页来源',
    snippet: '一段内嵌的网页',
    publish_time: '2024-05-21 09:30:00',
    url: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  },
  {
    index: 3,
    title: '水性涂料流变助剂选用指南',
    snippet: '气相二氧化硅与缔合型增稠剂的对比',
    publish_time: '2024-05-21 09:30:00',
    url: 'https://www.example.com/coatings/rheology',
  },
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
    // a page that does not open has no state to wait on: the taps get the time a page would take to come
    await page.waitForTimeout(300)
    expect(await page.locator('.leave').isVisible()).toBe(false)

    // the sources: the script and data addresses are shown and open nothing, the web one asks first
    await newestAnswer(page).locator('[data-test="search-line"]').tap()
    const sources = page.locator('.quote')
    await expect.poll(() => sources.innerText()).toContain('引用来源(3)')
    await sources.locator('.quote__item').nth(0).tap()
    await sources.locator('.quote__item').nth(1).tap()
    // as above: nothing leaves, and nothing shows that it will not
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

describe('a long code block', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  // 3,000 lines, every seventh blank (blank lines have no row but keep their numbers), some of them
  // wider than the screen
  const code =
    Array.from({ length: 3000 }, (_, i) =>
      i % 7 === 6 ? '' : `rate_${i + 1} = shear(${i}) * 0.62  # 第 ${i + 1} 行${i % 5 === 0 ? ' 剪切速率越高，表观黏度越低，这一行比屏幕更宽' : ''}`,
    ).join('\n') + '\nend = True\n'

  it('holds the lines near the screen in their places, and copies the whole code', async () => {
    await standInSetting('ai.answerText', '下面是脚本：\n\n```python\n' + code + '```\n\n以上。\n')
    await standInSetting('ai.chunkSize', 2000)
    await standInSetting('ai.chunkDelay', 5)
    const { context, page } = await newPhone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe(AI)
    await signInFromAssistant(page, '13912340078')
    await ask(page, '给我完整的脚本')
    await answerDone(page, 1)

    /** The lines drawn: how many, their numbers on screen, and whether each sits where its row is. */
    const drawn = () =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-test="answer-text"] ol.long-code')!
        const items = [...list.querySelectorAll<HTMLElement>(':scope > li')]
        const above = list.firstElementChild as HTMLElement
        const height = items[0].getBoundingClientRect().height
        const start = above.getBoundingClientRect().bottom
        const misplaced = items.filter((li, i) => Math.abs(li.getBoundingClientRect().top - start - i * height) > 0.05).length
        const screen = document.documentElement.clientHeight
        const shown = items.filter((li) => {
          const box = li.getBoundingClientRect()
          return box.bottom > 0 && box.top < screen
        })
        const number = (li?: Element) => Number(li?.querySelector('.line-num')?.getAttribute('data-line'))
        return {
          count: items.length,
          misplaced,
          // the whole block is as tall as all its rows
          rowsTall: Math.round(list.getBoundingClientRect().height / height),
          shown: shown.map(number),
          last: number(items[items.length - 1]),
        }
      })
    const rows = code.split('\n').filter(Boolean).length
    const numbers = code.split('\n').flatMap((l, i) => (l ? [i + 1] : []))

    // the end of the answer is on screen: its last lines are drawn, a few hundred lines in all
    let at = await drawn()
    expect(at.last).toBe(3001)
    expect(at.count).toBeLessThan(400)
    expect(at).toMatchObject({ misplaced: 0, rowsTall: rows })

    // the middle of the block, with a finger
    const scroller = ai(page, '[data-test="chat-list"]')
    for (let i = 0; i < 30; i++) await scroller.evaluate((el) => el.scrollBy(0, -1500))
    await scrollAtRest(scroller)
    at = await drawn()
    expect(at.misplaced).toBe(0)
    expect(at.shown.length).toBeGreaterThan(30)
    // the rows on screen show consecutive lines of the code, by their numbers
    const first = numbers.indexOf(at.shown[0])
    expect(at.shown).toEqual(numbers.slice(first, first + at.shown.length))
    expect(first).toBeGreaterThan(500)
    await shot(page, 'long-code-middle')

    // to the block's top, where its copy button is
    await scroller.evaluate((el) => {
      const wrap = el.querySelector('.markdown-wrap')!
      el.scrollBy(0, wrap.getBoundingClientRect().top - 200)
    })
    await newestAnswer(page).locator('.copy-btn').tap()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    at = await drawn()
    expect(at.shown[0]).toBe(1)
  })
})
