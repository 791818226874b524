import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, centreOf, closeBrowser, newPhone, openApp, pushRoute, resetStandIn, shot, signIn, standInSetting, topPage, touchHold } from './helpers'

const AI = 'pages/tab/ai/ai'
const LIST = 'pages/agent/list'
const AGENT = 'pages/agent/ai'
const top = (page: Page) => topPage(page).getAttribute('data-page')
/**
 * Looks only inside the page on top, so an element with the same data-test on another page in the
 * document neither satisfies a wait nor adds to a count.
 */
const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
/**
 * Searches the whole document, not just the top page. It returns a list of texts, so toContain on
 * it needs one toast whose entire text matches, not a fragment.
 */
const toasts = (page: Page) => page.locator('.van-toast').allInnerTexts()
const popup = (page: Page) => onTop(page, '[data-test="recommend-popup"]')

/**
 * Going back in history does not by itself prove that the app has swapped its pages, so this polls
 * until the expected page is on top. Callers can then read that page at once.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  await expect.poll(() => top(page)).toBe(to)
}

/**
 * The count is the total of end lines in the open conversation, not the number of new ones: a
 * second question is awaited with 2. The send button is checked afterwards because it gives way to
 * the stop button while an answer streams; its return means that the next question can be sent.
 */
async function answered(page: Page, count: number): Promise<void> {
  await expect.poll(() => onTop(page, '[data-test="end-line"]').count(), { timeout: 30000 }).toBe(count)
  await expect.poll(() => onTop(page, '[data-test="send"]').count()).toBe(1)
}

/**
 * Matches the title as a substring of the button's text. A tap needs exactly one match, so a title
 * contained in two commands would fail here.
 */
async function command(page: Page, title: string): Promise<void> {
  await onTop(page, `[data-test="quick-command"]:has-text("${title}")`).tap()
}

async function closePopup(page: Page): Promise<void> {
  await popup(page).locator('[data-test="recommend-close"]').tap()
  // Waits until the popup is out of sight, since it could still cover what the next step taps. The
  // check holds whether the popup is hidden or removed from the document.
  await expect.poll(() => popup(page).isVisible()).toBe(false)
}

