// How the chat pages open on a slow phone, and what their first answer pays for it (CPU throttled 4x,
// the built app on the preview server with the stand-in, signed in).
//
//   npm run build:e2e && npx tsx bench/chat-open.ts      (about three minutes; progress goes to stderr)
//   (the test build: the benchmark pushes the agent list through the test hooks, as a link would)
//   BENCH_ONLY=open|chunk|lighthouse npx tsx bench/chat-open.ts
//
// Lines printed:
//   chat-open page=agent cpu=4 cold_ms=... warm_ms=... js_gzip_kib=...
//       from the tap on an agent of the list to its welcome drawn, median of five: cold is the first open
//       in a new browser, warm the second open of the same run; js is the app's script fetched between
//       the tap and the welcome (the cold open's)
//   chat-open page=assistant cpu=4 cold_ms=... js_gzip_kib=...     the same for the tab bar's middle button
//   chat-first-chunk cpu=4 frames=... arrival_to_drawn_ms=... arrival_to_next_frame_ms=...
//       an answer that begins with a code block, asked once the assistant's welcome has settled: the
//       frames begun between the first chunk's arrival and its text in the page (1 = drawn in the
//       first frame after it arrived), median of three
//   chat-lighthouse page=assistant perf=... tbt_ms=... runs=...      Lighthouse mobile, median of three;
//       needs Lighthouse outside the project (LIGHTHOUSE=path, default /tmp/lh-chat/node_modules/.bin/lighthouse)
import { execFile } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { closeHomePopups } from '../e2e/helpers'
import {
  AI,
  base,
  isMain,
  percentile,
  phone,
  progress,
  resetStandIn,
  setting,
  stampAnswerStream,
  standInToken,
  startPreview,
  TEST_BUILD,
  throttle,
} from './browserSteps'

const DIST = process.env.BENCH_DIST ?? TEST_BUILD
const TOP = '.app-frame__page--top'
export const AGENT_CARD = `${TOP} [data-test="agent-card"]`
export const AGENT_WELCOME = `${TOP} [data-page="pages/agent/ai"] [data-test="welcome"]`
const median = (xs: number[]) => percentile(xs, 50)

/** A phone signed in on the stand-in (the session stored as the app stores it), its CPU slowed `cpu` times. */
export async function signedInPhone(cpu: number) {
  const { browser, page } = await phone()
  const t = await standInToken('13800000000')
  await page.context().addInitScript((v) => window.localStorage.setItem('token', JSON.stringify(v)), t)
  if (cpu > 1) await throttle(page, cpu)
  return { browser, page }
}

/** gzip KiB of the app's scripts whose request started between `from` and `to` (page clock, ms) */
async function scriptsBetween(page: Page, from: number, to: number): Promise<number> {
  const paths = await page.evaluate(
    ([a, b]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= a && e.startTime <= b)
        .map((e) => new URL(e.name).pathname),
    [from, to],
  )
  let sum = 0
  for (const p of new Set(paths)) if (p.startsWith('/assets/') && p.endsWith('.js')) sum += gzipSync(readFileSync(join(DIST, p))).length / 1024
  return sum
}

/**
 * Taps `target` and answers the page-clock time of the tap, of `drawn` coming into the page and of the
 * first frame that begins once it is in (the frame that paints it); the tap and that frame are marked in
 * the page's timeline ("open-tap", "open-drawn"). `beforeTap` runs once the page watches, say to begin a trace.
 */
export async function tapUntilDrawn(
  page: Page,
  target: string,
  drawn: string,
  beforeTap?: () => Promise<void>,
): Promise<{ tap: number; inDom: number; drawn: number }> {
  // a script text, not a function: the bundler's helpers do not exist in the page
  await page.evaluate(`(() => {
    const w = window
    w.__open = { tap: 0, inDom: 0, drawn: 0 }
    addEventListener('touchstart', () => { w.__open.tap ||= performance.now(); performance.mark('open-tap') }, { capture: true, once: true })
    const look = () => {
      if (!document.querySelector(${JSON.stringify(drawn)})) return false
      w.__open.inDom = performance.now()
      requestAnimationFrame(() => { w.__open.drawn = performance.now(); performance.mark('open-drawn') })
      return true
    }
    const obs = new MutationObserver(() => look() && obs.disconnect())
    obs.observe(document, { childList: true, subtree: true })
  })()`)
  await beforeTap?.()
  await page.locator(target).first().tap()
  await page.waitForFunction(() => (window as unknown as { __open: { drawn: number } }).__open.drawn > 0, null, { timeout: 30000 })
  return page.evaluate(() => (window as unknown as { __open: { tap: number; inDom: number; drawn: number } }).__open)
}

