// What a long chat history costs on a slow phone (CPU throttled 4x): the assistant opens the long
// conversation of the stand-in (setting "ai.longHistory"), whose history is stretched here to 340
// stored records by answering the history requests with its messages over and over, and the reader
// goes up page by page until 300 records are loaded.
//
//   npm run build && npx tsx bench/chat-history.ts     (about two minutes; progress goes to stderr)
//
// Lines printed:
//   chat-history cpu=4 records=30 older_page_ms=... layouts=...
//   chat-history cpu=4 records=300 older_page_ms=... layouts=...
//       putting an older page above: from the page's answer reaching the app to the end of the frame
//       that paints it, median of the three pages that bring the list to about that many records;
//       layouts are the layouts the browser ran meanwhile (median)
//   chat-history-dom records=30 records_in_dom=... dom_nodes=...                 as the page bringing 30 is drawn
//   chat-history-dom records=... records_in_dom=... dom_nodes=... heap_mib=...   with 300 records loaded
//       records are those loaded: the ones in the page and those of groups standing unmounted
import type { Page } from 'playwright-core'
import { closeHomePopups } from '../e2e/helpers'
import { AI, base, percentile, phone, progress, resetStandIn, setting, standInToken, startPreview, throttle } from './browserSteps'

const TOTAL = 340
const CONV = 'seed-long'

interface Stored {
  seq: number
  role: string
  [k: string]: unknown
}

/** The long conversation's messages as the stand-in stores them, oldest first. */
async function storedMessages(auth: string): Promise<Stored[]> {
  const res = (await (await fetch(`${base}/api/v1/ai/history/${CONV}?limit=1000`, { headers: { Authorization: auth } })).json()) as Stored[]
  return res.slice().sort((a, b) => a.seq - b.seq)
}

/** `TOTAL` records made of the stored ones, in the stored order, seq 1..TOTAL. */
function stretched(messages: Stored[]): Stored[] {
  const out: Stored[] = []
  for (let seq = 1; seq <= TOTAL; seq++) out.push({ ...messages[(seq - 1) % messages.length], seq })
  return out
}

// stamps each history answer where the app's fetch gets it, and each page put in the list once the
// frame that paints it is over; a script text, since the bundler's helpers do not exist in the page
const STAMP = `(() => {
  const w = window
  w.__history = { arrivals: [], painted: [] }
  const original = w.fetch.bind(window)
  w.fetch = async (input, init) => {
    const res = await original(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.includes('/api/v1/ai/history/')) w.__history.arrivals.push(performance.now())
    return res
  }
  let seen = 0
  new MutationObserver(() => {
    let n = document.querySelectorAll('${AI} [data-seq]').length
    for (const g of document.querySelectorAll('${AI} [data-records]')) n += Number(g.getAttribute('data-records'))
    if (n <= seen) { seen = n; return }
    seen = n
    requestAnimationFrame(() => setTimeout(() => w.__history.painted.push({ n, t: performance.now() })))
  }).observe(document, { childList: true, subtree: true })
})()`

