/*
 * Checks when a page's early calls leave and how long the page's code is held back for them. A
 * stub page table is wrapped by `withPageCalls`, and running the loader it returns stands for
 * opening the page; the waiting rows run on a fake clock. The agent call and the picture preload
 * are then run directly, the first against a fake server that records what was sent. Early answers
 * outlive the call that started them, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageModule, PageTable } from '@/runtime/pageTable'
import { earlyAgentDetail, forgetEarly, takeEarly } from '@/api/early'
import { fakePlatform } from '@/testing/platform'
import { held, sent, serve } from '@/testing/fakeServer'
import { preloadFirstPicture, startAgentDetail, withPageCalls } from './pageCalls'

const module: PageModule = { default: {} }
/**
 * Paths with "missing" have no loader; all others resolve to the same module object, so `toBe`
 * shows that the wrapper hands the code through untouched.
 */
const table = { loader: (path: string) => (path.includes('missing') ? undefined : () => Promise.resolve(module)) } as unknown as PageTable

describe('calls a page sends with its code', () => {
  afterEach(forgetEarly)

  it('start each time the page is opened, with its route, not when its loader is only looked up, and not for other pages', async () => {
    const start = vi.fn()
    const t = withPageCalls(table, { 'pages/supply/index': start })
    // The leading slash is stripped before the calls are looked up, so this path finds the entry
    // written without one.
    const load = t.loader('/pages/supply/index', {})!
    expect(start).not.toHaveBeenCalled()
    expect(await load()).toBe(module)
    await t.loader('pages/supply/index', { tab: '2' })!()
    // An empty query still counts as an open: only an absent one means the code is fetched ahead.
    expect(start.mock.calls).toEqual([[{}], [{ tab: '2' }]])
    await t.loader('pages/tab/course/course', {})!()
    expect(start).toHaveBeenCalledTimes(2)
    expect(t.loader('pages/missing', {})).toBeUndefined()
  })

  it('start nothing when the code is fetched ahead of an open', async () => {
    const start = vi.fn()
    const t = withPageCalls(table, { 'pages/agent/ai': start })
    expect(await t.loader('pages/agent/ai')!()).toBe(module)
    expect(start).not.toHaveBeenCalled()
  })

  describe('the open waits for the call its first screen is drawn from', () => {
    afterEach(() => vi.useRealTimers())

    // `answer` settles after `after` ms (never when null); `code` is when the page's code is handed over
    it.each([
      ['an answer in time: the code comes with it', 'resolve', 40, 40],
      ['a failure in time: the code comes with it, the page handles the failure', 'reject', 40, 40],
      ['an answer too late: the code comes at the bound', 'resolve', 400, 150],
      ['no answer: the code comes at the bound', 'resolve', null, 150],
    ] as const)('%s', async (_name, how, after, code) => {
      vi.useFakeTimers()
      let settle: () => void = () => undefined
      const first = new Promise<void>((resolve, reject) => (settle = how === 'resolve' ? resolve : () => reject(new Error('网络异常'))))
      // Gives the rejecting row a handler of its own, so its failure can't surface as an unhandled
      // rejection.
      first.catch(() => undefined)
      if (after != null) setTimeout(() => settle(), after)
      const t = withPageCalls(table, { 'pages/agent/ai': () => first }, 150)
      let handed = -1
      // Not awaited: the clock stands still until the test advances it, so waiting here would
      // hang.
      void t.loader('pages/agent/ai', { id: '7' })!().then(() => (handed = Date.now()))
      const start = Date.now()
      // Stops one millisecond short, at 39 or 149, then takes the last step, which pins the
      // handover to exactly 40 or 150 ms.
      await vi.advanceTimersByTimeAsync(code - 1)
      expect(handed).toBe(-1)
      await vi.advanceTimersByTimeAsync(1)
      expect(handed - start).toBe(code)
    })

    it('not for a page whose calls it need not wait for', async () => {
      vi.useFakeTimers()
      // the supply tab's own calls, its banner list still on its way
      const fake = fakePlatform()
      const banner = held([])
      serve(fake, { 'GET /ad/supply:index:top/lists': banner.answer })
      // No calls are passed, so the real table is used; its supply entry returns nothing to wait
      // for.
      const t = withPageCalls(table)
      let handed = false
      void t.loader('pages/supply/index', {})!().then(() => (handed = true))
      // Runs the pending promise callbacks without moving the clock, so the 150 ms bound can't be
      // what handed the code over.
      await vi.advanceTimersByTimeAsync(0)
      expect(sent(fake)).toEqual(['GET /ad/supply:index:top/lists'])
      expect(handed).toBe(true)
      banner.release()
    })
  })

  it.each([
    ['an agent of the list', { id: '7', title: '%E9%85%8D%E6%96%B9', num_text: '3' }, ['GET /ai/agent/7']],
    ['an encoded id', { id: 'a%2Db' }, ['GET /ai/agent/a-b']],
    ['a conversation (its record comes with the conversation)', { id: '7', conv_id: '12' }, []],
    ['an id that is no record id', { id: '..%2Fuser' }, []],
    ['no id', { title: 'x' }, []],
  ])('the agent chat opened for %s asks for its agent ahead of its code', async (_name, query, calls) => {
    const fake = fakePlatform()
    serve(fake, { 'GET /ai/agent/7': { data: { id: 7, title: '配方' } }, 'GET /ai/agent/a-b': { data: { id: 'a-b' } } })
    startAgentDetail(query)
    expect(sent(fake)).toEqual(calls)
    // Takes the id from the expected request, "a-b" for the encoded row; rows that send nothing
    // look for agent 7 and must find no early answer.
    const id = calls.length ? calls[0].slice('GET /ai/agent/'.length) : '7'
    // the page takes the early answer for its own agent only, once
    const again = vi.fn(() => Promise.resolve('asked again'))
    const first = await takeEarly(earlyAgentDetail(id), again)
    expect(again).toHaveBeenCalledTimes(calls.length ? 0 : 1)
    if (calls.length) expect(first).toMatchObject({ data: { id: id === '7' ? 7 : id } })
    // The first take used the early answer up, so the same key now asks again.
    expect(await takeEarly(earlyAgentDetail(id), again)).toBe('asked again')
    expect(await takeEarly(earlyAgentDetail('8'), again)).toBe('asked again')
  })

  it.each([
    [
      'the first picture of a list',
      [
        { media: 'https://img.example/a.png', link: {} },
        { media: 'https://img.example/b.png', link: {} },
      ],
      ['https://img.example/a.png'],
    ],
    ['nothing for an empty list', [], []],
    ['nothing for an answer that is not a list', { media: 'x' }, []],
    ['nothing for a picture that is not a text', [{ media: 3, link: {} }], []],
  ])('the banner preload fetches %s', (_name, answer, fetched) => {
    const load = vi.fn()
    // The cast lets through answers that break the declared list type, which the function has to
    // survive at run time.
    preloadFirstPicture(answer as never, load)
    expect(load.mock.calls.map((c) => c[0])).toEqual(fetched)
  })
})