/** From home to the agent list, settled (a second page opened within half a second of the first counts as a double tap). */
export async function toAgentList(page: Page): Promise<void> {
  // e2e=1 lets the benchmark push a route as a link would
  await page.goto(base + '/?e2e=1')
  await page.waitForSelector('[data-page="pages/tab/index/index"]')
  await closeHomePopups(page)
  await page.evaluate(() => (window as unknown as { __zerlithPush: (r: string) => Promise<void> }).__zerlithPush('/pages/agent/list'))
  await page.locator(AGENT_CARD).first().waitFor()
  await page.waitForTimeout(800)
}

/** From an open agent chat back to the agent list, settled. */
export async function backToAgentList(page: Page): Promise<void> {
  await page.waitForTimeout(1500)
  await page.goBack()
  await page.locator(AGENT_CARD).first().waitFor()
  await page.waitForTimeout(800)
}

async function agentOpen(runs = 5): Promise<string> {
  const cold: number[] = []
  const warm: number[] = []
  let js = 0
  for (let i = 0; i < runs; i++) {
    await resetStandIn()
    const { browser, page } = await signedInPhone(4)
    try {
      await toAgentList(page)
      const first = await tapUntilDrawn(page, AGENT_CARD, AGENT_WELCOME)
      cold.push(first.drawn - first.tap)
      if (i === 0) js = await scriptsBetween(page, first.tap, first.drawn)
      await backToAgentList(page)
      const second = await tapUntilDrawn(page, AGENT_CARD, AGENT_WELCOME)
      warm.push(second.drawn - second.tap)
      progress(`  agent open ${i + 1}: cold=${cold[i].toFixed(0)} warm=${warm[i].toFixed(0)}`)
    } finally {
      await browser.close()
    }
  }
  return `chat-open page=agent cpu=4 cold_ms=${median(cold).toFixed(0)} warm_ms=${median(warm).toFixed(0)} js_gzip_kib=${js.toFixed(1)}`
}

async function assistantOpen(runs = 5): Promise<string> {
  const cold: number[] = []
  let js = 0
  for (let i = 0; i < runs; i++) {
    await resetStandIn()
    const { browser, page } = await signedInPhone(4)
    try {
      await page.goto(base + '/')
      await page.waitForSelector('[data-page="pages/tab/index/index"]')
      await closeHomePopups(page)
      await page.waitForTimeout(800)
      const open = await tapUntilDrawn(page, '[data-tab="mid"]', `${AI} [data-test="welcome"]`)
      cold.push(open.drawn - open.tap)
      if (i === 0) js = await scriptsBetween(page, open.tap, open.drawn)
      progress(`  assistant open ${i + 1}: cold=${cold[i].toFixed(0)}`)
    } finally {
      await browser.close()
    }
  }
  return `chat-open page=assistant cpu=4 cold_ms=${median(cold).toFixed(0)} js_gzip_kib=${js.toFixed(1)}`
}

const CODE_ANSWER = [
  '```python',
  'import numpy as np',
  '',
  'def viscosity(shear_rate, k=12.5, n=0.62):',
  '    """幂律流体的表观黏度"""',
  '    return k * np.power(shear_rate, n - 1)',
  '',
  'for rate in (1, 10, 100):',
  '    print(rate, viscosity(rate))',
  '```',
  '',
  '上面的函数按幂律模型计算表观黏度：**k** 是稠度系数，**n** 是流动指数。',
].join('\n')

