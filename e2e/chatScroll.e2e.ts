// How the assistant's message list keeps its place: at the newest end while an answer streams, still
// under a user who scrolled up to read, and in place when an older page is put above.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  centreOf,
  closeBrowser,
  fromNode,
  holdRequests,
  loadedRecords,
  newPhone,
  openApp,
  resetStandIn,
  scrollAtRest,
  shot,
  showRecord,
  signInPhone,
  standInSetting,
  touchDrag,
  touchHold,
} from './helpers'
import { AI, ai } from './assistantSteps'

const list = (page: Page) => ai(page, '[data-test="chat-list"]')

/** Pixels between what the list shows and its newest end, read after the next frame has been drawn. */
function fromNewest(page: Page): Promise<number> {
  return list(page).evaluate(
    (el) => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(el.scrollHeight - el.clientHeight - el.scrollTop)))),
  )
}

async function topOf(target: Locator): Promise<number> {
  return (await target.boundingBox())!.y
}

const answerLength = (page: Page) =>
  ai(page, '[data-test="answer"]')
    .last()
    .evaluate((el) => el.textContent?.length ?? 0)

async function openAssistant(page: Page): Promise<void> {
  await openApp(page)
  await page.tap('[data-tab="mid"]')
  await ai(page, '[data-test="input"]').waitFor()
}

/** Opens the stand-in's long conversation from the side panel and waits for its newest page, scrolled to the end. */
async function openLongConversation(page: Page): Promise<Locator> {
  await openAssistant(page)
  await ai(page, '[data-test="nav-history"]').tap()
  await page.locator('[data-test="side-panel"] [data-conv="seed-long"]').tap()
  const records = ai(page, '[data-seq]')
  await expect.poll(() => records.count()).toBe(10)
  await expect.poll(() => fromNewest(page)).toBeLessThanOrEqual(4)
  return records
}

/**
 * Stretches the stand-in's long conversation to `length` stored records (seq 1..length, its messages over
 * and over), answered ten at a time below the asked `max`; `hold()` keeps the next pages back until `release()`.
 */
async function longHistory(page: Page, length: number) {
  let stored: Array<{ seq: number; role: string; msg: string }> = []
  let release = () => {}
  let held: Promise<void> = Promise.resolve()
  await page.route('**/api/v1/ai/history/seed-long*', async (route) => {
    await held
    const url = new URL(route.request().url())
    if (!stored.length) {
      url.searchParams.set('limit', '1000')
      url.searchParams.delete('max')
      const seed = ((await (await route.fetch({ url: fromNode(url.toString()).toString() })).json()) as typeof stored).sort((a, b) => a.seq - b.seq)
      stored = Array.from({ length }, (_, i) => ({ ...seed[i % seed.length], seq: i + 1 }))
    }
    const max = Number(url.searchParams.get('max')) || Infinity
    const page10 = stored
      .filter((m) => m.seq < max)
      .sort((a, b) => b.seq - a.seq)
      .slice(0, 10)
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(page10) })
  })
  return {
    stored: () => stored,
    hold() {
      held = new Promise<void>((resolve) => (release = resolve))
    },
    release: () => release(),
  }
}

