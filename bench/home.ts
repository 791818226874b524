// How the home tab feels on a slow phone: the time to the first course section and the layout shift
// while the feed arrives (CPU throttled 4x, GET "/home/index" held back 300-1500 ms), and what the home
// keeps alive after a long scroll through the short videos.
//
//   npm run build && npx tsx bench/home.ts            (about two minutes; progress goes to stderr)
//   BENCH_ONLY=first|idle|feed npx tsx bench/home.ts   one of the three
//
// Lines printed:
//   home-first cpu=4 sections_delay_ms=0 median_ms=... cls=... js_gzip_kib=... css_gzip_kib=...
//   home-first cpu=4 sections_delay_ms=300-1500 median_ms=... cls=... ...
//       over five loads each (the second with GET "/home/index" held back 300, 600 ... 1500 ms); cls is
//       the worst of the five, the sizes what was fetched before the first section was drawn
//   home-idle cpu=1 main_thread_ms_per_10s=...    home at rest, a live course on screen
//   home-feed pages=50 cards_in_dom=... dom_nodes=... images=... decoded_images=...
import type { Browser, Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { base, isMain, launchBrowser, mainThreadClock, median, phoneIn as phone, progress, startPreview } from './browserSteps'

const HOME = '[data-page="pages/tab/index/index"]'
const DIST = process.env.BENCH_DIST ?? 'dist'

/** gzip KiB of the app's scripts and stylesheets the page had fetched when `by` (ms) was reached */
async function loadedBefore(page: Page, by: number): Promise<{ js: number; css: number }> {
  const paths = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
        .map((e) => new URL(e.name).pathname),
    by,
  )
  const sum = { js: 0, css: 0 }
  for (const p of paths) {
    const kind = p.endsWith('.js') ? 'js' : p.endsWith('.css') ? 'css' : null
    if (!kind || !p.startsWith('/assets/')) continue
    sum[kind] += gzipSync(readFileSync(join(DIST, p))).length / 1024
  }
  return sum
}

/** Layout shifts and the moment the first course section is attached, recorded from the first byte. */
const OBSERVE = `
  window.__bench = { cls: 0, firstCard: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((_, obs) => {
    if (document.querySelector('.c-wrap')) {
      requestAnimationFrame(() => { window.__bench.firstCard = performance.now() });
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`

async function homeFirst(browser: Browser, delays: number[]): Promise<string> {
  const times: number[] = []
  let worst = 0
  let loaded = { js: 0, css: 0 }
  for (const delay of delays) {
    const page = await phone(browser, 4)
    await page.addInitScript(OBSERVE)
    await page.route('**/api/v1/home/index', async (route) => {
      if (delay) await new Promise((r) => setTimeout(r, delay))
      await route.continue()
    })
    await page.goto(base + '/')
    await page.waitForFunction(() => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard > 0, null, { timeout: 30000 })
    // the short videos land a second after their answer; let them and the late images settle
    await page.waitForSelector(`${HOME} .waterfall[data-status="RENDER_END"]`, { state: 'attached', timeout: 30000 })
    await page.waitForTimeout(2500)
    const r = await page.evaluate(() => (window as unknown as { __bench: { cls: number; firstCard: number } }).__bench)
    progress(`  home-first delay=${delay}ms first_card_ms=${r.firstCard.toFixed(0)} cls=${r.cls.toFixed(3)}`)
    times.push(r.firstCard)
    loaded = await loadedBefore(page, r.firstCard)
    worst = Math.max(worst, r.cls)
    await page.context().close()
  }
  const held = delays.some((d) => d > 0) ? `${Math.min(...delays)}-${Math.max(...delays)}` : '0'
  return `home-first cpu=4 sections_delay_ms=${held} median_ms=${median(times).toFixed(0)} cls=${worst.toFixed(3)} js_gzip_kib=${loaded.js.toFixed(1)} css_gzip_kib=${loaded.css.toFixed(1)}`
}