/** The first chunk of an answer that opens with a code block: frames from its arrival to its text in the page. */
async function firstChunk(runs = 3): Promise<string> {
  const frames: number[] = []
  const drawnMs: number[] = []
  const nextMs: number[] = []
  for (let i = 0; i < runs; i++) {
    await resetStandIn()
    await setting('ai.answerText', CODE_ANSWER)
    await setting('ai.chunkSize', 24)
    await setting('ai.chunkDelay', 40)
    const { browser, page } = await signedInPhone(4)
    try {
      await page.context().addInitScript(stampAnswerStream)
      await page.goto(base + '/')
      await page.waitForSelector('[data-page="pages/tab/index/index"]')
      await closeHomePopups(page)
      await page.tap('[data-tab="mid"]')
      await page.locator(`${AI} [data-test="welcome"]`).waitFor()
      // the time a user takes to type a question
      await page.waitForTimeout(3000)
      await page.evaluate(`(() => {
        const w = window
        w.__frames = []
        w.__drawnAt = 0
        const tick = () => {
          w.__frames.push(performance.now())
          if (!w.__drawnAt || performance.now() - w.__drawnAt < 200) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
        const obs = new MutationObserver(() => {
          const answers = document.querySelectorAll('${AI} [data-test="answer"]')
          const last = answers[answers.length - 1]
          if (last && (last.textContent ?? '').trim()) {
            w.__drawnAt = performance.now()
            obs.disconnect()
          }
        })
        obs.observe(document, { childList: true, subtree: true, characterData: true })
      })()`)
      await page.locator(`${AI} [data-test="input"]`).fill('幂律流体的黏度怎么算？')
      await page.locator(`${AI} [data-test="send"]`).tap()
      await page.waitForFunction(() => (window as unknown as { __drawnAt: number }).__drawnAt > 0, null, { timeout: 30000 })
      await page.waitForTimeout(400)
      const r = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __drawnAt: number; __answerChunks: Array<{ t: number; chars: number }> }
        const arrival = w.__answerChunks.find((c) => c.chars > 0)?.t ?? NaN
        const begun = w.__frames.filter((t) => t > arrival && t <= w.__drawnAt).length
        const next = w.__frames.find((t) => t > w.__drawnAt) ?? NaN
        return { frames: begun, drawn: w.__drawnAt - arrival, next: next - arrival }
      })
      frames.push(r.frames)
      drawnMs.push(r.drawn)
      nextMs.push(r.next)
      progress(`  first chunk ${i + 1}: frames=${r.frames} drawn_ms=${r.drawn.toFixed(0)} next_frame_ms=${r.next.toFixed(0)}`)
    } finally {
      await browser.close()
    }
  }
  return `chat-first-chunk cpu=4 frames=${median(frames)} arrival_to_drawn_ms=${median(drawnMs).toFixed(0)} arrival_to_next_frame_ms=${median(nextMs).toFixed(0)} runs=${runs}`
}

const run = promisify(execFile)

async function lighthouse(runs = 3): Promise<string> {
  const bin = process.env.LIGHTHOUSE ?? '/tmp/lh-chat/node_modules/.bin/lighthouse'
  if (!existsSync(bin)) return `chat-lighthouse page=assistant skipped=no-lighthouse-at:${bin}`
  const url = `${base}/?launcher=scheme&launch=${encodeURIComponent('zezirirura://pages/tab/ai/ai')}`
  const perf: number[] = []
  const tbt: number[] = []
  for (let i = 0; i < runs; i++) {
    await resetStandIn()
    const { stdout } = await run(
      bin,
      [url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet', '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' }, maxBuffer: 64 * 1024 * 1024 },
    )
    const report = JSON.parse(stdout) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue: number }> }
    perf.push(Math.round(report.categories.performance.score * 100))
    tbt.push(report.audits['total-blocking-time'].numericValue)
    progress(`  lighthouse ${i + 1}: perf=${perf[i]} tbt=${tbt[i].toFixed(0)}`)
  }
  return `chat-lighthouse page=assistant perf=${median(perf)} tbt_ms=${median(tbt).toFixed(0)} tbt_all=${tbt.map((t) => t.toFixed(0)).join(',')} runs=${runs}`
}

async function main() {
  const only = process.env.BENCH_ONLY
  const server = await startPreview(TEST_BUILD)
  try {
    if (!only || only === 'open') {
      console.log(await agentOpen())
      console.log(await assistantOpen())
    }
    if (!only || only === 'chunk') console.log(await firstChunk())
    if (!only || only === 'lighthouse') console.log(await lighthouse())
  } finally {
    await server.close()
  }
}

if (isMain(import.meta.url)) await main()