describe('the chat list', () => {
  beforeEach(resetStandIn)
  afterAll(closeBrowser)

  it('keeps to the newest text while an answer streams, keeps still what the user scrolled up to read, and goes back to the newest on request', async () => {
    const paragraphs = Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 段：水性木器漆的配方要兼顾成膜、流平和耐水，助剂的用量要逐项试验。`)
    await standInSetting('ai.answerText', paragraphs.join('\n\n'))
    await standInSetting('ai.chunkSize', 20)
    await standInSetting('ai.chunkDelay', 50)
    const { context, page } = await newPhone()
    await signInPhone(page)
    await openAssistant(page)
    await ai(page, '[data-test="input"]').fill('水性木器漆配方要点？')
    await ai(page, '[data-test="send"]').tap()

    // the answer grows past the screen; every look finds its newest text at the bottom edge
    await expect.poll(() => list(page).evaluate((el) => el.scrollHeight > el.clientHeight * 2), { timeout: 20000 }).toBe(true)
    for (let i = 0; i < 5; i++) {
      const before = await answerLength(page)
      await expect.poll(() => answerLength(page)).toBeGreaterThan(before)
      expect(await fromNewest(page)).toBeLessThanOrEqual(4)
    }

    // a finger pulls the list down to read above; what is on screen stays where it is while text arrives
    const box = (await list(page).boundingBox())!
    const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 100) }
    await touchDrag(page, from, { x: from.x, y: from.y + 400 }, { steps: 10, stepMs: 16, restMs: 200 })
    await scrollAtRest(list(page))
    const question = ai(page, '[data-test="question"]').last()
    const read = await topOf(question)
    const grown = (await answerLength(page)) + 150
    await expect.poll(() => answerLength(page), { timeout: 20000 }).toBeGreaterThan(grown)
    expect(Math.abs((await topOf(question)) - read)).toBeLessThanOrEqual(1)
    expect(await fromNewest(page)).toBeGreaterThan(300)

    // the way back to the newest, which then keeps to it again
    await ai(page, '[data-test="to-newest"]').tap()
    await expect.poll(() => fromNewest(page), { timeout: 10000 }).toBeLessThanOrEqual(4)
    await expect.poll(() => ai(page, '[data-test="to-newest"]').count()).toBe(0)
    await expect.poll(() => ai(page, '[data-test="end-line"]').count(), { timeout: 30000 }).toBe(1)
    expect(await fromNewest(page)).toBeLessThanOrEqual(4)
    await context.close()
  })

  it('opens a conversation at its newest record and puts an older page above without moving what the user reads', async () => {
    await standInSetting('ai.longHistory', true)
    const { context, page } = await newPhone()
    await signInPhone(page)
    const records = await openLongConversation(page)
    const newest = (await records.last().boundingBox())!
    const view = (await list(page).boundingBox())!
    expect(newest.y + newest.height).toBeLessThanOrEqual(view.y + view.height + 1)
    expect(newest.y + newest.height).toBeGreaterThan(view.y)

    // the older page is held back, so the spinner and the page arrive one after the other
    const older = await holdRequests(page, /\/api\/v1\/ai\/history\//)
    const oldest = ai(page, '[data-seq="17"]')
    // where the oldest record stands once scrolled near the top, before anything is put above it
    const read = await list(page).evaluate((el) => {
      el.scrollTo({ top: 40 })
      return el.querySelector('[data-seq="17"]')!.getBoundingClientRect().top
    })
    await ai(page, '[data-test="history-loading"]').waitFor()
    expect(Math.abs((await topOf(oldest)) - read)).toBeLessThanOrEqual(1)
    older.release()
    await expect.poll(() => records.count()).toBe(20)
    await expect.poll(() => ai(page, '[data-test="history-loading"]').count()).toBe(0)
    expect(await records.first().getAttribute('data-seq')).toBe('7')
    expect(Math.abs((await topOf(oldest)) - read)).toBeLessThanOrEqual(1)
    await page.unroute('**/api/v1/ai/history/**')

    // read far up here, another conversation opens at its own newest record
    expect(await fromNewest(page)).toBeGreaterThan(1000)
    await ai(page, '[data-test="nav-history"]').tap()
    await page.locator('[data-test="side-panel"] [data-conv^="seed-archive-"]').first().tap()
    await expect.poll(() => records.count()).toBe(2)
    await expect.poll(() => fromNewest(page)).toBeLessThanOrEqual(4)
    await context.close()
  })

  it('keeps the reader in place page after page of a long history, and draws no stored record while it is off screen', async () => {
    await standInSetting('ai.longHistory', true)
    const { context, page } = await newPhone()
    await signInPhone(page)
    // the long conversation's messages over and over: 80 stored records, seq 1..80
    const history = await longHistory(page, 80)
    await openLongConversation(page)

    for (let loaded = 10; loaded < 60; loaded += 10) {
      history.hold()
      // near the top: the first record in view, and where it stands, before the older page comes
      const read = await list(page).evaluate((el) => {
        el.scrollTo({ top: 40 })
        const top = el.getBoundingClientRect().top
        const first = Array.from(el.querySelectorAll('[data-seq]')).find((r) => r.getBoundingClientRect().bottom > top)!
        return { seq: first.getAttribute('data-seq')!, top: first.getBoundingClientRect().top }
      })
      await ai(page, '[data-test="history-loading"]').waitFor()
      history.release()
      await expect.poll(() => loadedRecords(list(page))).toBe(loaded + 10)
      await expect.poll(() => ai(page, '[data-test="history-loading"]').count()).toBe(0)
      expect(Math.abs((await topOf(ai(page, `[data-seq="${read.seq}"]`))) - read.top)).toBeLessThanOrEqual(1)
    }

    // the newest records, far below, are in the page but not drawn; those in view are
    const drawn = await list(page).evaluate((el) => {
      const box = el.getBoundingClientRect()
      const all = Array.from(el.querySelectorAll('[data-seq]'))
      const inView = all.filter((r) => r.getBoundingClientRect().bottom > box.top && r.getBoundingClientRect().top < box.bottom)
      // a record in a group that is not drawn counts as hidden
      const visible = (r: Element) => r.checkVisibility({ contentVisibilityAuto: true })
      return { inView: inView.every(visible), newest: visible(all[all.length - 1]), count: all.filter(visible).length }
    })
    expect(drawn).toEqual({ inView: true, newest: false, count: expect.any(Number) })
    expect(drawn.count).toBeLessThanOrEqual(20)
    await context.close()
  })

  it('holds a bounded number of records however long the history, and keeps the reader in place paging up to 300 records, far up and back down', async () => {
    await standInSetting('ai.longHistory', true)
    const { context, page } = await newPhone()
    await signInPhone(page)
    // the long conversation's messages over and over: 300 stored records, seq 1..300
    const history = await longHistory(page, 300)
    const mounted = await openLongConversation(page)

    /** The first record in view and its top, after `move` has been applied to the list. */
    const firstInView = (move: { top?: number; by?: number }) =>
      list(page).evaluate((el, m) => {
        if (m.top !== undefined) el.scrollTo({ top: m.top })
        if (m.by !== undefined) el.scrollTop += m.by
        const top = el.getBoundingClientRect().top
        const first = Array.from(el.querySelectorAll('[data-seq]')).find((r) => r.getBoundingClientRect().bottom > top)!
        return { seq: first.getAttribute('data-seq')!, top: first.getBoundingClientRect().top }
      }, move)
    /** Frames enough for the list to mount and unmount groups around what is on screen and settle. */
    const settled = () =>
      list(page).evaluate(async (el) => {
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
        let last = ''
        for (let still = 0; still < 3;) {
          await frame()
          const now = `${el.scrollTop} ${el.scrollHeight} ${el.querySelectorAll('[data-seq]').length}`
          still = now === last ? still + 1 : 0
          last = now
        }
      })
    const stays = async (read: { seq: string; top: number }) => {
      await settled()
      const now = await ai(page, `[data-seq="${read.seq}"]`).evaluate((r) => r.getBoundingClientRect().top)
      expect(Math.abs(now - read.top), `record ${read.seq}`).toBeLessThanOrEqual(1)
    }
    // what a few screens of records around the view come to, whatever the history's length
    const BOUND = 60
    let most = 0
    const bounded = async () => {
      const n = await mounted.count()
      most = Math.max(most, n)
      expect(n).toBeLessThanOrEqual(BOUND)
    }

    for (let loaded = 10; loaded < 300; loaded += 10) {
      history.hold()
      const read = await firstInView({ top: 40 })
      await ai(page, '[data-test="history-loading"]').waitFor()
      history.release()
      await expect.poll(() => loadedRecords(list(page))).toBe(loaded + 10)
      await expect.poll(() => ai(page, '[data-test="history-loading"]').count()).toBe(0)
      await stays(read)
      await bounded()
    }
    expect(await mounted.first().getAttribute('data-seq')).toBe('1')
    await shot(page, 'chat-long-oldest')

    // from the oldest end down to the newest and back up, a few screens a flick: the groups that come
    // near are mounted and those left far behind unmounted, and what is on screen never moves
    const view = await list(page).evaluate((el) => el.clientHeight)
    const atNewest = () => list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 4)
    for (let i = 0; i < 200 && !(await atNewest()); i++) {
      await stays(await firstInView({ by: view * 3 }))
      await bounded()
    }
    expect(await atNewest()).toBe(true)
    expect(await ai(page, '[data-seq="1"]').count()).toBe(0)
    for (let i = 0; i < 200 && (await list(page).evaluate((el) => el.scrollTop > 0)); i++) {
      await stays(await firstInView({ by: -view * 3 }))
      await bounded()
    }
    // the newest group stays mounted for an answer that may be streaming there; those between go
    expect(await ai(page, '[data-seq="250"]').count()).toBe(0)
    expect(await loadedRecords(list(page))).toBe(300)
    // the list held far fewer records than it loaded, yet more than one screen of them
    expect(most).toBeGreaterThan(10)

    // a record far from where it was last drawn shows its text once scrolled back into view
    const question = history.stored().find((m) => m.seq > 150 && m.role === 'user')!
    const record = await showRecord(list(page), question.seq)
    await expect.poll(() => record.locator('[data-test="question-text"]').innerText()).toBe(question.msg)
    const answer = await showRecord(list(page), question.seq + 1)
    await expect.poll(() => answer.innerText()).not.toBe('')
    await shot(page, 'chat-long-middle')

    // the record mounted again answers a long press as any other, and the way back to the newest works
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await touchHold(page, await centreOf(page, `[data-page="${AI}"] [data-seq="${question.seq}"] [data-test="question-text"]`), 700)
    const menu = ai(page, '[data-test="press-menu"]')
    await expect.poll(() => menu.innerText()).toMatch(/复制[\s\S]*分享/)
    await menu.locator('button', { hasText: '复制' }).tap()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('内容复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(question.msg)
    await ai(page, '[data-test="to-newest"]').tap()
    await expect.poll(() => fromNewest(page), { timeout: 10000 }).toBeLessThanOrEqual(4)
    await expect.poll(() => ai(page, '[data-test="to-newest"]').count()).toBe(0)
    const newest = (await ai(page, '[data-seq="300"]').boundingBox())!
    const box = (await list(page).boundingBox())!
    expect(newest.y + newest.height).toBeLessThanOrEqual(box.y + box.height + 1)
    await context.close()
  })
})
