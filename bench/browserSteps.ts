// The steps the browser benchmarks share: the built app on the preview server with the stand-in, a
// phone-sized Chromium, a signed-in user on the assistant, and a stand-in setting.
import { preview } from 'vite'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath, closeHomePopups } from '../e2e/helpers'
import { makeAnswer } from './answerRender'
import { pathToFileURL } from 'node:url'

export const PORT = Number(process.env.BENCH_PORT ?? 4650)
export const base = `http://localhost:${PORT}`
export const AI = '[data-page="pages/tab/ai/ai"]'

/** What users get, from `npm run build`. */
export const PRODUCTION_BUILD = 'dist'
/** The build with the test hooks (`npm run build:e2e`), for a benchmark that opens a page through them. */
export const TEST_BUILD = 'dist-e2e'

export async function startPreview(build = PRODUCTION_BUILD) {
  // BENCH_DIST serves another build, say one made with `--minify false --outDir` for readable profiles
  return preview({ preview: { port: PORT, strictPort: true, host: '127.0.0.1' }, build: { outDir: process.env.BENCH_DIST ?? build }, logLevel: 'warn' })
}

export async function setting(key: string, value: unknown) {
  await fetch(base + '/__standin/setting', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value }) })
}

export async function resetStandIn() {
  await fetch(base + '/__standin/reset', { method: 'POST' })
}

export async function phone(): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  return { browser, page: await context.newPage() }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
}

/** A phone in its own context of `browser`, its main thread slowed `cpu` times (1: not slowed). */
export async function phoneIn(browser: Browser, cpu: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  if (cpu > 1) await throttle(page, cpu)
  return page
}

/** The access token of a phone number signed in on the stand-in with its phone-code login. */
export async function standInToken(phoneNumber: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('/api/v1/verify/loginCode', { phone: phoneNumber, scene: 'login' })
  const { code } = (await (await fetch(`${base}/__standin/last-code?phone=${phoneNumber}`)).json()) as { code: string }
  const answer = (await (await post('/api/v1/auth/login', { phone: phoneNumber, verify_code: code })).json()) as {
    data: { token_type: string; access_token: string }
  }
  return answer.data.token_type + ' ' + answer.data.access_token
}

/** Main-thread busy time of the page so far, ms (CDP's TaskDuration), read again by the returned function. */
export async function mainThreadClock(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export const progress = (s: string) => process.stderr.write(s + '\n')

/** true when this module is the script node was started with (not imported by another benchmark) */
export function isMain(url: string): boolean {
  return !!process.argv[1] && url === pathToFileURL(process.argv[1]).href
}

/** Slows the page's main thread as a mid-range phone's would be (4 = four times slower). */
export async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export async function signIn(page: Page, phoneNumber: string) {
  const top = (s: string) => page.locator(`.app-frame__page--top ${s}`)
  await page.goto(base + '/')
  await page.waitForSelector('[data-page="pages/tab/index/index"]')
  await closeHomePopups(page)
  await page.tap('[data-tab="mid"]')
  await page.locator(`${AI} [data-test="input-signed-out"]`).tap()
  await top('[data-test="agree"] .login__tick').tap()
  await top('[data-login="phone"]').tap()
  await top('input[name="phone"]').pressSequentially(phoneNumber)
  await top('[data-test="code-button"]').tap()
  await page.waitForTimeout(300)
  const { code } = (await (await fetch(`${base}/__standin/last-code?phone=${phoneNumber}`)).json()) as { code: string }
  await top('input[name="code"]').pressSequentially(code)
  await top('button[type="submit"]').tap()
  await page.locator(`${AI} [data-test="input"]`).waitFor()
}

export interface AnswerChunk {
  /** when the page read it */
  t: number
  /** the answer's characters so far */
  chars: number
  /** the stream's end was in it */
  done: boolean
}

/**
 * An init script (`context.addInitScript(stampAnswerStream)`): every read of the answer stream is stamped
 * where the page's fetch reads it, in `window.__answerChunks` (AnswerChunk), `window.__answerChars`, and a
 * user-timing mark `answer-chars:N` on the trace's clock. Self-contained: it runs in the page.
 */
export function stampAnswerStream(): void {
  const w = window as unknown as { __answerChunks: AnswerChunk[]; __answerChars: number; fetch: typeof fetch }
  w.__answerChunks = []
  w.__answerChars = 0
  const original = w.fetch.bind(window)
  w.fetch = async (input, init) => {
    const res = await original(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.endsWith('/api/v1/ai/chat') || !res.body) return res
    const decoder = new TextDecoder()
    let pending = ''
    let chars = 0
    let done = false
    const stamped = res.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, ctrl) {
          pending += decoder.decode(chunk, { stream: true })
          const events = pending.split('\n\n')
          pending = events.pop() ?? ''
          for (const e of events) {
            const data = e.startsWith('data: ') ? e.slice(6) : ''
            if (data === '[DONE]') done = true
            if (!data.startsWith('{')) continue
            const event = JSON.parse(data) as { type: string; msg?: string }
            if (event.type === 'text') chars += (event.msg ?? '').length
          }
          w.__answerChunks.push({ t: performance.now(), chars, done })
          w.__answerChars = chars
          performance.mark('answer-chars:' + chars)
          ctrl.enqueue(chunk)
        },
      }),
    )
    return new Response(stamped, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
}

/**
 * A phone on a fresh stand-in whose next answer is `chars` characters (makeAnswer) paced in 25-character
 * chunks 16 ms apart, with the answer stream stamped (stampAnswerStream).
 */
export async function pacedAnswerPhone(chars = 50000): Promise<{ browser: Browser; page: Page }> {
  await resetStandIn()
  await setting('ai.answerText', makeAnswer(chars))
  await setting('ai.chunkSize', 25)
  await setting('ai.chunkDelay', 16)
  const { browser, page } = await phone()
  await page.context().addInitScript(stampAnswerStream)
  return { browser, page }
}

export async function askAndWait(page: Page, text: string, answers: number, timeout = 60000) {
  await page.locator(`${AI} [data-test="input"]`).fill(text)
  await page.locator(`${AI} [data-test="send"]`).tap()
  // polled now and then, not every frame: a query of the whole page each frame would weigh on what is measured
  await page.waitForFunction((n) => document.querySelectorAll('[data-test="end-line"]').length >= n, answers, { timeout, polling: 250 })
  await page.locator(`${AI} [data-test="send"]`).waitFor()
}

/**
 * Sorts a copy, so the caller's order stays. With four values, p = 50 gives index 2, the third
 * smallest; p = 100 gives index 4, capped to 3, the maximum. An empty list gives NaN.
 */
export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

/** A DevTools trace event, with the fields of `args.data` the benchmarks read. */
export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { url?: string; type?: string; frame?: string; functionName?: string; stackTrace?: { url: string }[] } }
}

/** Ends a DevTools trace begun on `cdp` and reads its events (streamed, so a long trace fits). */
export async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream!)))
  await cdp.send('Tracing.end')
  const handle = await done
  let text = ''
  for (;;) {
    const part = await cdp.send('IO.read', { handle })
    text += part.base64Encoded ? Buffer.from(part.data, 'base64').toString() : part.data
    if (part.eof) break
  }
  await cdp.send('IO.close', { handle })
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] }
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}
