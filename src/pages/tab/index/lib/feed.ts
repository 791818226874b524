// The home feed's data rules: sections found by tag, and the short videos, whose pages reach the
// waterfall a second after the list has them.
import type { Good, HomeSection, Series, ShortVideo } from '@/api/home'
import type { LinkRecord } from '@/api/types'
import { createPager, type LoadState, type Pager } from '@/utils/pager'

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

export interface VideoFeedDeps {
  fetch(page: number, limit: number): Promise<ShortVideo[]>
  /** hands a page to the waterfall; `clear` empties it first */
  render(list: ShortVideo[], clear: boolean): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export const HAND_OFF_MS = 1000

/**
 * The paged list of short videos. A page of fewer entries than asked for is the last. Each page reaches
 * the waterfall a second after the list has it; a reload (pull-down, tab re-tap) drops the answers and
 * hand-offs of the loads before it, so no page is shown twice.
 */
export class VideoFeed {
  private pager: Pager<ShortVideo>
  private timers = new Set<unknown>()

  constructor(
    private deps: VideoFeedDeps,
    readonly limit = 10,
  ) {
    this.pager = createPager<ShortVideo>({
      limit,
      fetch: ({ page, limit }) => deps.fetch(page, limit),
      handOff: (list, { first, current }) => {
        const timer = deps.setTimer(() => {
          this.timers.delete(timer)
          if (current()) deps.render(list, first)
        }, HAND_OFF_MS)
        this.timers.add(timer)
      },
    })
  }

  /** the videos the list has, ahead of the waterfall by the pending hand-offs */
  get held(): ShortVideo[] {
    return this.pager.state.list
  }

  get state(): LoadState {
    return this.pager.state.load
  }

  get page(): number {
    return this.pager.state.page
  }

  /** The list reached its end: the next page, or the failed one again. */
  loadMore(): Promise<void> {
    return this.pager.loadNext()
  }

  /** Empties the list and forgets every load and hand-off still under way. */
  reset(): void {
    for (const t of this.timers) this.deps.clearTimer(t)
    this.timers.clear()
    this.pager.clear()
  }

  /** Page 1 into an emptied list. */
  reload(): Promise<void> {
    this.reset()
    return this.pager.reload()
  }
}
