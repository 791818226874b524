// How every page but the chats holds still and stays light on a slow phone: the layout shift of each tab
// and detail page while its parts arrive (CPU throttled 4x, every call of the page held back 0-1500 ms),
// the supply tab's largest paint, what the directory and search lists keep after 31 pages and what an
// append and a scroll cost there, and home at rest (bench/home.ts's figure).
//
//   npm run build && npx tsx bench/pages.ts             (about six minutes; progress goes to stderr)
//   BENCH_ONLY=cls|lcp|lists|idle npx tsx bench/pages.ts   one group
//   BENCH_PAGES=supply,course                            only these pages of the cls group
//
// Lines printed:
//   pages-cls page=<name> cpu=4 delay_ms=0-1500 loads=6 cls_worst=... cls_median=...
//       six loads of the page opened at start (a scheme link, as a tapped link or push opens it), the
//       k-th with each call held back up to 300·k ms, in an order that changes from load to load; only
//       shifts of the page itself count (not of home below it)
//   pages-lcp page=supply cpu=4 loads=3 median_ms=...     largest contentful paint, calls not held
//   pages-list list=<name> pages=31 cards_in_dom=... dom_nodes=... append_busy_ms_p2_6=... append_busy_ms_p27_31=... scroll_busy_ms_per_screen=...
//       an endless list (every page ten records), reached page by page at 1x; busy = main-thread time
//   home-idle cpu=1 main_thread_ms_per_10s=...
import type { Browser, Page, Route } from 'playwright-core'
import { base, isMain, launchBrowser, mainThreadClock, median, phoneIn, progress, resetStandIn, setting, standInToken, startPreview } from './browserSteps'
import { homeIdle } from './home'

const SCHEME = 'zezirirura://'
const PHONE_NUMBER = '13800000000'

interface Target {
  name: string
  /** the page's route; home is the start itself */
  route: string
}

const TARGETS: Target[] = [
  { name: 'home', route: 'pages/tab/index/index' },
  { name: 'course', route: 'pages/tab/course/course' },
  { name: 'supply', route: 'pages/supply/index' },
  { name: 'ai', route: 'pages/tab/ai/ai' },
  { name: 'me', route: 'pages/tab/user/user' },
  { name: 'company-detail', route: 'pages/supply/company-detail?id=1' },
  { name: 'material-detail', route: 'pages/supply/material-detail?id=1' },
  { name: 'expert-detail', route: 'pages/supply/expert-detail?id=1' },
  { name: 'formula-detail', route: 'pages/supply/formula-detail?id=1' },
  { name: 'search-result', route: 'pages/search/search-result?keyword=' + encodeURIComponent('乳化') + '&type=normal' },
]

const pathOf = (route: string) => route.split('?')[0]

function startAddress(route: string): string {
  if (pathOf(route) === 'pages/tab/index/index') return base + '/'
  return base + '/?launcher=scheme&launch=' + encodeURIComponent(SCHEME + route)
}

/**
 * Layout shifts and the largest paint, from the first byte. A shift counts for the page when it came
 * after the page was attached and not all its moved nodes lie outside the page.
 */
