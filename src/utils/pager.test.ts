/*
 * Drives the pager against fetch functions that answer from memory, so a case decides which rows a
 * request gets and when its promise settles. Some fetches are written inside the case, recording
 * the page or cursor asked for or failing on demand; the `server` helper can also hold answers
 * back until the test settles them. Cases call reload, loadNext and clear, then read the pager's
 * state and the recorded requests. Row ids carry the evidence: they tell which page or request an
 * entry came from, so a stale, repeated or skipped page shows in the list.
 */
import { describe, expect, it } from 'vitest'
import { createPager, emptyPage, lastPage, shortPage, totalReached, type EndRule, type Pager, type PageAnswer, type PageRequest, type PageSeen } from './pager'

interface Row {
  id: number
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: readonly Row[]) => list.map((r) => r.id)

/**
 * A server of full pages whose answers tell apart the requests they answer (the n-th request's rows
 * count from n * 100). While `holding`, answers wait until the test settles them, in any order.
 */
function server() {
  const asked: number[] = []
  const held: { answer(): void; fail(): void }[] = []
  let holding = false
  const fetch = (req: PageRequest<never>): Promise<PageAnswer<Row>> => {
    asked.push(req.page)
    // The rows are fixed when the request is made, not when it settles: at a limit of 10 the first
    // request gets ids 100 to 109 and the second 200 to 209, even if both ask for page 1.
    const answer = rows(asked.length * 100, req.limit)
    if (!holding) return Promise.resolve(answer)
    // The executor runs at once, so `held` has its entry as soon as fetch returns. It counts held
    // requests only, so its indexes can lag behind those of `asked`.
    return new Promise((resolve, reject) => held.push({ answer: () => resolve(answer), fail: () => reject(new Error('timeout')) }))
  }
  return { fetch, asked, held, hold: () => (holding = true) }
}

describe('end rules', () => {
  // A full first page of ten without paging fields; `over` is spread last, so a case names only
  // what its rule looks at.
  const seen = (over: Partial<PageSeen<unknown>>): PageSeen<unknown> => ({ entries: rows(1, 10), meta: null, page: 1, limit: 10, loaded: 10, ...over })
  // Paging numbers go through Number, so '3' matches 3. Without a total the comparison is 10 >=
  // NaN, which is false, and a full page leaves the list open.
  it.each<[string, EndRule, PageSeen<unknown>, boolean]>([
    ['short page: a full page', shortPage, seen({}), false],
    ['short page: one entry short', shortPage, seen({ entries: rows(1, 9) }), true],
    ['short page: empty', shortPage, seen({ entries: [] }), true],
    ['empty page: a short page', emptyPage, seen({ entries: rows(1, 3) }), false],
    ['empty page: empty', emptyPage, seen({ entries: [] }), true],
    ['last page: before the last', lastPage, seen({ meta: { current_page: 2, last_page: 3 } }), false],
    ['last page: the last', lastPage, seen({ meta: { current_page: 3, last_page: 3 } }), true],
    ['last page: numbers sent as text', lastPage, seen({ meta: { current_page: '3', last_page: 3 } }), true],
    ['last page: an empty list whose last page is 0', lastPage, seen({ entries: [], meta: { current_page: 1, last_page: 0 } }), true],
    ['last page: no paging fields, a single page', lastPage, seen({ meta: null }), true],
    ['last page: no last page, a single page', lastPage, seen({ page: 2, meta: { current_page: 2 } }), true],
    ['total: short of it', totalReached, seen({ loaded: 20, meta: { total: 25 } }), false],
    ['total: reached', totalReached, seen({ loaded: 25, entries: rows(1, 5), meta: { total: 25 } }), true],
    ['total: a count above what the server has', totalReached, seen({ loaded: 20, entries: [], meta: { total: 99 } }), true],
    ['total: no count, a full page', totalReached, seen({ meta: null }), false],
  ])('%s', (_name, rule, page, ended) => expect(rule(page)).toBe(ended))
})

