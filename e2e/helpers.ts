// Shared pieces of the browser tests: Debian's Chromium at phone size, a clean stand-in, screenshots.
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { inject } from 'vitest'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

let browser: Browser | null = null

export async function launch(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // the fake camera and microphone stand in for the phone's, without a permission prompt; an edge
      // swipe is the app's own back gesture on iOS, so the browser's history swipe is off
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=OverscrollHistoryNavigation',
      ],
    })
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export const baseUrl = (): string => inject('baseUrl')

/**
 * An address the app asked for, as this process reaches it: Node resolves no *.localhost name, and the
 * app's own origin answers the API and the stand-in's routes too (for a `route.fetch` of the test's own).
 */
export function fromNode(address: string): URL {
  const url = new URL(address)
  url.host = new URL(baseUrl()).host
  return url
}

/** The web base beside the app (its REST API, agreement and share pages): an origin of its own, framed where the app's never is. */
export const webBaseUrl = (): string => baseUrl().replace('//localhost', '//web.localhost')

/** Object storage's origin, where uploaded files are served (never the app's). */
export const storageOrigin = (): string => new URL(baseUrl().replace('//localhost', '//oss.localhost')).origin

/** Resets the stand-in's data and settings. */
export async function resetStandIn(): Promise<void> {
  const res = await fetch(new URL('/__standin/reset', baseUrl()), { method: 'POST' })
  if (!res.ok) throw new Error('stand-in reset failed')
}

export async function standInSetting(key: string, value: unknown): Promise<void> {
  await fetch(new URL('/__standin/setting', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, value }),
  })
}

/** The last login code the stand-in sent to a phone number. */
export async function lastCode(phone: string): Promise<string> {
  const res = await fetch(new URL('/__standin/last-code?phone=' + phone, baseUrl()))
  if (!res.ok) throw new Error('no code sent to ' + phone)
  return ((await res.json()) as { code: string }).code
}

/** Signs a phone number in on the stand-in (its phone-code login) and answers the access token. */
export async function standInToken(phone = '13800000000'): Promise<{ token_type: string; access_token: string }> {
  const post = (path: string, body: unknown) =>
    fetch(new URL(path, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('/api/v1/verify/loginCode', { phone, scene: 'login' })
  const code = await lastCode(phone)
  const answer = (await (await post('/api/v1/auth/login', { phone, verify_code: code })).json()) as { data: { token_type: string; access_token: string } }
  return answer.data
}

/** The phone starts signed in: the session is stored the way the app keeps it, before the app loads. Answers the token. */
export async function signIn(page: Page, phone = '13800000000'): Promise<string> {
  const { token_type, access_token } = await standInToken(phone)
  const token = token_type + ' ' + access_token
  // the app's own document only: a framed page keeps its own storage (and an error page in a frame has none)
  await page.addInitScript((t) => {
    if (window === window.top) window.localStorage.setItem('token', JSON.stringify(t))
  }, token)
  return token
}

/** The app goes to the background and comes back, as a phone reports it. */
export async function toBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const report = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    report('hidden')
    report('visible')
  })
}