function observe(path: string) {
  const w = window as unknown as { __shifts: { t: number; value: number; nodes: (Node | null)[] }[]; __lcp: number; __attached: number }
  w.__shifts = []
  w.__lcp = 0
  w.__attached = -1
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { startTime: number; value: number; hadRecentInput: boolean; sources?: { node: Node | null }[] }[]) {
      if (!e.hadRecentInput) w.__shifts.push({ t: e.startTime, value: e.value, nodes: (e.sources ?? []).map((s) => s.node) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new MutationObserver((_, obs) => {
    if (document.querySelector(`[data-page="${path}"]`)) {
      w.__attached = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

function pageShift(path: string): number {
  const w = window as unknown as { __shifts: { t: number; value: number; nodes: (Node | null)[] }[]; __attached: number }
  const el = document.querySelector(`[data-page="${path}"]`)
  let sum = 0
  for (const s of w.__shifts) {
    if (s.t < w.__attached) continue
    const known = s.nodes.filter((n): n is Node => !!n && n.isConnected)
    if (known.length && el && !known.some((n) => el.contains(n))) continue
    sum += s.value
  }
  return sum
}

/** Waits until no call has been on its way for `quietMs` (at most `maxMs`). */
async function settle(page: Page, inFlight: () => number, quietMs = 1500, maxMs = 20000) {
  const deadline = Date.now() + maxMs
  let quietSince = Date.now()
  while (Date.now() < deadline) {
    if (inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await page.waitForTimeout(100)
  }
}

async function signedInPhone(browser: Browser, cpu: number, token: string): Promise<Page> {
  const page = await phoneIn(browser, cpu)
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('notice', 'true')
  }, token)
  return page
}

/** One load of `target`; every call of the app held back by `hold(n)` ms, n counting the calls from 0. */
async function loadOnce(browser: Browser, target: Target, token: string, cpu: number, hold: (n: number) => number): Promise<{ cls: number; lcp: number }> {
  const page = await signedInPhone(browser, cpu, token)
  const path = pathOf(target.route)
  await page.addInitScript(observe, path)
  let calls = 0
  let open = 0
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route: Route) => {
      const ms = hold(calls++)
      if (ms) await new Promise((r) => setTimeout(r, ms))
      await route.continue()
    },
  )
  page.on('request', () => open++)
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
  await page.goto(startAddress(target.route))
  await page.waitForSelector(`[data-page="${path}"]`, { state: 'attached', timeout: 30000 })
  await settle(page, () => open)
  // late pictures and the drawing after the last answer
  await page.waitForTimeout(1500)
  const cls = await page.evaluate(pageShift, path)
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
  await page.context().close()
  return { cls, lcp }
}

const DELAYS = [0, 300, 600, 900, 1200, 1500]

async function pageCls(browser: Browser, target: Target, token: string): Promise<string> {
  const values: number[] = []
  for (const [k, d] of DELAYS.entries()) {
    // a quarter to the whole of the load's delay, in an order that differs from load to load
    const r = await loadOnce(browser, target, token, 4, (n) => Math.round((d * (((n * 3 + k) % 4) + 1)) / 4))
    progress(`  pages-cls page=${target.name} delay=${d}ms cls=${r.cls.toFixed(4)}`)
    values.push(r.cls)
  }
  return `pages-cls page=${target.name} cpu=4 delay_ms=0-1500 loads=${values.length} cls_worst=${Math.max(...values).toFixed(3)} cls_median=${median(values).toFixed(3)}`
}

async function supplyLcp(browser: Browser, token: string): Promise<string> {
  const target = TARGETS.find((t) => t.name === 'supply')!
  const times: number[] = []
  for (let i = 0; i < 3; i++) {
    const r = await loadOnce(browser, target, token, 4, () => 0)
    progress(`  pages-lcp page=supply lcp=${r.lcp.toFixed(0)}ms`)
    times.push(r.lcp)
  }
  return `pages-lcp page=supply cpu=4 loads=3 median_ms=${median(times).toFixed(0)}`
}

// ---------------------------------------------------------------------------------------------------
// the long lists: an endless answer made of the stand-in's first page, ten fresh records a page

interface ListCase {
  name: string
  route: string
  /** the list's call */
  matches(url: URL, method: string): boolean
  /** the page number a call asks for */
  pageOf(url: URL, body: Record<string, unknown> | null): number
  /** the same call for page 1 of the stand-in */
  firstPage(route: Route): Promise<{ data: Record<string, unknown>[] }>
  cards: string
}

const LISTS: ListCase[] = [
  {
    name: 'material-directory',
    route: 'pages/supply/material',
    matches: (url) => url.pathname === '/api/v1/material',
    pageOf: (url) => Number(url.searchParams.get('page') ?? 1),
    firstPage: async (route) => {
      const url = new URL(route.request().url())
      url.searchParams.set('page', '1')
      url.searchParams.set('limit', '10')
      return (await route.fetch({ url: url.toString() })).json()
    },
    cards: '[data-card]',
  },
  {
    name: 'search-material',
    route: 'pages/search/search-result?keyword=' + encodeURIComponent('钠') + '&type=material',
    matches: (url, method) => url.pathname === '/api/v1/search/list' && method === 'POST',
    pageOf: (_url, body) => Number(body?.page ?? 1),
    firstPage: async (route) => {
      const body = { ...(route.request().postDataJSON() as Record<string, unknown>), page: 1 }
      return (await route.fetch({ postData: JSON.stringify(body) })).json()
    },
    cards: '.sr-list__card',
  },
]

async function longList(browser: Browser, token: string, list: ListCase, pages = 31): Promise<string> {
  const page = await signedInPhone(browser, 1, token)
  let template: Record<string, unknown>[] | null = null
  let served = 0
  await page.route(
    (url) => url.pathname.startsWith('/api/v1/'),
    async (route) => {
      const req = route.request()
      const url = new URL(req.url())
      if (!list.matches(url, req.method())) return route.continue()
      const body = req.method() === 'POST' ? (req.postDataJSON() as Record<string, unknown>) : null
      const p = list.pageOf(url, body)
      template ??= (await list.firstPage(route)).data
      if (!template.length) throw new Error(list.name + ': the stand-in has no first page to repeat')
      const data = Array.from({ length: 10 }, (_, i) => {
        const n = (p - 1) * 10 + i
        const r = template![n % template!.length]
        return {
          ...r,
          id: 900000 + n,
          name: typeof r.name === 'string' ? `${r.name} ${n + 1}` : r.name,
          title: typeof r.title === 'string' ? `${r.title} ${n + 1}` : r.title,
        }
      })
      served = Math.max(served, p)
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data, meta: { current_page: p, last_page: 100000, per_page: 10, total: 1000000 } }),
      })
    },
  )
  const path = pathOf(list.route)
  await page.goto(startAddress(list.route))
  const scroller = page.locator(`[data-page-scroll="${path}"]`)
  await scroller.waitFor({ state: 'attached', timeout: 30000 })
  await page.locator(`[data-page="${path}"] ${list.cards}`).first().waitFor({ timeout: 30000 })
  const busy = await mainThreadClock(page)
  const append: number[] = []
  const deadline = Date.now() + 4 * 60_000
  while (served < pages && Date.now() < deadline) {
    const before = served
    const height = await scroller.evaluate((el) => el.scrollHeight)
    const t0 = await busy()
    // a finger's flick: up off the end a little, then down to it (the end is reached once per arrival)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const grew = await page
      .waitForFunction(
        ({ sel, h }) => (document.querySelector(sel)?.scrollHeight ?? 0) > h,
        { sel: `[data-page-scroll="${path}"]`, h: height },
        { timeout: 5000, polling: 'raf' },
      )
      .then(
        () => true,
        () => false,
      )
    if (!grew || served === before) continue
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    append[served] = (await busy()) - t0
    if (served % 10 === 0) progress(`  pages-list list=${list.name} pages=${served}`)
  }
  await page.waitForTimeout(1000)
  const counts = await page.evaluate(
    ({ p, sel }) => ({ nodes: document.getElementsByTagName('*').length, cards: document.querySelectorAll(`[data-page="${p}"] ${sel}`).length }),
    { p: path, sel: list.cards },
  )
  // a screen at a time back to the top: what a scroll costs with the whole list behind it
  const screens = await scroller.evaluate((el) => Math.floor(el.scrollTop / el.clientHeight))
  const s0 = await busy()
  for (let i = 0; i < screens; i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: -el.clientHeight }))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  const scroll = screens ? ((await busy()) - s0) / screens : NaN
  await page.context().close()
  const med = (from: number, to: number) => median(append.slice(from, to + 1).filter((x) => x !== undefined)) ?? NaN
  return `pages-list list=${list.name} pages=${served} cards_in_dom=${counts.cards} dom_nodes=${counts.nodes} append_busy_ms_p2_6=${med(2, 6).toFixed(0)} append_busy_ms_p27_31=${med(27, 31).toFixed(0)} scroll_busy_ms_per_screen=${scroll.toFixed(1)}`
}

async function main() {
  const only = process.env.BENCH_ONLY
  const chosen = process.env.BENCH_PAGES?.split(',')
  const server = await startPreview()
  const browser = await launchBrowser()
  try {
    await resetStandIn()
    // the home's middle ad would lie over every page opened at start
    await setting('ad:home:middle:single', [])
    const token = await standInToken(PHONE_NUMBER)
    if (!only || only === 'cls') for (const t of TARGETS) if (!chosen || chosen.includes(t.name)) console.log(await pageCls(browser, t, token))
    if (!only || only === 'lcp') console.log(await supplyLcp(browser, token))
    if (!only || only === 'lists') for (const l of LISTS) console.log(await longList(browser, token, l))
    if (!only || only === 'idle') console.log(await homeIdle(browser))
  } finally {
    await resetStandIn()
    await browser.close()
    await server.close()
  }
}

if (isMain(import.meta.url)) await main()