describe('paged list', () => {
  it('replaces with page 1, appends later pages, and asks nothing once a short page ends it', async () => {
    const asked: number[] = []
    const pager = createPager<Row>({
      fetch: ({ page }) => {
        asked.push(page)
        // Ten rows meet the default limit and keep the list open; three fall short of it and end
        // it.
        return Promise.resolve(page === 1 ? rows(1, 10) : rows(11, 3))
      },
    })
    await pager.reload()
    expect(pager.state.load).toBe('default')
    await pager.loadNext()
    expect(ids(pager.state.list)).toEqual(ids(rows(1, 13)))
    expect(pager.state).toMatchObject({ load: 'no-more', page: 2 })
    await pager.loadNext()
    expect(asked).toEqual([1, 2])
    await pager.reload()
    expect(ids(pager.state.list)).toEqual(ids(rows(1, 10)))
  })

  // Both answers carry the same ten rows. The bare list has no meta, so lastPage compares page 1
  // with itself and ends; the paged shape compares 1 with 2 and goes on.
  it.each<[string, PageAnswer<Row>, 'default' | 'no-more']>([
    ['the bare list', rows(1, 10), 'no-more'],
    ['the paged shape', { data: rows(1, 10), meta: { current_page: 1, last_page: 2 } }, 'default'],
  ])('reads the entries and the paging fields of %s', async (_name, answer, load) => {
    const pager = createPager<Row>({ fetch: () => Promise.resolve(answer), ended: lastPage })
    await pager.reload()
    expect(pager.state).toMatchObject({ load, list: rows(1, 10) })
  })

  it.each<[string, PageAnswer<Row>]>([
    ['null', null],
    ['an object without data', { meta: { current_page: 1, last_page: 1 } }],
    ['data that is not a list', { data: null }],
  ])('an answer of %s is an empty page', async (_name, answer) => {
    const pager = createPager<Row>({ fetch: () => Promise.resolve(answer) })
    await pager.reload()
    expect(pager.state).toMatchObject({ list: [], load: 'no-more' })
  })

  // The first function brings the pager to the point where the second asks for the page under
  // test.
  it.each<[string, (p: Pager<Row>) => Promise<void>, (p: Pager<Row>) => Promise<void>]>([
    ['the first page', async () => {}, (p) => p.reload()],
    ['a later page', (p) => p.reload(), (p) => p.loadNext()],
  ])('while %s is on its way nothing more is asked, and the page goes in once', async (_name, before, ask) => {
    const s = server()
    const pager = createPager<Row>({ fetch: s.fetch })
    await before(pager)
    const pagesIn = s.asked.length
    // Holding starts only after `before`, whose reload would otherwise wait for an answer nobody
    // gives. It also makes held[0] the page under test.
    s.hold()
    const running = ask(pager)
    // Not awaited: the running request has set load to 'loading' before its first await, so these
    // two calls return without a fetch.
    void pager.loadNext()
    void pager.loadNext()
    expect(s.asked).toHaveLength(pagesIn + 1)
    s.held[0].answer()
    await running
    expect(pager.state.list).toHaveLength(10 * (pagesIn + 1))
    expect(new Set(ids(pager.state.list)).size).toBe(pager.state.list.length)
  })

  describe('a failed page is asked again, not skipped', () => {
    it('a later page: the same page, appended', async () => {
      const asked: number[] = []
      let fail = true
      const pager = createPager<Row>({
        fetch: ({ page }) => {
          asked.push(page)
          if (page === 2 && fail) return Promise.reject(new Error('500'))
          return Promise.resolve(rows(page * 10, 10))
        },
      })
      await pager.reload()
      // A failed fetch does not reject here: the pager catches it and reports it through `load`.
      await pager.loadNext()
      expect(pager.state.load).toBe('fail')
      expect(pager.state.list).toHaveLength(10)
      fail = false
      // 'fail' does not block loadNext, and the page number is still 1, so page 2 is asked for
      // again.
      await pager.loadNext()
      expect(asked).toEqual([1, 2, 2])
      expect(ids(pager.state.list)).toEqual([...ids(rows(10, 10)), ...ids(rows(20, 10))])
    })

    it('a failed reload: the first page again, which replaces the list still on screen', async () => {
      const asked: number[] = []
      let failFirst = false
      const pager = createPager<Row>({
        fetch: ({ page }) => {
          asked.push(page)
          if (page === 1 && failFirst) return Promise.reject(new Error('timeout'))
          return Promise.resolve(rows(page * 100, 10))
        },
      })
      await pager.reload()
      await pager.loadNext()
      failFirst = true
      await pager.reload()
      expect(pager.state.load).toBe('fail')
      // The failed reload reset the page number but not the list, so both earlier pages, 10 + 10
      // entries, remain.
      expect(pager.state.list).toHaveLength(20)
      failFirst = false
      await pager.loadNext()
      expect(asked).toEqual([1, 2, 1, 1])
      expect(ids(pager.state.list)).toEqual(ids(rows(100, 10)))
    })
  })

  describe('an overtaken answer is dropped', () => {
    interface Overtaking {
      pager: Pager<Row>
      s: ReturnType<typeof server>
      owner: { id: string }
    }
    // Each entry holds a label, the action that overtakes the older request, and the ids the list
    // must hold once the late answer has come.
    const overtakers: [string, (c: Overtaking) => Promise<void> | void, number[]][] = [
      // the newer reload's answer (the second request's rows) is the one that stays
      [
        'a reload',
        async ({ pager, s }) => {
          // Awaiting this straight away would hang: the newer request settles only when held[1] is
          // answered.
          const newer = pager.reload()
          s.held[1].answer()
          await newer
        },
        ids(rows(200, 10)),
      ],
      ['a clear', ({ pager }) => pager.clear(), []],
      ['a change of owner', ({ owner }) => void (owner.id = 'b'), []],
    ]
    // Pairs the three overtakers with a late success and a late failure, six cases. `as const`
    // keeps the two words literal, so that `late` can index a held request.
    it.each(overtakers.flatMap(([by, overtake, list]) => (['answer', 'fail'] as const).map((late) => [by, late, overtake, list] as const)))(
      'by %s: a late %s leaves the list alone',
      async (_by, late, overtake, list) => {
        const s = server()
        const owner = { id: 'a' }
        const pager = createPager<Row>({ fetch: s.fetch, owner: () => owner.id })
        s.hold()
        const older = pager.reload()
        await overtake({ pager, s, owner })
        // Taken after the overtaking and before the late answer, because the value differs:
        // 'default' after the newer reload or the clear, still 'loading' after the change of
        // owner.
        const load = pager.state.load
        s.held[0][late]()
        await older
        expect(ids(pager.state.list)).toEqual(list)
        expect(pager.state.load).toBe(load)
      },
    )

    it('a hand-off that finishes later learns that a reload overtook its page', async () => {
      const handed: { first: number; isFirst: boolean; current: () => boolean }[] = []
      const pager = createPager<Row>({
        fetch: ({ page }) => Promise.resolve(rows(page * 10, 10)),
        // Keeps the `current` function, not its result, so that it can be asked again after the
        // reload below.
        handOff: (entries, p) => handed.push({ first: entries[0].id, isFirst: p.first, current: p.current }),
      })
      await pager.reload()
      await pager.loadNext()
      expect(handed.map((h) => [h.first, h.isFirst, h.current()])).toEqual([
        [10, true, true],
        [20, false, true],
      ])
      // No await is needed: reload raises the generation before it fetches, which turns both
      // earlier pages stale at once.
      void pager.reload()
      expect(handed.map((h) => h.current())).toEqual([false, false])
    })
  })

  it('a list paged by a cursor asks from the last entry, keeps the cursor over a failure and starts over on a reload', async () => {
    const asked: (number | null)[] = []
    let fail = false
    // 25 entries, ten a page, counting down below the cursor
    const pager = createPager<Row, number>({
      cursorOf: (last) => last.id,
      fetch: ({ cursor, limit }) => {
        asked.push(cursor)
        if (fail) return Promise.reject(new Error('500'))
        // No cursor counts as 26, so the pages hold 25 to 16, 15 to 6 and 5 to 1. The last has
        // min(10, 5) = 5 entries, a short page that ends the list.
        const top = cursor ?? 26
        return Promise.resolve(Array.from({ length: Math.min(limit, top - 1) }, (_, i) => ({ id: top - 1 - i })))
      },
    })
    await pager.reload()
    fail = true
    await pager.loadNext()
    fail = false
    await pager.loadNext()
    await pager.loadNext()
    expect(pager.state).toMatchObject({ load: 'no-more', cursor: 1 })
    expect(ids(pager.state.list)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i))
    await pager.reload()
    // The second 16 is the retry: the failure left the cursor on the last entry loaded. The
    // closing null is the reload.
    expect(asked).toEqual([null, 16, 16, 6, null])
  })

  it('a list cleared as ended asks for nothing until it is cleared or reloaded', async () => {
    const s = server()
    const pager = createPager<Row>({ fetch: s.fetch })
    await pager.reload()
    pager.clear({ ended: true })
    expect(pager.state).toMatchObject({ list: [], load: 'no-more' })
    await pager.loadNext()
    // A plain clear puts load back to 'default' and the page to 0, so the next loadNext asks for
    // page 1.
    pager.clear()
    await pager.loadNext()
    expect(s.asked).toEqual([1, 1])
  })
})