/** A new phone: 390 x 844, touch, zh-CN, empty storage. `desktop` gives a wide desktop window instead. */
export async function newPhone(options: { desktop?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch()
  const context = await b.newContext({
    viewport: options.desktop ? { width: 1280, height: 800 } : { width: 390, height: 844 },
    deviceScaleFactor: options.desktop ? 1 : 2,
    hasTouch: !options.desktop,
    isMobile: !options.desktop,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return { context, page }
}

/**
 * Opens the app; `query` is the start-up address's query (os=ios, launcher=scheme, ...). The home tab's
 * start-up popups (notification request, middle ad) are closed as a user would, unless `popups` is 'keep'.
 */
export async function openApp(page: Page, query = '', options: { popups?: 'close' | 'keep' } = {}): Promise<void> {
  await page.goto(new URL('/' + (query ? '?' + query : ''), baseUrl()).toString())
  await page.waitForSelector('[data-page="pages/tab/index/index"]')
  if (options.popups !== 'keep') await closeHomePopups(page)
}

/**
 * Opens the app as a tapped notification would, with its link record (the start-up address's `push`).
 * The page the link opens covers home at once, often before home has been shown, so this waits for home
 * to be built, not shown; home's popups never come, so there is nothing to close.
 */
export async function openWithLink(page: Page, link: unknown, extra = ''): Promise<void> {
  await page.goto(new URL('/?push=' + encodeURIComponent(JSON.stringify(link)) + extra, baseUrl()).toString())
  await page.waitForSelector('[data-page="pages/tab/index/index"]', { state: 'attached' })
}

/** Closes the home tab's popups as they come, until its popup sequence has ended (at most 15 s). */
export async function closeHomePopups(page: Page): Promise<void> {
  const deadline = Date.now() + 15000
  const state = page.locator('[data-page="pages/tab/index/index"] [data-popups]')
  while (Date.now() < deadline) {
    let open = false
    for (const id of ['notice', 'ad']) {
      const win = page.locator(`[data-sub-window="${id}"]`)
      if (await win.isVisible()) {
        open = true
        // Something laid over the popup (a stand-in sheet) is the test's own business: leave it be.
        const closed = await win
          .locator(`[data-${id}-close]`)
          .click({ timeout: 2000 })
          .then(() => win.waitFor({ state: 'hidden', timeout: 2000 }))
          .then(
            () => true,
            () => false,
          )
        if (!closed) return
      }
    }
    const s = await state.getAttribute('data-popups').catch(() => null)
    if (!open && s && s !== 'waiting') return
    // the next thing to act on: a popup coming up, or the sequence's end
    await page
      .locator(
        '[data-sub-window="notice"]:visible, [data-sub-window="ad"]:visible, [data-page="pages/tab/index/index"] [data-popups]:not([data-popups="waiting"])',
      )
      .first()
      .waitFor({ state: 'attached', timeout: Math.max(1, deadline - Date.now()) })
      .catch(() => undefined)
  }
}

const shotDir = '.e2e-shots'

/** Waits until every finite animation and transition (page slide, toast fade) has run its course. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/**
 * Waits until a scrolled element has come to rest: its scroll position the same over three frames in a
 * row, so that a fling has ended and the page has answered the scroll events of its last move.
 */
export async function scrollAtRest(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop
        let still = 0
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 3) resolve()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
}

/** Scrolls the page on top to `y` (or its end) and waits until it has come to rest there. */
export async function scrollPageTo(page: Page, y: number | 'end'): Promise<void> {
  const scroller = topPage(page).locator('.page-host__scroll')
  await scroller.evaluate((el, to) => el.scrollTo({ top: to === 'end' ? el.scrollHeight : to }), y)
  await scrollAtRest(scroller)
}

/** A screenshot of the screen at rest, in `.e2e-shots/<name>.png`. */
export async function shot(page: Page, name: string): Promise<string> {
  if (!existsSync(shotDir)) mkdirSync(shotDir, { recursive: true })
  await animationsDone(page)
  const path = `${shotDir}/${name}.png`
  await page.screenshot({ path })
  return path
}

/** The answer renderer's chunk, as the build names it. */
export const RENDERER_CHUNK = /\/assets\/engine-[^/]*\.js$/

/**
 * Holds the requests `pattern` matches until `release()`: `seen` lists their paths as they come, and
 * `requested` settles at the first.
 */
export async function holdRequests(page: Page, pattern: RegExp) {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked = () => {}
  const requested = new Promise<void>((resolve) => (asked = resolve))
  const seen: string[] = []
  await page.route(pattern, async (route: Route) => {
    seen.push(new URL(route.request().url()).pathname)
    asked()
    await released
    await route.continue()
  })
  return { release, seen, requested }
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.app-frame__page--top [data-page]').first()
}

/** Pushes a route as a link inside the app would (the app must be opened with `e2e=1`). */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { __zerlithPush: (r: string) => Promise<void> }).__zerlithPush(r), route)
  const path = route.replace(/^\//, '').split('?')[0]
  await page.waitForSelector(`.app-frame__page--top [data-page="${path}"]`)
}

// ---------------------------------------------------------------------------------------------------
// A finger on the screen: real touch events through the browser's input, as a phone delivers them, so
// that gestures reach whatever lies under the point (pull-down, swipes, long presses).

export interface Point {
  x: number
  y: number
}

/** The centre of the first element the selector finds, scrolled into view and at rest. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  await page.locator(selector).first().scrollIntoViewIfNeeded()
  await animationsDone(page)
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error('nothing to touch: ' + selector)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A press held `ms` long at a point. */
export async function touchHold(page: Page, at: Point, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  // the length of the press is the gesture itself (a long press against a tap), not a wait for the page
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A drag from one point to another in `steps` moves, `stepMs` apart; the finger rests `restMs` before it
 * lifts (a rest keeps a list from flinging on).
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: { steps?: number; stepMs?: number; restMs?: number } = {}): Promise<void> {
  const { steps = 10, stepMs = 0, restMs = 0 } = options
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    // the pace of the moves and the rest before the lift are the gesture (a drag against a fling), not waits for the page
    if (stepMs) await page.waitForTimeout(stepMs)
  }
  if (restMs) await page.waitForTimeout(restMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** As `signIn`, with the notification request already answered, so that home opens without it. */
export async function signInPhone(page: Page, phone = '13800000000'): Promise<string> {
  const token = await signIn(page, phone)
  await page.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('notice', 'true')
  })
  return token
}

/**
 * Types through an input method into the focused field, as a pinyin keyboard does: each text of `marked`
 * is shown as the composition's marked text in turn, then `commit` replaces it.
 */
export async function imeCompose(page: Page, marked: string[], commit: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  for (const text of marked) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
  await cdp.send('Input.insertText', { text: commit })
  await cdp.detach()
}

/** The records a chat list holds: those mounted and those of its groups standing unmounted far off screen. */
export function loadedRecords(list: Locator): Promise<number> {
  return list.evaluate(
    (el) =>
      el.querySelectorAll('[data-seq]').length +
      Array.from(el.querySelectorAll('[data-records]')).reduce((n, g) => n + Number(g.getAttribute('data-records')), 0),
  )
}

/** Scrolls a chat list to the record `seq`, mounting its group when it stands unmounted, and hands the record. */
export async function showRecord(list: Locator, seq: number | string): Promise<Locator> {
  await list.evaluate((el, n) => {
    const target =
      el.querySelector(`[data-seq="${n}"]`) ??
      Array.from(el.querySelectorAll('[data-seq-from]')).find((g) => Number(g.getAttribute('data-seq-from')) <= n && n <= Number(g.getAttribute('data-seq-to')))
    target?.scrollIntoView({ block: 'center' })
  }, Number(seq))
  const record = list.locator(`[data-seq="${seq}"]`)
  await record.waitFor()
  await record.scrollIntoViewIfNeeded()
  return record
}