/** An endless feed: every page holds ten new videos with covers of their own. */
function videoPage(page: number, limit: number) {
  const data = []
  for (let i = 0; i < limit; i++) {
    const n = (page - 1) * limit + i
    const tall = n % 3 !== 1
    const q = new URLSearchParams({ t: '短视频 ' + n, w: '360', h: tall ? '640' : '480', hue: String((n * 37) % 360), label: '短视频' })
    data.push({ id: 50000 + n, title: '配方小课堂第' + (n + 1) + '讲：乳化体系的稳定性', img_url_compressed: '/standin/art/cover.svg?' + q, link: {} })
  }
  return { data, meta: { current_page: page, last_page: 100000, total: 100000 * limit, per_page: limit } }
}

async function homeFeed(browser: Browser, pages = 50): Promise<string> {
  const page = await phone(browser, 1)
  let served = 0
  await page.route('**/api/v1/home/shortVideo*', async (route) => {
    const url = new URL(route.request().url())
    const p = Number(url.searchParams.get('page') ?? 1)
    const limit = Number(url.searchParams.get('limit') ?? 10)
    served = Math.max(served, p)
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(videoPage(p, limit)) })
  })
  await page.goto(base + '/')
  await page.waitForSelector(`${HOME} .waterfall[data-status="RENDER_END"]`, { state: 'attached' })
  const scroller = page.locator(`[data-page-scroll="pages/tab/index/index"]`)
  await page.evaluate(() => localStorage.setItem('notice', 'true'))
  let lastReport = 0
  const deadline = Date.now() + 10 * 60_000
  while (served < pages && Date.now() < deadline) {
    // a finger's flick to the end of what is drawn, then a moment for the next page to land
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(250)
    if (served - lastReport >= 10) {
      lastReport = served
      progress(`  home-feed pages=${served}`)
    }
  }
  await page.waitForTimeout(2500)
  // stop half-way down, where a user would be reading
  const counts = await page.evaluate(() => {
    const imgs = [...document.querySelectorAll('img')]
    return {
      nodes: document.getElementsByTagName('*').length,
      images: imgs.length,
      decoded: imgs.filter((i) => i.complete && i.naturalWidth > 0).length,
      cards: document.querySelectorAll('[data-video]').length,
    }
  })
  await page.context().close()
  return `home-feed pages=${served} cards_in_dom=${counts.cards} dom_nodes=${counts.nodes} images=${counts.images} decoded_images=${counts.decoded}`
}

/** main-thread busy time of home at rest, with a live course on screen */
export async function homeIdle(browser: Browser): Promise<string> {
  const page = await phone(browser, 1)
  await page.addInitScript(() => localStorage.setItem('notice', 'true'))
  await page.goto(base + '/')
  await page.waitForSelector(`${HOME} .c-wrap__live`, { state: 'attached' })
  const close = page.locator('[data-sub-window="ad"] [data-ad-close]')
  await close.click({ timeout: 8000 }).catch(() => undefined)
  await page.waitForTimeout(2000)
  const busy = await mainThreadClock(page)
  const start = await busy()
  await page.waitForTimeout(10000)
  const ms = (await busy()) - start
  await page.context().close()
  return `home-idle cpu=1 main_thread_ms_per_10s=${ms.toFixed(0)}`
}

async function main() {
  const only = process.env.BENCH_ONLY
  // BENCH_DIST measures another build (a copy of an earlier dist/) beside the current one
  const server = await startPreview()
  const browser = await launchBrowser()
  try {
    if (!only || only === 'first') {
      console.log(await homeFirst(browser, [0, 0, 0, 0, 0]))
      console.log(await homeFirst(browser, [300, 600, 900, 1200, 1500]))
    }
    if (!only || only === 'idle') console.log(await homeIdle(browser))
    if (!only || only === 'feed') console.log(await homeFeed(browser))
  } finally {
    await browser.close()
    await server.close()
  }
}

if (isMain(import.meta.url)) await main()
