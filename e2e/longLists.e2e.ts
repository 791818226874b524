// The directory and search lists after 31 pages: the list holds every entry but draws only those near
// the screen; an entry scrolled far away and back is the same entry, with the same key, at the same
// place; and while a page is on its way the end of the list asks for nothing more.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, closeBrowser, fromNode, newPhone, resetStandIn, shot, signIn, standInSetting } from './helpers'

interface ListCase {
  route: string
  matches(url: URL, method: string): boolean
  pageOf(route: Route): number
  /** the stand-in's own first page, whose records each page repeats with fresh ids and titles */
  firstPage(route: Route): Promise<Record<string, unknown>[]>
  card: string
}

const LISTS: [string, ListCase][] = [
  [
    'the material directory',
    {
      route: 'pages/supply/material',
      matches: (url) => url.pathname === '/api/v1/material',
      pageOf: (route) => Number(new URL(route.request().url()).searchParams.get('page') ?? 1),
      firstPage: async (route) => {
        const url = fromNode(route.request().url())
        url.searchParams.set('page', '1')
        return ((await (await route.fetch({ url: url.toString() })).json()) as { data: Record<string, unknown>[] }).data
      },
      card: '[data-card="material"]',
    },
  ],
  [
    'the material hits of a search',
    {
      route: 'pages/search/search-result?keyword=' + encodeURIComponent('钠') + '&type=material',
      matches: (url, method) => url.pathname === '/api/v1/search/list' && method === 'POST',
      pageOf: (route) => Number((route.request().postDataJSON() as { page?: number }).page ?? 1),
      firstPage: async (route) => {
        const body = { ...(route.request().postDataJSON() as Record<string, unknown>), page: 1 }
        return (
          (await (await route.fetch({ url: fromNode(route.request().url()).toString(), postData: JSON.stringify(body) })).json()) as {
            data: Record<string, unknown>[]
          }
        ).data
      },
      card: '.sr-list__card',
    },
  ],
]

/** An endless list: page p holds entries (p-1)*10+1 .. p*10, named by their number. Pages in `held` wait for `release`. */
async function endless(page: Page, list: ListCase) {
  let template: Record<string, unknown>[] | null = null
  const asked: number[] = []
  let hold: Promise<void> | null = null
  let release = () => {}
  await page.route(
    (url) => url.pathname.startsWith('/api/v1/'),
    async (route) => {
      const req = route.request()
      if (!list.matches(new URL(req.url()), req.method())) return route.continue()
      const p = list.pageOf(route)
      asked.push(p)
      template ??= await list.firstPage(route)
      if (hold) await hold
      const data = Array.from({ length: 10 }, (_, i) => {
        const n = (p - 1) * 10 + i
        const r = template![n % template!.length]
        return { ...r, id: 800000 + n, title: `第${n + 1}条`, name: `第${n + 1}条` }
      })
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data, meta: { current_page: p, last_page: 1000, per_page: 10, total: 10000 } }),
      })
    },
  )
  return {
    asked,
    holdNext() {
      hold = new Promise((r) => (release = () => r()))
    },
    release() {
      hold = null
      release()
    },
  }
}

/** The entries drawn on screen: key, the number in their title, and their top in the scrolled content. */
async function onScreen(page: Page, path: string, card: string) {
  return page.evaluate(
    ({ p, sel }) => {
      const sc = document.querySelector(`[data-page-scroll="${p}"]`)!
      const top = sc.getBoundingClientRect().top
      return [...document.querySelectorAll(`[data-page="${p}"] [data-key]`)]
        .map((el) => {
          const r = el.getBoundingClientRect()
          return {
            key: (el as HTMLElement).dataset.key,
            text: el.querySelector(sel)?.textContent?.match(/第\d+条/)?.[0] ?? '',
            top: Math.round(r.top - top + sc.scrollTop),
            bottom: r.bottom,
            y: r.top,
          }
        })
        .filter((e) => e.bottom > top && e.y < top + sc.clientHeight)
        .map(({ key, text, top }) => ({ key, text, top }))
    },
    { p: path, sel: card },
  )
}

describe('long lists', () => {
  beforeEach(async () => {
    await resetStandIn()
    await standInSetting('ad:home:middle:single', [])
  })
  afterAll(closeBrowser)

  it.each(LISTS)('%s after 31 pages keeps its entries, keys and places, draws a bounded part, and asks for one page at a time', async (_name, list) => {
    const { context, page } = await newPhone()
    await signIn(page)
    await page.addInitScript(() => localStorage.setItem('notice', 'true'))
    const feed = await endless(page, list)
    const path = list.route.split('?')[0]
    await page.goto(new URL('/?launcher=scheme&launch=' + encodeURIComponent('zezirirura://' + list.route), baseUrl()).toString())
    const scroller = page.locator(`[data-page-scroll="${path}"]`)
    const cards = page.locator(`[data-page="${path}"] ${list.card}`)
    await cards.first().waitFor()
    const toEnd = async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    const height = () => scroller.evaluate((el) => el.scrollHeight)
    while (Math.max(...feed.asked) < 31) {
      const before = feed.asked.length
      const h = await height()
      await toEnd()
      await expect.poll(() => feed.asked.length).toBeGreaterThan(before)
      // the page is in: the list has grown
      await expect.poll(height).toBeGreaterThan(h)
    }
    // every entry is in the list, a bounded part of them drawn
    expect(await scroller.evaluate((el) => el.querySelector('[data-windowed]')?.getAttribute('data-windowed'))).toBe('yes')
    expect(await cards.count()).toBeLessThan(60)

    // while a page is on its way, reaching the end again asks for nothing more
    feed.holdNext()
    const asked = feed.asked.length
    await toEnd()
    await expect.poll(() => feed.asked.length).toBe(asked + 1)
    await toEnd()
    await toEnd()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(feed.asked.length).toBe(asked + 1)
    const h = await height()
    feed.release()
    await expect.poll(height).toBeGreaterThan(h)

    // half-way down, then to the top and to the end, and back: the same entries at the same places
    const middle = await scroller.evaluate((el) => {
      el.scrollTo({ top: Math.round(el.scrollHeight / 2) })
      return el.scrollTop
    })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const seen = await onScreen(page, path, list.card)
    expect(seen.length).toBeGreaterThan(2)
    expect(seen.every((e) => e.text)).toBe(true)
    await shot(page, 'long-list-' + path.split('/').pop())
    for (const top of [0, 'end', middle] as const) {
      await scroller.evaluate((el, t) => el.scrollTo({ top: t === 'end' ? el.scrollHeight : t }), top)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    }
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(middle)
    expect(await onScreen(page, path, list.card)).toEqual(seen)
    await context.close()
  })
})
