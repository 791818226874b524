// The home feed's data rules: sections found by tag, and the short videos, whose pages reach the
// waterfall a second after the list has them.
import type { Good, HomeSection, Series } from '@/api/home'
import type { LinkRecord } from '@/api/types'
import type { ShortVideo } from '@/api/home'

export interface TabEntry {
  icon?: string
  title: string
  link?: LinkRecord
}

export interface NavEntry {
  icon: string
  title: string
  link: LinkRecord
}

export interface HomeParts {
  tabsList: TabEntry[]
  navList: NavEntry[]
  preLive: HomeSection<Good>
  freeCourse: HomeSection<Good>
  newCourse: HomeSection<Good>
  seriesCourse: HomeSection<Series>
}

const DISCOVER: TabEntry = { title: '发现' }

function section<C>(list: HomeSection[], tag: string): HomeSection<C> {
  const found = list.find((s) => s && s.tag === tag)
  if (!found) return { children: [] }
  return { ...found, children: Array.isArray(found.children) ? (found.children as C[]) : [] }
}

/** The parts of the page from the answer of /home/index; a missing tag leaves only its part empty. */
export function homeParts(answer: unknown): HomeParts {
  const list = Array.isArray(answer) ? (answer as HomeSection[]) : []
  return {
    tabsList: [DISCOVER, ...section<TabEntry>(list, 'top').children],
    navList: section<NavEntry>(list, 'nav').children,
    preLive: section<Good>(list, 'pre-live'),
    freeCourse: section<Good>(list, 'free-course'),
    newCourse: section<Good>(list, 'new-course'),
    seriesCourse: section<Series>(list, 'series-course'),
  }
}

/** Whether the last-course answer names a course (an empty record means none). */
export function hasFields(record: unknown): boolean {
  return !!record && typeof record === 'object' && Object.keys(record).length > 0
}

/** The last-course bar shows only while there is a course and the list has scrolled past 88 px. */
export function showsLastCourse(course: unknown, scrollTop: number): boolean {
  return !!course && scrollTop > 88
}

export type LoadState = 'default' | 'loading' | 'no-more' | 'fail'

export interface VideoFeedDeps {
  fetch(page: number, limit: number): Promise<ShortVideo[]>
  /** hands a page to the waterfall; `clear` empties it first */
  render(list: ShortVideo[], clear: boolean): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export const HAND_OFF_MS = 1000

/**
 * The paged list of short videos. A page of fewer entries than asked for is the last. A reload (pull-down,
 * tab re-tap) drops answers and hand-offs of the loads before it, so no page is shown twice.
 */
export class VideoFeed {
  held: ShortVideo[] = []
  state: LoadState = 'default'
  page = 0
  private generation = 0
  private timers = new Set<unknown>()
  private failedPage = 0

  constructor(
    private deps: VideoFeedDeps,
    readonly limit = 10,
  ) {}

  /** Loads one page; page 1 replaces the list. */
  async load(page: number): Promise<void> {
    const gen = this.generation
    this.state = 'loading'
    let data: ShortVideo[]
    try {
      data = await this.deps.fetch(page, this.limit)
    } catch {
      if (gen !== this.generation) return
      this.state = 'fail'
      this.failedPage = page
      return
    }
    if (gen !== this.generation) return
    const list = Array.isArray(data) ? data : []
    this.held = page === 1 ? list : this.held.concat(list)
    this.page = page
    this.state = list.length < this.limit ? 'no-more' : 'default'
    const timer = this.deps.setTimer(() => {
      this.timers.delete(timer)
      if (gen === this.generation) this.deps.render(list, page === 1)
    }, HAND_OFF_MS)
    this.timers.add(timer)
  }

  /** The list reached its end: the next page, or the failed one again. */
  loadMore(): Promise<void> {
    if (this.state === 'loading' || this.state === 'no-more') return Promise.resolve()
    return this.load(this.state === 'fail' ? this.failedPage || 1 : this.page + 1)
  }

  /** Empties the list and forgets every load and hand-off still under way. */
  reset(): void {
    this.generation++
    for (const t of this.timers) this.deps.clearTimer(t)
    this.timers.clear()
    this.held = []
    this.page = 0
    this.state = 'default'
  }

  reload(): Promise<void> {
    this.reset()
    return this.load(1)
  }
}