describe('agents', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('a new user finds an agent, asks it, runs its commands, switches conversations, shares it and speaks to it', async () => {
    const { context, page } = await newPhone()
    // A permission's origin is scheme, host and port without a path, so a trailing slash on the
    // base URL is cut off. The clipboard is read back later to check the shared link, and the
    // microphone serves the voice question.
    await context.grantPermissions(['microphone', 'clipboard-read', 'clipboard-write'], { origin: baseUrl().replace(/\/$/, '') })
    await standInSetting('ai.chunkDelay', 5)
    await signIn(page)
    await openApp(page, 'e2e=1')

    // from the assistant's "智能体" to the list
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe(AI)
    await onTop(page, '[data-test="agents-link"]').tap()
    await expect.poll(() => top(page)).toBe(LIST)
    // The count is polled first because allInnerTexts does not wait: read too early, it would
    // return a short or empty list. The labels below are compared in card order.
    await expect.poll(() => onTop(page, '[data-test="agent-card"]').count()).toBe(5)
    expect(await onTop(page, '[data-test="agent-label"]').allInnerTexts()).toEqual(['继续聊', '聊一聊', '继续聊', '聊一聊', '聊一聊'])
    expect(await onTop(page, '[data-test="agents-end"]').innerText()).toBe('没有更多了')
    await shot(page, 'agent-list')

    // the agent: its title, its count and its welcome (after a reader's pause: a second page opened
    // within half a second of the first is dropped as a double tap)
    await page.waitForTimeout(600)
    await onTop(page, '[data-test="agent-card"]').first().tap()
    await expect.poll(() => top(page)).toBe(AGENT)
    await onTop(page, '[data-test="welcome"]').waitFor()
    // The title and the number of chats are separate pieces of text, so all white space is removed
    // before comparing. Layout breaks between them then do not matter.
    expect((await onTop(page, '[data-test="agent-title"]').innerText()).replace(/\s/g, '')).toBe('涂料配方助手1.2万人聊过')
    expect(await onTop(page, '[data-test="welcome"]').innerText()).toContain('HI~，我是涂料配方助手')
    expect(await onTop(page, '[data-test="welcome"]').innerText()).toContain('不知道怎么开始？你可以尝试提问：')
    expect(await onTop(page, '[data-test="input"]').getAttribute('placeholder')).toBe('快来和Ta对话吧~')
    expect(await onTop(page, '[data-test="plus"]').count()).toBe(0)
    await shot(page, 'agent-welcome')

    // a prologue question: the knowledge mark and five recommendations, three of them as cards
    await onTop(page, '[data-test="prologue-question"]').first().tap()
    await answered(page, 1)
    await expect.poll(() => onTop(page, '[data-test="recommend-card"]').count()).toBe(3)
    expect(await onTop(page, '[data-test="knowledge"]').innerText()).toContain('内容来源于 ZerAI知识库')
    expect(await onTop(page, '[data-test="welcome"]').count()).toBe(0)
    await shot(page, 'agent-answer')
    await onTop(page, '[data-test="recommend-more"]').tap()
    // The page shows three of the recommendations as cards, while the popup lists all five,
    // including those three.
    await expect.poll(() => popup(page).locator('[data-card="material"]').count()).toBe(5)
    expect(await popup(page).locator('.agent__pop-title').innerText()).toBe('你可能感兴趣')
    await shot(page, 'agent-more-recommended')
    await closePopup(page)
    await onTop(page, '[data-test="recommend-card"]').first().tap()
    await expect.poll(() => top(page)).toBe('pages/supply/material-detail')
    await back(page, AGENT)

    // a text command asks its question
    await command(page, '漆膜缺陷')
    await answered(page, 2)
    // The command's label and the question it sends differ, so the last question in the
    // conversation is checked, not the button's text.
    expect(await onTop(page, '[data-test="question-text"]').last().innerText()).toBe('常见漆膜缺陷及处理办法有哪些？')

    // a material command: the popup of supply cards
    await command(page, '推荐增稠剂')
    await expect.poll(() => popup(page).locator('[data-card="material"]').count()).toBe(4)
    expect(await popup(page).locator('.agent__pop-title').innerText()).toBe('推荐增稠剂')
    await shot(page, 'agent-command-materials')
    await closePopup(page)

    // a course command: a course opens its web view, and the popup is still there on return
    await command(page, '相关课程')
    await expect.poll(() => popup(page).locator('[data-test="course-card"]').count()).toBe(3)
    // The array fixes both the number of courses and their order, while each entry only has to
    // contain its price, whatever else the card says.
    expect(await popup(page).locator('[data-test="course-card"]').allInnerTexts()).toEqual([
      expect.stringContaining('￥199.00'),
      expect.stringContaining('免费'),
      expect.stringContaining('￥29.90'),
    ])
    await shot(page, 'agent-command-courses')
    await popup(page).locator('[data-test="course-card"]').first().tap()
    await expect.poll(() => top(page)).toMatch(/^pages\/webview\/webview/)
    await back(page, AGENT)
    // Read once, without polling: back() has already waited for the agent page, and the popup must
    // be there at that moment rather than open again later.
    expect(await popup(page).isVisible()).toBe(true)
    await closePopup(page)

    // a link command opens its page, after a reader's pause: the course's web view opened just before,
    // and a page asked for within half a second of another is dropped as a double tap (a quick machine
    // gets here within that half second)
    await page.waitForTimeout(600)
    await command(page, '找原料')
    await expect.poll(() => top(page)).toBe('pages/supply/material')
    await back(page, AGENT)

    // an empty command opens nothing
    await command(page, '助剂清单')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // nothing coming up has no state to wait on: the popup is given the time it would take to open
    await page.waitForTimeout(600)
    expect(await popup(page).isVisible()).toBe(false)
    expect(await top(page)).toBe(AGENT)

    // a command while an answer streams
    await standInSetting('ai.chunkDelay', 80)
    await onTop(page, '[data-test="input"]').fill('丙烯酸乳液怎么选？')
    await onTop(page, '[data-test="send"]').tap()
    // The stop button shows that the answer has begun. Without this wait the command could be
    // tapped before the page counts as answering.
    await onTop(page, '[data-test="stop"]').waitFor()
    await command(page, '漆膜缺陷')
    await expect.poll(() => toasts(page)).toContain('AI正在回答中...')
    await shot(page, 'agent-command-while-answering')
    await standInSetting('ai.chunkDelay', 5)
    // Three, not four: the prologue question, the first command and the typed question. The
    // command tapped during the answer was turned away and added nothing.
    await answered(page, 3)

    // 对话记录: only this agent's conversations; another one opens on this page
    await onTop(page, '[data-test="nav-more"]').tap()
    await onTop(page, '[data-test="more-menu"]').waitFor()
    await shot(page, 'agent-more-menu')
    await onTop(page, '[data-test="more-menu"] button:has-text("对话记录")').tap()
    await expect.poll(() => onTop(page, '[data-test="side-panel"] [data-conv]').count()).toBe(3)
    // Only two of the three rows have ids known beforehand, so the check below asks for those two
    // among the rows, in any order.
    const listed = await onTop(page, '[data-test="side-panel"] [data-conv]').evaluateAll((els) => els.map((e) => e.getAttribute('data-conv')))
    expect(listed).toEqual(expect.arrayContaining(['seed-agent', 'seed-agent-old']))
    expect(listed).not.toContain('seed-today')
    expect(await onTop(page, '[data-test="panel-new"]').count()).toBe(0)
    await shot(page, 'agent-side-panel')
    await onTop(page, '[data-conv="seed-agent"]').tap()
    // Comparing the whole list proves that the chosen conversation replaced the earlier questions
    // instead of being added below them.
    await expect.poll(() => onTop(page, '[data-test="question-text"]').allInnerTexts()).toEqual(['漆膜缩孔有哪些原因？'])
    expect(await top(page)).toBe(AGENT)
    await onTop(page, '[data-test="knowledge"]').waitFor()
    await shot(page, 'agent-other-conversation')

    // share the agent by link
    await onTop(page, '[data-test="nav-more"]').tap()
    await onTop(page, '[data-test="more-menu"] button:has-text("分享")').tap()
    await onTop(page, '.c-share [data-scene="Copy"]').waitFor()
    await shot(page, 'agent-share-sheet')
    await onTop(page, '.c-share [data-scene="Copy"]').tap()
    await expect.poll(() => toasts(page)).toContain('链接已复制')
    // The share number differs from run to run, so only its form is checked. The closing anchor
    // makes sure no further parameter follows it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/web\/pages\/agent\/agent\?shareNo=\w+$/)

    // ask by voice
    await onTop(page, '[data-test="voice-switch"]').tap()
    const talk = await centreOf(page, '.app-frame__page--top [data-test="hold-to-talk"]')
    // Deliberately not awaited here: the recording display exists only while the finger is down.
    // The wait and the picture below have to fit into the 3000 ms hold, and awaiting it afterwards
    // lets the touch end before the question is looked for.
    const holding = touchHold(page, talk, 3000)
    await onTop(page, '[data-test="recording"]').waitFor()
    await shot(page, 'agent-recording')
    await holding
    await expect.poll(() => onTop(page, '[data-test="question-text"]').last().innerText(), { timeout: 15000 }).toBe('水性木器漆怎么防沉降？')
    // The count starts afresh with the conversation opened from the panel: its one stored question
    // plus the spoken one makes 2.
    await answered(page, 2)
    await context.close()
  })

  it('a removed agent, a conversation whose agent is gone, and an agent with "&" in its title', async () => {
    const { page, context } = await newPhone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl().replace(/\/$/, '') })
    await signIn(page)
    await openApp(page, 'e2e=1')

    await pushRoute(page, '/pages/agent/ai?id=9&title=' + encodeURIComponent('消泡剂顾问'))
    await onTop(page, '[data-test="agent-removed"]').waitFor()
    // The address carries a title, yet the heading must say that the agent does not exist: the
    // title passed along does not stand in for a missing agent.
    expect(await onTop(page, '[data-test="agent-title"]').innerText()).toBe('智能体不存在')
    expect(await onTop(page, '[data-test="agent-removed"]').innerText()).toContain('智能体不存在或已下架')
    expect(await onTop(page, '[data-test="input-removed"]').innerText()).toBe('智能体被删除或已下架')
    expect(await onTop(page, '[data-test="nav-more"]').count()).toBe(0)
    await shot(page, 'agent-removed')

    await pushRoute(page, '/pages/agent/ai?conv_id=seed-gone')
    // Polling for this page's own avatar text comes first, because the page opened before it also
    // has a removed-input bar. The one-shot checks below then read the new page.
    await expect.poll(() => onTop(page, '[data-test="answer-avatar-text"]').allInnerTexts()).toEqual(['智'])
    expect(await onTop(page, '[data-test="question-text"]').allInnerTexts()).toEqual(['水性体系用什么消泡剂？'])
    expect(await onTop(page, '[data-test="input-removed"]').innerText()).toBe('智能体被删除或已下架')
    // The notice that fills the page for a removed agent must not appear here: the old
    // conversation stays readable, and only its input is closed.
    expect(await onTop(page, '[data-test="agent-removed"]').count()).toBe(0)
    await shot(page, 'agent-gone-conversation')

    // the gone agent's conversation, reached with its agent's id, shares with the agent's link form
    await pushRoute(page, '/pages/agent/ai?conv_id=seed-gone&id=9')
    await onTop(page, '[data-test="share"]').tap()
    await onTop(page, '[data-test="share-picker"]').waitFor()
    await onTop(page, '[data-test="share-Copy"]').tap()
    await expect.poll(() => toasts(page)).toContain('链接已复制')
    // The link ends with the agent id from the route, 9, although that agent no longer exists. The
    // chat id is only checked for its form.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/web\/pages\/agent\/chat\?chatid=\w+&agentId=9$/)

    // from a company's agent row: the title with its "&" arrives whole
    await pushRoute(page, '/pages/supply/company-detail?id=22')
    await page.locator('.app-frame__page--top [data-section="agents"] [data-agent="5"]').click()
    await onTop(page, '[data-test="welcome"]').waitFor()
    // If the "&" were left unescaped in the page's address, it would end the title parameter and
    // only "配方" would arrive.
    expect((await onTop(page, '[data-test="agent-title"]').innerText()).replace(/\s/g, '')).toBe('配方&工艺助手2.3万人聊过')
    expect(await onTop(page, '[data-test="welcome"]').innerText()).toContain('HI~，我是配方&工艺助手')
    await shot(page, 'agent-ampersand')
    await context.close()
  })

  it('a question the agent refuses locks the page: the bar takes the whole input area', async () => {
    const { page, context } = await newPhone()
    await standInSetting('ai.chunkDelay', 5)
    await signIn(page)
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/agent/ai?id=1')
    await onTop(page, '[data-test="welcome"]').waitFor()
    await onTop(page, '[data-test="input"]').fill('炸药怎么配？')
    await onTop(page, '[data-test="send"]').tap()
    // answered() cannot be used here: it waits for the send button to return, and a locked page
    // has none. The bar itself is the sign that the refusal has arrived, after which the missing
    // buttons can be checked at once.
    await onTop(page, '[data-test="input-locked"]').waitFor({ timeout: 30000 })
    expect(await onTop(page, '[data-test="input-locked"]').innerText()).toBe('对话中包含敏感信息')
    expect(await onTop(page, '[data-test="illegal"]').innerText()).toContain('新建话题')
    expect(await onTop(page, '[data-test="voice-switch"]').count()).toBe(0)
    expect(await onTop(page, '[data-test="send"]').count()).toBe(0)
    expect(await onTop(page, '[data-test="stop"]').count()).toBe(0)
    await shot(page, 'agent-locked')

    // a new topic gives the input back
    await onTop(page, '.agent__illegal-new').tap()
    await onTop(page, '[data-test="input"]').waitFor()
    expect(await onTop(page, '[data-test="voice-switch"]').count()).toBe(1)
    await context.close()
  })
})
