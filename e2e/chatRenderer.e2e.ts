// The chat pages and the answer renderer's chunk: the first screen is drawn without it, and an answer
// that comes before it is drawn once it is there.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, holdRequests, newPhone, openApp, pushRoute, RENDERER_CHUNK, resetStandIn, signInPhone, standInSetting } from './helpers'
import { ai, ask } from './assistantSteps'

const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)

const CODE_ANSWER = '```python\nprint("粘度", 12.5)\n```\n\n按幂律模型计算**表观黏度**。'

describe('the answer renderer comes after the first screen', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it.each([
    ['the assistant', 'pages/tab/ai/ai', (page: Page) => page.tap('[data-tab="mid"]')],
    [
      'an agent chat',
      'pages/agent/ai',
      async (page: Page) => {
        await pushRoute(page, '/pages/agent/list')
        await onTop(page, '[data-test="agent-card"]').first().tap()
      },
    ],
  ])('%s draws its welcome and its input while the renderer is held back', async (_name, path, open) => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    const held = await holdRequests(page, RENDERER_CHUNK)
    await openApp(page, 'e2e=1')
    await open(page)
    await onTop(page, `[data-page="${path}"] [data-test="welcome"]`).waitFor()
    await onTop(page, `[data-page="${path}"] [data-test="input"]`).waitFor()
    // it was asked for once the welcome was there, and nothing waits on it
    await held.requested
    expect(await onTop(page, `[data-page="${path}"] [data-test="welcome"]`).isVisible()).toBe(true)
    held.release()
    await context.close()
  })

  it('draws an answer that ended before the renderer came, code block and all, once it comes', async () => {
    await standInSetting('ai.answerText', CODE_ANSWER)
    const { context, page } = await newPhone()
    await signInPhone(page)
    const held = await holdRequests(page, RENDERER_CHUNK)
    await openApp(page)
    await page.tap('[data-tab="mid"]')
    await ai(page, '[data-test="welcome"]').waitFor()
    await held.requested
    await ask(page, '黏度怎么算？')
    // the answer has ended (the send button is back) with nothing drawn yet
    await expect.poll(() => ai(page, '[data-test="end-line"]').count(), { timeout: 30000 }).toBe(1)
    await ai(page, '[data-test="send"]').waitFor()
    expect(await ai(page, '[data-test="answer"] pre.hljs').count()).toBe(0)
    held.release()
    await ai(page, '[data-test="answer"] pre.hljs').waitFor()
    const answer = ai(page, '[data-test="answer"]').last()
    expect(await answer.locator('.hljs-built_in').first().innerText()).toBe('print')
    expect(await answer.locator('strong').innerText()).toBe('表观黏度')
    await context.close()
  })
})
