/*
 * Checks the home page's data rules: sections picked by tag, the scroll threshold of the
 * last-course bar, and the paging of short videos. The feed cases drive a real `VideoFeed` over
 * fake deps: `fetch` looks a page up in `answers`, `render` appends to `rendered`, and the timers
 * run on vitest's fake clock. These are rebuilt before each case, so a case may change `answers`
 * between two loads. Awaiting a load is enough to fill `held`, but `rendered` changes only once
 * the clock is moved past the hand-off delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homeParts, showsLastCourse, VideoFeed } from './feed'
import type { ShortVideo } from '@/api/home'

describe('homeParts', () => {
  const link = { type: 'app', data: { path: '/pages/x' } }
  it('finds sections by tag whatever their order, with 发现 in front of the tab strip', () => {
    const parts = homeParts([
      { tag: 'series-course', name: '系列', children: [{ title: 's', children: [] }] },
      { tag: 'nav', children: [{ icon: 'i', title: '涂料', link }] },
      { tag: 'top', children: [{ title: '课程', link }] },
      { tag: 'pre-live', name: '直播', children: [{ title: 'l' }] },
    ])
    expect(parts.tabsList.map((t) => t.title)).toEqual(['发现', '课程'])
    expect(parts.navList).toHaveLength(1)
    expect(parts.preLive.name).toBe('直播')
    expect(parts.seriesCourse.children).toHaveLength(1)
    // No section here carries this tag, so the fallback has just an empty `children` and no
    // `name`.
    expect(parts.freeCourse).toEqual({ children: [] })
    expect(parts.newCourse).toEqual({ children: [] })
  })

  it.each([
    ['a top section without children', [{ tag: 'top', children: [] }]],
    ['no top section', [{ tag: 'nav', children: [] }]],
    ['a top section whose children are not a list', [{ tag: 'top', children: null }]],
    ['an answer that is not a list', { message: '' }],
  ])('%s still gives the tab strip 发现', (_n, answer) => {
    expect(homeParts(answer).tabsList).toEqual([{ title: '发现' }])
  })
})

describe('showsLastCourse', () => {
  // The comparison is strict: 88 itself still hides the bar and 89 is the first whole pixel that
  // shows it.
  it.each([
    [88, false],
    [89, true],
    [0, false],
  ])('at scrollTop %i: %s', (top, shown) => {
    expect(showsLastCourse({ title: 'c' }, top)).toBe(shown)
  })
  it('never without a course', () => {
    expect(showsLastCourse(null, 500)).toBe(false)
  })
})

describe('VideoFeed', () => {
  const video = (n: number): ShortVideo => ({ id: n, title: 'v' + n, img_url_compressed: '', link: { type: 'app' } })
  // Ids run on across pages (page 2 gives 10 to 19, page 3 with a count of 4 gives 20 to 23), so a
  // page shown twice or out of order is visible in the ids alone.
  const pageOf = (page: number, count = 10) => Array.from({ length: count }, (_, i) => video((page - 1) * 10 + i))

  let rendered: { ids: unknown[]; clear: boolean }[]
  let answers: Map<number, ShortVideo[] | Promise<ShortVideo[]> | 'fail'>
  let feed: VideoFeed

  beforeEach(() => {
    vi.useFakeTimers()
    rendered = []
    answers = new Map([
      [1, pageOf(1)],
      [2, pageOf(2)],
      [3, pageOf(3, 4)],
    ])
    feed = new VideoFeed({
      fetch: async (page) => {
        const a = answers.get(page)
        // A page absent from the map rejects just like a scripted failure; an empty array would
        // pass, since it is truthy.
        if (a === 'fail' || !a) throw new Error('fail')
        return a
      },
      render: (list, clear) => rendered.push({ ids: list.map((v) => v.id), clear }),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    })
  })
  afterEach(() => vi.useRealTimers())

  it('hands each page to the waterfall a second after the list has it, clearing it for page 1', async () => {
    await feed.reload()
    expect(feed.held).toHaveLength(10)
    // The async variant also lets promise callbacks run between timers. Stopping at 999 and then
    // adding 1 pins the delay to exactly `HAND_OFF_MS`.
    await vi.advanceTimersByTimeAsync(999)
    expect(rendered).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await feed.loadMore()
    await vi.advanceTimersByTimeAsync(1000)
    expect(rendered.map((r) => [r.ids.length, r.clear])).toEqual([
      [10, true],
      [10, false],
    ])
  })

  it('stops after a short page and asks no further', async () => {
    await feed.reload()
    await feed.loadMore()
    await feed.loadMore()
    expect(feed.state).toBe('no-more')
    // Two full pages and the short one: 10 + 10 + 4.
    expect(feed.held).toHaveLength(24)
    await feed.loadMore()
    expect(feed.page).toBe(3)
  })

  it('asks for a failed page again', async () => {
    await feed.reload()
    answers.set(2, 'fail')
    await feed.loadMore()
    expect(feed.state).toBe('fail')
    answers.set(2, pageOf(2))
    await feed.loadMore()
    // The failed load did not use up its page number: the retry gets page 2, not 3, and the list
    // holds 10 + 10 videos.
    expect(feed.page).toBe(2)
    expect(feed.held).toHaveLength(20)
  })

  it('a pull-down drops the pending hand-off, so no page reaches the waterfall twice', async () => {
    await feed.reload()
    await feed.loadMore()
    // Half a second in, the hand-offs of pages 1 and 2 are both still pending. The reload clears
    // both timers, so the 2000 ms that follow deliver just the new page 1.
    await vi.advanceTimersByTimeAsync(500)
    await feed.reload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(rendered).toEqual([{ ids: pageOf(1).map((v) => v.id), clear: true }])
  })

  it('an answer that arrives after a reload is dropped', async () => {
    let release: (v: ShortVideo[]) => void = () => {}
    await feed.reload()
    // page 2 is still on its way when the user pulls down
    answers.set(2, new Promise<ShortVideo[]>((r) => (release = r)))
    // Not awaited here, because this load cannot finish until `release` is called.
    const pending = feed.loadMore()
    await feed.reload()
    release(pageOf(2))
    // Lets the late answer run its course first; otherwise the checks below could pass before it
    // had a chance to touch the list.
    await pending
    expect(feed.held.map((v) => v.id)).toEqual(pageOf(1).map((v) => v.id))
    expect(feed.state).toBe('default')
  })
})
