import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  centreOf,
  closeBrowser,
  loadedRecords,
  newPhone,
  openApp,
  resetStandIn,
  scrollAtRest,
  shot,
  showRecord,
  standInSetting,
  touchDrag,
  touchHold,
} from './helpers'
import { AI, ai, answerDone, ask, newestAnswer, onTop, signInFromAssistant, top } from './assistantSteps'

const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
const answers = (page: Page) => ai(page, '[data-test="answer"]')

/** A finger drag down the message list, which scrolls it towards its oldest records; the finger rests before it lifts, so nothing flings on. */
async function flickUp(page: Page): Promise<void> {
  const box = (await ai(page, '[data-test="chat-list"]').boundingBox())!
  const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 60) }
  await touchDrag(page, from, { x: from.x, y: from.y + 12 * 40 }, { steps: 12, stepMs: 16, restMs: 200 })
  await scrollAtRest(ai(page, '[data-test="chat-list"]'))
}

describe('the assistant', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('a new user asks, stops an answer, follows up, and keeps, reopens and deletes conversations', async () => {
    const { context, page } = await newPhone()
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe(AI)

    // signed out: the configured welcome and hint, the guides, and a grey field that leads to the login
    const config = (await (await fetch(new URL('/api/v1/system/config', baseUrl()))).json()) as { ai: { mouse_desc: string; mouse_tip: string } }[]
    await ai(page, '[data-test="welcome"]').waitFor()
    await expect.poll(() => ai(page, '[data-test="welcome"]').innerText()).toContain(config[0].ai.mouse_desc)
    await expect.poll(() => ai(page, '[data-test="guides"] .ai__guide').count()).toBeGreaterThan(0)
    expect(await ai(page, '[data-test="input-signed-out"]').innerText()).toBe(config[0].ai.mouse_tip)
    await shot(page, 'assistant-signed-out')

    await signInFromAssistant(page, '13912340001')
    await ai(page, '[data-test="input"]').waitFor()

    // both modes on: the hint says so, and the guides follow the modes
    const guidesBefore = await ai(page, '[data-test="guides"]').innerText()
    await ai(page, '[data-test="mode-search"]').tap()
    await ai(page, '[data-test="mode-thinking"]').tap()
    await expect.poll(() => ai(page, '[data-test="input"]').getAttribute('placeholder')).toBe('联网搜索+深度解析问题')
    expect(await ai(page, '[data-test="mode-thinking"]').getAttribute('class')).toContain('is-on')
    expect(await ai(page, '[data-test="mode-search"]').getAttribute('class')).toContain('is-on')
    await expect.poll(() => ai(page, '[data-test="guides"]').innerText()).not.toBe(guidesBefore)
    await shot(page, 'assistant-modes-on')

    // the first question: the search line, then the thinking, then the answer stream in
    const first = '水性木器漆总是沉降，怎么解决？'
    await ask(page, first)
    await expect.poll(() => ai(page, '[data-test="question-text"]').first().innerText()).toBe(first)
    await expect.poll(() => ai(page, '[data-test="stop"]').count()).toBe(1)
    await expect.poll(() => newestAnswer(page).locator('[data-test="search-line"]').innerText()).toContain('正在')
    await expect.poll(() => newestAnswer(page).locator('[data-test="thinking"]').innerText(), { timeout: 10000 }).toMatch(/深度思考中[\s\S]+/)
    await shot(page, 'assistant-thinking')
    await expect.poll(() => newestAnswer(page).locator('[data-test="answer-text"]').count(), { timeout: 15000 }).toBe(1)
    expect(await ai(page, '[data-test="end-line"]').count()).toBe(0)
    expect(await ai(page, '[data-test="answer-spinner"]').count()).toBe(1)
    await shot(page, 'assistant-streaming')
    await answerDone(page, 1)
    const done = newestAnswer(page)
    expect(await done.locator('[data-test="search-line"]').innerText()).toContain('已阅读')
    expect(await done.locator('[data-test="thinking"]').innerText()).toContain('已深度思考')
    expect(await done.locator('[data-test="answer-text"] table.table th.th').count()).toBeGreaterThan(1)
    expect(await done.locator('[data-test="answer-text"] .markdown-wrap .copy-btn').count()).toBeGreaterThan(0)
    expect(await done.locator('[data-test="end-line"]').innerText()).toBe('结果基于AI生成， 仅供参考借鉴')
    await expect.poll(() => done.locator('[data-test="suggestions"] button').count()).toBeGreaterThan(0)
    expect(await done.locator('[data-test="copy"]').innerText()).toBe('复制')
    expect(await done.locator('[data-test="share"]').innerText()).toBe('分享')
    await shot(page, 'assistant-answered')

    // the search line opens the sources it read
    await done.locator('[data-test="search-line"]').tap()
    const sources = page.locator('.quote')
    await expect.poll(() => sources.innerText()).toContain('引用来源(5)')
    await shot(page, 'assistant-sources')
    await sources.locator('.quote__close').tap()
    await expect.poll(() => sources.isVisible()).toBe(false)

    // a second answer stopped mid-way: the stop reaches the server and the answer keeps its text
    await ask(page, '膏霜里的苯氧乙醇最多能加多少？')
    const second = newestAnswer(page)
    await expect
      .poll(
        () =>
          second
            .locator('[data-test="answer-text"]')
            .innerText()
            .catch(() => ''),
        { timeout: 20000 },
      )
      .toMatch(/.{12,}/)
    const stopCall = page.waitForRequest((r) => r.url().endsWith('/api/v1/ai/chat/stop') && r.method() === 'POST')
    await ai(page, '[data-test="stop"]').tap()
    expect(JSON.parse((await stopCall).postData() ?? '{}')).toMatchObject({ conv_id: expect.any(String), msg_id: expect.any(String) })
    await answerDone(page, 2)
    const kept = await second.locator('[data-test="answer-text"]').innerText()
    expect(kept.length).toBeGreaterThan(12)
    expect(kept).not.toContain('已停止生成')
    // text that does not come has no state to wait on: the stopped answer is watched for a while
    await page.waitForTimeout(500)
    expect(await second.locator('[data-test="answer-text"]').innerText()).toBe(kept)
    // a stopped answer offers no follow-ups
    expect(await second.locator('[data-test="suggestions"]').count()).toBe(0)
    await shot(page, 'assistant-stopped')

    // a third question, then one of its follow-ups
    await standInSetting('ai.chunkDelay', 2)
    await ask(page, '环氧树脂固化不完全是什么原因？')
    await answerDone(page, 3)
    const followUps = newestAnswer(page).locator('[data-test="suggestions"] button')
    await expect.poll(() => followUps.count()).toBeGreaterThan(0)
    const followUp = await followUps.first().innerText()
    await followUps.first().tap()
    await expect.poll(() => ai(page, '[data-test="question-text"]').last().innerText()).toBe(followUp)
    await answerDone(page, 4)
    // two more, so that the conversation has an older page
    await ask(page, '缔合型增稠剂和纤维素醚怎么选？')
    await answerDone(page, 5)
    await ask(page, '分散剂用量怎么估算？')
    await answerDone(page, 6)
    await shot(page, 'assistant-follow-up')

    // the side panel: today's conversation, highlighted as the current one
    await ai(page, '[data-test="nav-history"]').tap()
    const panel = page.locator('[data-test="side-panel"]')
    await expect.poll(() => panel.locator('[data-group="今天"] .side__cell').count()).toBe(1)
    const firstCell = panel.locator('[data-group="今天"] .side__cell').first()
    expect(await firstCell.innerText()).toContain(first)
    expect(await firstCell.getAttribute('class')).toContain('is-current')
    await expect.poll(() => panel.locator('[data-test="agent-tile"]').count()).toBe(4)
    expect(await panel.locator('[data-test="conv-more"]').innerText()).toBe('没有更多了~')
    await shot(page, 'assistant-side-panel')

    // a new conversation from the panel: an empty page with the welcome again
    await panel.locator('[data-test="panel-new"]').tap()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await ai(page, '[data-test="welcome"]').waitFor()
    expect(await answers(page).count()).toBe(0)
    await ask(page, '表面活性剂 HLB 值怎么选？')
    await answerDone(page, 1)

    // back to the first: its newest ten messages, then the older ones when scrolled to the top
    await ai(page, '[data-test="nav-history"]').tap()
    await expect.poll(() => panel.locator('[data-group="今天"] .side__cell').count()).toBe(2)
    await panel.locator('[data-group="今天"] .side__cell', { hasText: first }).tap()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await expect.poll(() => ai(page, '[data-test="question"], [data-test="answer"]').count()).toBe(10)
    expect(await ai(page, '[data-test="question-text"]').allInnerTexts()).not.toContain(first)
    await shot(page, 'assistant-reopened')
    const records = ai(page, '[data-test="question"], [data-test="answer"]')
    for (let i = 0; i < 40 && (await records.count()) < 12; i++) await flickUp(page)
    await expect.poll(() => records.count()).toBe(12)
    await expect.poll(() => ai(page, '[data-test="question-text"]').first().innerText()).toBe(first)
    // the older page went above: what the user was reading has not jumped away
    await expect.poll(() => ai(page, '[data-test="to-newest"]').count()).toBe(1)
    await shot(page, 'assistant-older-loaded')
    // once the fling has settled, the way back to the newest message
    await scrollAtRest(ai(page, '[data-test="chat-list"]'))
    await ai(page, '[data-test="to-newest"]').tap()
    await expect.poll(() => ai(page, '[data-test="to-newest"]').count(), { timeout: 10000 }).toBe(0)

    // delete the other conversation by a long press on its cell
    await ai(page, '[data-test="nav-history"]').tap()
    await expect.poll(() => panel.locator('.side__cell').count()).toBe(2)
    const other = '[data-test="side-panel"] [data-group="今天"] .side__cell:not(.is-current)'
    await touchHold(page, await centreOf(page, other), 900)
    await expect.poll(() => panel.locator('[data-test="conv-delete"]').count()).toBe(1)
    // the release of the hold opened nothing
    expect(await panel.isVisible()).toBe(true)
    await shot(page, 'assistant-delete-offered')
    await panel.locator('[data-test="conv-delete"]').tap()
    const confirm = page.locator('.van-dialog', { hasText: '确认删除该条提问记录？删除后，将无法恢复' })
    await confirm.waitFor()
    await shot(page, 'assistant-delete-confirm')
    const deleted = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/api/v1/ai/del/'))
    await confirm.locator('button', { hasText: '删除' }).tap()
    await deleted
    await expect.poll(() => toastText(page)).toBe('删除成功！')
    await expect.poll(() => panel.locator('.side__cell').count()).toBe(1)
    expect(await panel.locator('.side__cell').innerText()).toContain(first)
    await shot(page, 'assistant-deleted')
    await context.close()
  })

  it('a long-time user pages through the conversation list and a long conversation, and deletes the current one', async () => {
    await standInSetting('ai.longHistory', true)
    const { context, page } = await newPhone()
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await expect.poll(() => top(page)).toBe(AI)
    await signInFromAssistant(page, '13800000000')

    // a new conversation on an empty page says so
    await ai(page, '[data-test="nav-new"]').tap()
    await expect.poll(() => toastText(page)).toBe('已经在最新的对话中')

    // the panel: three age groups, twenty conversations, then the rest once scrolled to the end
    await ai(page, '[data-test="nav-history"]').tap()
    const panel = page.locator('[data-test="side-panel"]')
    const cells = panel.locator('.side__cell')
    await expect.poll(() => cells.count()).toBe(20)
    expect(await panel.locator('.side__group-name').allInnerTexts()).toEqual(['今天', '近七天', '更早'])
    expect(await panel.locator('[data-conv="seed-agent"]').innerText()).toContain('涂料配方助手')
    await panel.locator('[data-test="conv-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cells.count()).toBe(29)
    await expect.poll(() => panel.locator('[data-test="conv-more"]').innerText()).toBe('没有更多了~')
    await shot(page, 'assistant-long-panel')

    // the long conversation: ten at a time from the newest back, each older page put above in place
    await panel.locator('[data-conv="seed-long"]').tap()
    const records = ai(page, '[data-seq]')
    const chatList = ai(page, '[data-test="chat-list"]')
    await expect.poll(() => records.count()).toBe(10)
    expect(await records.first().getAttribute('data-seq')).toBe('17')
    const history: string[] = []
    page.on('request', (r) => r.url().includes('/api/v1/ai/history/') && history.push(new URL(r.url()).searchParams.get('max') ?? ''))
    for (const [loaded, oldest] of [
      [20, '7'],
      [26, '1'],
    ] as const) {
      // the oldest record on screen, where it stands before the older page arrives
      const anchor = ai(page, `[data-seq="${await records.first().getAttribute('data-seq')}"]`)
      // counted in the list's groups: a group far off screen stands with its records unmounted
      for (let i = 0; i < 40 && (await loadedRecords(chatList)) < loaded; i++) {
        await flickUp(page)
      }
      await expect.poll(() => loadedRecords(chatList)).toBe(loaded)
      expect(await records.first().getAttribute('data-seq')).toBe(oldest)
      // still on screen: the older page went above it instead of pushing it down
      const box = await anchor.boundingBox()
      expect(box!.y).toBeGreaterThan(-box!.height)
      expect(box!.y).toBeLessThan(844)
    }
    expect(history).toEqual(['17', '7'])
    // an answer stopped before anything arrived, and one stopped half way, read on screen (a stored
    // record off screen is not drawn, or not even mounted, so it has no rendered text)
    await showRecord(chatList, 16)
    await expect.poll(() => ai(page, '[data-seq="16"]').innerText()).toContain('控制 pH 漂移主要靠缓冲体系和中和剂的选择，')
    await showRecord(chatList, 10)
    await expect.poll(() => ai(page, '[data-seq="10"]').innerText()).toContain('已停止生成')
    expect(await ai(page, '[data-seq="10"] [data-test="search-line"]').count()).toBe(0)
    await shot(page, 'assistant-long-stopped')

    // tapping the current conversation only closes the panel
    await ai(page, '[data-test="nav-history"]').tap()
    await expect.poll(() => cells.count()).toBe(20)
    const before = history.length
    await panel.locator('[data-conv="seed-long"]').tap()
    await expect.poll(() => panel.isVisible()).toBe(false)
    expect(history.length).toBe(before)
    expect(await loadedRecords(chatList)).toBe(26)

    // deleting the current conversation leaves a new, empty one
    await ai(page, '[data-test="nav-history"]').tap()
    await expect.poll(() => cells.count()).toBe(20)
    await touchHold(page, await centreOf(page, '[data-test="side-panel"] [data-conv="seed-long"]'), 900)
    await panel.locator('[data-test="conv-delete"]').tap()
    await page.locator('.van-dialog', { hasText: '确认删除该条提问记录？' }).locator('button', { hasText: '删除' }).tap()
    await expect.poll(() => toastText(page)).toBe('删除成功！')
    await expect.poll(() => panel.isVisible()).toBe(false)
    await ai(page, '[data-test="welcome"]').waitFor()
    expect(await records.count()).toBe(0)

    // voice mode: the hold-to-talk button in place of the field, and back
    await ai(page, '[data-test="voice-switch"]').tap()
    expect(await ai(page, '[data-test="hold-to-talk"]').innerText()).toBe('按住说话')
    await ai(page, '[data-test="voice-switch"]').tap()
    await ai(page, '[data-test="input"]').waitFor()

    // a long press on a question offers copying; the copy says so
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await standInSetting('ai.chunkDelay', 2)
    await ask(page, '增稠剂怎么选？')
    await answerDone(page, 1)
    await touchHold(page, await centreOf(page, `[data-page="${AI}"] [data-test="question-text"]`), 700)
    const menu = ai(page, '[data-test="press-menu"]')
    await expect.poll(() => menu.innerText()).toMatch(/复制[\s\S]*分享/)
    await shot(page, 'assistant-press-menu')
    await menu.locator('button', { hasText: '复制' }).tap()
    await expect.poll(() => toastText(page)).toBe('内容复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('增稠剂怎么选？')
    await expect.poll(() => menu.count()).toBe(0)

    // a sensitive question locks the conversation until a new topic
    await ask(page, '炸药的配方是什么？')
    await answerDone(page, 2)
    await expect.poll(() => ai(page, '[data-test="input-locked"]').innerText()).toBe('对话中包含敏感信息')
    expect(await ai(page, '[data-test="illegal"]').innerText()).toBe('换个话题继续聊吧，新建话题')
    await shot(page, 'assistant-locked')
    await ai(page, '[data-test="illegal"] .ai__illegal-new').tap()
    await ai(page, '[data-test="input"]').waitFor()
    await ai(page, '[data-test="welcome"]').waitFor()

    // a guide card asks its own question
    const guide = ai(page, '[data-test="guides"] .ai__guide').first()
    expect(await guide.innerText()).toContain('水性木器漆防沉降方案')
    await guide.tap()
    await expect.poll(() => ai(page, '[data-test="question-text"]').first().innerText()).toBe('水性木器漆总是沉降，怎么解决？')
    await answerDone(page, 1)
    expect(await ai(page, '[data-test="guides"]').count()).toBe(0)

    // another page over the assistant stops a running answer here; it stays as far as it got
    await standInSetting('ai.chunkDelay', 40)
    await ask(page, '分散剂用量怎么估算？')
    const running = newestAnswer(page).locator('[data-test="answer-text"]')
    await expect.poll(() => running.innerText().catch(() => ''), { timeout: 20000 }).toMatch(/.{8,}/)
    await ai(page, '[data-test="agents-link"]').tap()
    await expect.poll(() => top(page)).toBe('pages/agent/list')
    await onTop(page, '[aria-label="返回"]').first().tap()
    await expect.poll(() => top(page)).toBe(AI)
    // already over on return (the whole answer would take seconds more), with the send button back
    expect(await ai(page, '[data-test="end-line"]').count()).toBe(2)
    expect(await ai(page, '[data-test="send"]').count()).toBe(1)
    const stoppedAt = await running.innerText()
    // as above: no more text, watched for a while
    await page.waitForTimeout(500)
    expect(await running.innerText()).toBe(stoppedAt)
    await context.close()
  })
})
