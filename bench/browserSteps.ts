// The steps the browser benchmarks share: the built app on the preview server with the stand-in, a
// phone-sized Chromium, a signed-in user on the assistant, and a stand-in setting.
import { preview } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath, closeHomePopups } from '../e2e/helpers'

export const PORT = Number(process.env.BENCH_PORT ?? 4650)
export const base = `http://localhost:${PORT}`
export const AI = '[data-page="pages/tab/ai/ai"]'

export async function startPreview() {
  // BENCH_DIST serves another build, say one made with `--minify false --outDir` for readable profiles
  return preview({ preview: { port: PORT, strictPort: true, host: '127.0.0.1' }, build: { outDir: process.env.BENCH_DIST ?? 'dist' }, logLevel: 'warn' })
}

export async function setting(key: string, value: unknown) {
  await fetch(base + '/__standin/setting', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value }) })
}

export async function resetStandIn() {
  await fetch(base + '/__standin/reset', { method: 'POST' })
}

export async function phone(): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  return { browser, page: await context.newPage() }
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

export async function askAndWait(page: Page, text: string, answers: number, timeout = 60000) {
  await page.locator(`${AI} [data-test="input"]`).fill(text)
  await page.locator(`${AI} [data-test="send"]`).tap()
  // polled now and then, not every frame: a query of the whole page each frame would weigh on what is measured
  await page.waitForFunction((n) => document.querySelectorAll('[data-test="end-line"]').length >= n, answers, { timeout, polling: 250 })
  await page.locator(`${AI} [data-test="send"]`).waitFor()
}

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
