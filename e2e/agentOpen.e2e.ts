// How the agent chat opens: its code comes while an agent's entry is on screen, its agent is asked for
// with the tap, and its welcome is drawn without the answer renderer. None of it shows on the page in
// front until a tap opens the chat.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { animationsDone, closeBrowser, holdRequests, newPhone, openApp, pushRoute, RENDERER_CHUNK, resetStandIn, signInPhone } from './helpers'

const TOP = '.app-frame__page--top'
const onTop = (page: Page, selector: string) => page.locator(`${TOP} ${selector}`)
const CHAT = `[data-page="pages/agent/ai"]`

/** API paths of the agent records the page asked for, in order. */
function agentRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    if (/^\/api\/v1\/ai\/agent\/[^/]+$/.test(path)) paths.push(path)
  })
  return paths
}

async function welcomeOf(page: Page) {
  const welcome = onTop(page, `${CHAT} [data-test="welcome"]`)
  await welcome.waitFor()
  return {
    text: await welcome.innerText(),
    questions: await onTop(page, `${CHAT} [data-test="prologue-question"]`).allInnerTexts(),
    commands: await onTop(page, `${CHAT} [data-test="quick-command"]`).allInnerTexts(),
  }
}

describe('the agent chat opens from an agent entry', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it.each([
    [
      'the agent list',
      async (page: Page) => {
        await pushRoute(page, '/pages/agent/list')
        await onTop(page, '[data-test="agent-card"]').first().tap()
      },
      { id: 1, hi: 'HI~，我是涂料配方助手', prologue: '你好，我是涂料配方助手。', questions: 3, commands: 7 },
    ],
    [
      "a company's agent row",
      async (page: Page) => {
        await pushRoute(page, '/pages/supply/company-detail?id=22')
        await onTop(page, '[data-section="agents"] [data-agent="5"]').tap()
      },
      { id: 5, hi: 'HI~，我是配方&工艺助手', prologue: '把你的配方和工艺告诉我', questions: 1, commands: 1 },
    ],
  ])('from %s: the welcome with its prologue, questions and quick commands, the renderer held back', async (_name, open, want) => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    const renderer = await holdRequests(page, RENDERER_CHUNK)
    const asked = agentRequests(page)
    await openApp(page, 'e2e=1')
    await open(page)
    const w = await welcomeOf(page)
    expect(w.text).toContain(want.hi)
    expect(w.text).toContain(want.prologue)
    expect(w.questions).toHaveLength(want.questions)
    expect(w.commands).toHaveLength(want.commands)
    await onTop(page, `${CHAT} [data-test="input"]`).waitFor()
    // the agent was asked for once, with the tap
    expect(asked).toEqual([`/api/v1/ai/agent/${want.id}`])
    renderer.release()
    await context.close()
  })

  it('each open shows the agent it was opened for, asked for once', async () => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    const asked = agentRequests(page)
    await openApp(page, 'e2e=1')
    await pushRoute(page, '/pages/agent/list')
    await onTop(page, '[data-test="agent-card"]').nth(0).tap()
    expect((await welcomeOf(page)).text).toContain('HI~，我是涂料配方助手')
    await page.goBack()
    await onTop(page, '[data-test="agent-card"]').nth(1).waitFor()
    // the second tap waits out the navigation helpers' half-second double-tap window, which shows nowhere
    await page.waitForTimeout(600)
    await onTop(page, '[data-test="agent-card"]').nth(1).tap()
    const second = await welcomeOf(page)
    expect(second.text).toContain('HI~，我是化妆品法规顾问')
    expect(second.commands).toEqual(['备案要点'])
    expect(asked).toEqual(['/api/v1/ai/agent/1', '/api/v1/ai/agent/2'])
    await context.close()
  })

  it('the chat code fetched while the list is on screen changes nothing on it and asks for nothing', async () => {
    const { context, page } = await newPhone()
    await signInPhone(page)
    await openApp(page, 'e2e=1')
    // the list's answer waits until the page's code is held, so the code fetched ahead is caught
    const list = await holdRequests(page, /\/api\/v1\/ai\/agents$/)
    const asked = agentRequests(page)
    await pushRoute(page, '/pages/agent/list')
    const code = await holdRequests(page, /\/assets\/[^/]+\.(js|css)$/)
    list.release()
    await onTop(page, '[data-test="agent-card"]').first().waitFor()
    // the chat's code is asked for without a tap
    await expect.poll(() => code.seen.length, { timeout: 10000 }).toBeGreaterThan(0)
    const pictures = () => page.evaluate((top) => [...document.querySelectorAll(`${top} img`)].every((i) => (i as HTMLImageElement).complete), TOP)
    await expect.poll(pictures).toBe(true)
    // the list has slid in
    await animationsDone(page)
    const before = await page.screenshot()

    const done: string[] = []
    page.on('requestfinished', (r) => done.push(new URL(r.url()).pathname))
    code.release()
    await expect.poll(() => code.seen.every((p) => done.includes(p)), { timeout: 10000 }).toBe(true)
    // every stylesheet the code brought is in place
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].every((l) => !!(l as HTMLLinkElement).sheet)), {
        timeout: 10000,
      })
      .toBe(true)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await animationsDone(page)
    expect(Buffer.compare(await page.screenshot(), before)).toBe(0)
    // nothing opened, and the chat's calls wait for its open
    expect(await page.locator(`${TOP} [data-page="pages/agent/list"]`).count()).toBe(1)
    expect(await page.locator(CHAT).count()).toBe(0)
    expect(asked).toEqual([])

    // the open finds the chat's code in place: no script is fetched between the tap and the welcome
    await page.evaluate((welcome) => {
      const w = window as unknown as { __open: { tap: number; welcome: number } }
      w.__open = { tap: performance.now(), welcome: 0 }
      const obs = new MutationObserver(() => {
        if (!document.querySelector(welcome)) return
        w.__open.welcome = performance.now()
        obs.disconnect()
      })
      obs.observe(document, { childList: true, subtree: true })
    }, `${TOP} ${CHAT} [data-test="welcome"]`)
    await onTop(page, '[data-test="agent-card"]').first().tap()
    expect((await welcomeOf(page)).text).toContain('HI~，我是涂料配方助手')
    const scripts = await page.evaluate(() => {
      const { tap, welcome } = (window as unknown as { __open: { tap: number; welcome: number } }).__open
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= tap && e.startTime <= welcome && /\.js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname)
    })
    expect(scripts).toEqual([])
    expect(asked).toEqual(['/api/v1/ai/agent/1'])
    await context.close()
  })
})