async function layoutCount(page: Page, cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>): Promise<number> {
  void page
  return (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0
}

async function history(): Promise<string[]> {
  await resetStandIn()
  await setting('ai.longHistory', true)
  const auth = await standInToken('13800000000')
  // the setting adds the long conversation on the next request that reads the user's conversations
  await fetch(`${base}/api/v1/ai/conversation?page=1&limit=20`, { headers: { Authorization: auth } })
  const messages = await storedMessages(auth)
  const all = stretched(messages)
  const { browser, page } = await phone()
  try {
    await page.context().addInitScript((v) => window.localStorage.setItem('token', JSON.stringify(v)), auth)
    await page.context().addInitScript(STAMP)
    await page.route(`**/api/v1/ai/history/${CONV}*`, async (route) => {
      const url = new URL(route.request().url())
      const limit = Number(url.searchParams.get('limit') ?? 10)
      const maxText = url.searchParams.get('max')
      const max = maxText && maxText !== 'null' ? Number(maxText) : Infinity
      const data = all
        .filter((m) => m.seq < max)
        .sort((a, b) => b.seq - a.seq)
        .slice(0, limit)
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(data) })
    })
    await throttle(page, 4)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(base + '/')
    await page.waitForSelector('[data-page="pages/tab/index/index"]')
    await closeHomePopups(page)
    await page.tap('[data-tab="mid"]')
    await page.locator(`${AI} [data-test="welcome"]`).waitFor()
    await page.locator(`${AI} [data-test="nav-history"]`).tap()
    await page.locator(`[data-test="side-panel"] [data-conv="${CONV}"]`).tap()
    const count = () => page.evaluate(() => (window as unknown as { __history: { painted: Array<{ n: number }> } }).__history.painted.at(-1)?.n ?? 0)
    await page.waitForFunction(() => (window as unknown as { __history: { painted: unknown[] } }).__history.painted.length > 0, null, { timeout: 30000 })
    await page.waitForTimeout(1500)
    const pages: Array<{ records: number; ms: number; layouts: number }> = []
    const domNow = () =>
      page.evaluate((sel) => ({ nodes: document.getElementsByTagName('*').length, inDom: document.querySelectorAll(sel + ' [data-seq]').length }), AI)
    let domAt30 = ''
    const list = page.locator(`${AI} [data-test="chat-list"]`)
    while ((await count()) < 300) {
      const before = await count()
      const stamps = await page.evaluate(() => (window as unknown as { __history: { arrivals: number[] } }).__history.arrivals.length)
      const layouts = await layoutCount(page, cdp)
      await list.evaluate((el) => el.scrollTo({ top: 0 }))
      await page.waitForFunction(
        (n) => ((window as unknown as { __history: { painted: Array<{ n: number }> } }).__history.painted.at(-1)?.n ?? 0) > n,
        before,
        { timeout: 30000, polling: 100 },
      )
      const r = await page.evaluate((k) => {
        const h = (window as unknown as { __history: { arrivals: number[]; painted: Array<{ n: number; t: number }> } }).__history
        const last = h.painted.at(-1)!
        return { records: last.n, ms: last.t - h.arrivals[k] }
      }, stamps)
      pages.push({ ...r, layouts: (await layoutCount(page, cdp)) - layouts })
      if (!domAt30 && r.records >= 30) {
        const d = await domNow()
        domAt30 = `chat-history-dom records=${r.records} records_in_dom=${d.inDom} dom_nodes=${d.nodes}`
      }
      if (pages.length % 5 === 0) progress(`  records=${r.records} older_page_ms=${r.ms.toFixed(0)} layouts=${pages.at(-1)!.layouts}`)
      // a reader's pause before going further up
      await page.waitForTimeout(300)
    }
    const near = (n: number) => {
      const around = pages.filter((p) => p.records >= n).slice(0, 3)
      return `older_page_ms=${percentile(
        around.map((p) => p.ms),
        50,
      ).toFixed(0)} layouts=${percentile(
        around.map((p) => p.layouts),
        50,
      )}`
    }
    const lastThree = pages.slice(-3)
    const lines = [
      `chat-history cpu=4 records=30 ${near(30)}`,
      `chat-history cpu=4 records=300 older_page_ms=${percentile(
        lastThree.map((p) => p.ms),
        50,
      ).toFixed(0)} layouts=${percentile(
        lastThree.map((p) => p.layouts),
        50,
      )}`,
      domAt30,
    ]
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
    const dom = await domNow()
    lines.push(`chat-history-dom records=${await count()} records_in_dom=${dom.inDom} dom_nodes=${dom.nodes} heap_mib=${heap.toFixed(1)}`)
    return lines
  } finally {
    await browser.close()
  }
}

const server = await startPreview()
try {
  for (const line of await history()) console.log(line)
} finally {
  await server.close()
}
