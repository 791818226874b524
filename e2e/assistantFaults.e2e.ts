// The assistant against a server that misbehaves: a background call failing at the network, and answer
// streams that stall before their response or after some text.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, openApp, resetStandIn, shot, signInPhone, standInSetting } from './helpers'
import { AI, ai, ask, newestAnswer, top } from './assistantSteps'

const answerText = (page: Page) =>
  newestAnswer(page)
    .locator('[data-test="answer-text"]')
    .innerText()
    .catch(() => '')

/**
 * Needs a signed-in page, so each test calls signInPhone first: a signed-out user gets a different
 * field, and the wait for the input would time out. The query is handed to openApp and lets a test
 * change the app's settings for that load.
 */
async function openAssistant(page: Page, query = ''): Promise<void> {
  await openApp(page, query)
  await page.tap('[data-tab="mid"]')
  await expect.poll(() => top(page)).toBe(AI)
  await ai(page, '[data-test="input"]').waitFor()
}

/**
 * The count is the total of end lines in the open conversation, not of new ones: a second question
 * there passes 2, while a new conversation starts again at 1. The stop button is checked without
 * polling because the send button has already come back by then.
 */
async function answerOver(page: Page, count: number, timeout = 30000): Promise<void> {
  await expect.poll(() => ai(page, '[data-test="end-line"]').count(), { timeout }).toBe(count)
  await expect.poll(() => ai(page, '[data-test="send"]').count()).toBe(1)
  expect(await ai(page, '[data-test="stop"]').count()).toBe(0)
}

describe('the assistant against a faulty server', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('stays on the assistant with its answer when the suggestions fail at the network', async () => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    await standInSetting('ai.chunkDelay', 2)
    let refused = 0
    // The route has to be in place before the question is asked. Aborting makes the request fail
    // without any HTTP response, which differs from a server answering with an error status.
    await page.route('**/api/v1/ai/recommend-prompt*', (route) => {
      refused++
      return route.abort('failed')
    })
    await openAssistant(page)
    await ask(page, '增稠剂怎么选？')
    await answerOver(page, 1)
    await expect.poll(() => refused).toBe(1)
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('请求出错了或数据不存在！')
    // the step back of a failed page load would come 1500 ms after the toast: a step that does not
    // come has no state to wait on, so the page is watched past that time
    await page.waitForTimeout(2000)
    expect(await top(page)).toBe(AI)
    expect((await answerText(page)).length).toBeGreaterThan(10)
    await shot(page, 'assistant-suggestions-failed')
    await context.close()
  })

  it('ends a stalled answer at once on stop, keeping its text, and answers the next question', async () => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    await standInSetting('ai.chunkDelay', 5)
    await standInSetting('ai.stall', 'after')
    await openAssistant(page)
    await ask(page, '分散剂用量怎么估算？')
    await expect.poll(() => answerText(page), { timeout: 15000 }).toMatch(/.{6,}/)
    // the stream goes quiet without a word: its silence shows nowhere, so the text is given time to stop growing
    await page.waitForTimeout(300)
    const shown = await answerText(page)
    // Listening starts before the tap, as a request sent earlier than the listener would be
    // missed.
    const stop = page.waitForRequest((r) => r.url().endsWith('/api/v1/ai/chat/stop'))
    await ai(page, '[data-test="stop"]').tap()
    await stop
    // The 2000 ms limit replaces the default 30000 so that a slow ending fails the test.
    await answerOver(page, 1, 2000)
    expect(await answerText(page)).toBe(shown)
    await shot(page, 'assistant-stalled-stopped')

    await standInSetting('ai.stall', null)
    await ask(page, '增稠剂怎么选？')
    await answerOver(page, 2)
    expect((await answerText(page)).length).toBeGreaterThan(shown.length)
    await context.close()
  })

  // Each row holds the words for the title, the stall setting and the text expected at the end.
  // With "before" no answer text arrives, so the stopped notice is expected instead.
  it.each([
    ['after some text', 'after', /.{6,}/],
    ['before the response', 'before', /已停止生成/],
  ])('gives up an answer that stalls %s after the idle time', async (_name, stall, kept) => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    await standInSetting('ai.chunkDelay', 5)
    await standInSetting('ai.stall', stall)
    // The test never taps stop, so the app itself has to end the answer: 1500 ms of idle time fits
    // well within the 10000 ms allowed below.
    await openAssistant(page, 'e2e=1&answerIdleMs=1500')
    await ask(page, '分散剂用量怎么估算？')
    await expect.poll(() => ai(page, '[data-test="stop"]').count()).toBe(1)
    await answerOver(page, 1, 10000)
    expect(await answerText(page)).toMatch(kept)

    // a new conversation after a stall starts idle, and its question is answered
    await standInSetting('ai.stall', null)
    await ai(page, '[data-test="nav-new"]').tap()
    await ai(page, '[data-test="welcome"]').waitFor()
    await ask(page, '增稠剂怎么选？')
    await answerOver(page, 1)
    await context.close()
  })

  it('starts a new conversation idle while an answer stalls', async () => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    // No idle time is passed and stop is not tapped, so the return to idle is checked through the
    // new conversation alone.
    await standInSetting('ai.stall', 'before')
    await openAssistant(page)
    await ask(page, '分散剂用量怎么估算？')
    await expect.poll(() => ai(page, '[data-test="stop"]').count()).toBe(1)
    await ai(page, '[data-test="nav-new"]').tap()
    await ai(page, '[data-test="welcome"]').waitFor()
    await expect.poll(() => ai(page, '[data-test="send"]').count()).toBe(1)
    expect(await ai(page, '[data-test="stop"]').count()).toBe(0)
    await standInSetting('ai.stall', null)
    await ask(page, '增稠剂怎么选？')
    await answerOver(page, 1)
    await context.close()
  })
})
