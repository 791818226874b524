/*
 * Checks the paged list by what it asks for and what it keeps: page order, the end of the list,
 * retries and overlapping reloads. Fetchers are small stubs that record the pages asked for or
 * count calls. Where timing matters, deferred promises let a test settle the answers in an order
 * of its choosing.
 */
import { describe, expect, it } from 'vitest'
import { createPager, loadingStatusOf, type LoadState } from './pager'

/**
 * Hands out resolve and reject, so a test can hold a request open and settle it later. The
 * executor runs at once, so both are set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('paged list', () => {
  it.each<[LoadState, null | 'loading' | 'nomore']>([
    ['default', null],
    ['loading', 'loading'],
    ['no-more', 'nomore'],
    ['fail', null],
  ])('load state %s shows as %s', (state, shown) => expect(loadingStatusOf(state)).toBe(shown))

  it('replaces with page 1, appends later pages and ends on a short page', async () => {
    const asked: number[] = []
    // Page 1 is full with 10 rows and leaves the list open; page 2 brings 3 and ends it. The third
    // call must therefore ask for nothing, and asked stays [1, 2].
    const pager = createPager((page) => {
      asked.push(page)
      return Promise.resolve(page === 1 ? rows(1, 10) : rows(11, 3))
    })
    await pager.reload()
    expect(pager.state.load).toBe('default')
    await pager.loadNext()
    expect(pager.state.list.map((r) => r.id)).toEqual([...rows(1, 13)].map((r) => r.id))
    expect(pager.state.load).toBe('no-more')
    await pager.loadNext()
    expect(asked).toEqual([1, 2])
  })

  it('an empty first page ends the list at once', async () => {
    const pager = createPager(() => Promise.resolve([]))
    await pager.reload()
    expect(pager.state).toMatchObject({ list: [], load: 'no-more' })
  })

  it('asks for nothing while a page is on its way', async () => {
    const pending = deferred<{ id: number }[]>()
    let calls = 0
    // The count goes up when the fetch starts, not when it settles, so it shows the two extra
    // calls were refused while page 1 was pending.
    const pager = createPager(() => (calls++, pending.promise))
    const first = pager.reload()
    void pager.loadNext()
    void pager.loadNext()
    expect(calls).toBe(1)
    pending.resolve(rows(1, 10))
    await first
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const asked: number[] = []
    let fail = true
    // Page 2 fails until the flag is cleared. The expected [1, 2, 2] shows that the failure did
    // not move the page on, and the 10 rows of page 1 stay meanwhile.
    const pager = createPager((page) => {
      asked.push(page)
      if (page === 2 && fail) return Promise.reject(new Error('500'))
      return Promise.resolve(rows(page * 10, 10))
    })
    await pager.reload()
    await pager.loadNext()
    expect(pager.state.load).toBe('fail')
    expect(pager.state.list).toHaveLength(10)
    fail = false
    await pager.loadNext()
    expect(asked).toEqual([1, 2, 2])
    expect(pager.state.list).toHaveLength(20)
  })

  it('drops the answer of a reload that was overtaken', async () => {
    const answers = [deferred<{ id: number }[]>(), deferred<{ id: number }[]>()]
    let n = 0
    // Answers are handed out in call order: the first to the older reload, the second to the
    // newer.
    const pager = createPager(() => answers[n++].promise)
    const older = pager.reload()
    const newer = pager.reload()
    answers[1].resolve(rows(100, 4))
    await newer
    // The older answer arrives last with a full page; accepting it would replace rows 100 to 103
    // and reopen the ended list.
    answers[0].resolve(rows(1, 10))
    await older
    expect(pager.state.list.map((r) => r.id)).toEqual([100, 101, 102, 103])
    expect(pager.state.load).toBe('no-more')
  })

  it('a late failure of an overtaken reload leaves the new list alone', async () => {
    const answers = [deferred<{ id: number }[]>(), deferred<{ id: number }[]>()]
    let n = 0
    const pager = createPager(() => answers[n++].promise)
    const older = pager.reload()
    const newer = pager.reload()
    answers[1].resolve(rows(1, 10))
    await newer
    answers[0].reject(new Error('timeout'))
    // The overtaken reload must resolve in spite of its rejected fetch, or this await would throw;
    // the state stays at default from the newer full page.
    await older
    expect(pager.state.load).toBe('default')
  })
})
