// The paged list every list of the app stands on. The first page replaces the list and later pages
// append to it; the list's own rule says when it has ended. A reload starts a new generation and an
// answer of an older one is dropped, so a sort, a filter, a pull-down or another conversation that
// overtakes a slow page never mixes two lists. While a page is on its way no other page is asked for,
// and a page that failed is asked for again, not skipped: page and cursor move only when a page is in.
import { reactive } from 'vue'

export type LoadState = 'default' | 'loading' | 'no-more' | 'fail'

/** the paging fields of the server's `paged_list` answers */
export interface PageMeta {
  current_page?: number | string | null
  last_page?: number | string | null
  total?: number | string | null
}

/** A page as the server answers it: the bare list, or the paged shape with `data` and `meta`. */
export type PageAnswer<T> = readonly T[] | { data?: readonly T[] | null; meta?: PageMeta | null } | null | undefined

export interface PageRequest<C> {
  /** counted from 1 */
  page: number
  limit: number
  /** taken from the last entry loaded so far; null for the first page and for lists paged by number */
  cursor: C | null
}

/** What an end rule is shown of the page that has just come in. */
export interface PageSeen<T> {
  entries: readonly T[]
  meta: PageMeta | null
  page: number
  limit: number
  /** entries in the list, this page's included */
  loaded: number
}

export type EndRule<T = unknown> = (seen: PageSeen<T>) => boolean

/** fewer entries than asked for */
export const shortPage: EndRule = ({ entries, limit }) => entries.length < limit
/** nothing at all */
export const emptyPage: EndRule = ({ entries }) => entries.length === 0
/**
 * the server says this page is its last, or past it (an empty list answers a last page of 0); an
 * answer without paging fields is a single page
 */
export const lastPage: EndRule = ({ meta, page }) => {
  const current = Number(meta?.current_page ?? page)
  return current >= Number(meta?.last_page ?? current)
}
/** the list holds as many entries as the server counts; an empty page ends it too, so a wrong count cannot ask forever */
export const totalReached: EndRule = ({ entries, meta, loaded }) => entries.length === 0 || loaded >= Number(meta?.total)

export interface HandOff {
  /** the page replaced the list */
  first: boolean
  /** false once a reload or a clear has overtaken this page, for hand-offs that finish later */
  current(): boolean
}

export interface PagerOptions<T, C = never> {
  fetch(request: PageRequest<C>): Promise<PageAnswer<T>>
  /** entries asked for a page; 10 unless the list says otherwise */
  limit?: number
  /** whether the list ends with the page that came in; a short page unless the list says otherwise */
  ended?: EndRule<T>
  /** for lists paged by a cursor: the cursor that follows this entry */
  cursorOf?(last: T): C
  /** whom the list belongs to (a conversation): an answer asked for another owner is dropped as overtaken */
  owner?(): unknown
  /** gives a page that came in to whatever shows it, once the list holds it */
  handOff?(entries: T[], page: HandOff): void
}

export interface Pager<T, C = never> {
  readonly state: { list: T[]; load: LoadState; page: number; cursor: C | null; generation: number }
  /** the first page in a new generation; the list stays on screen until the answer replaces it */
  reload(): Promise<void>
  /** the next page, unless one is on its way or the list has ended; a failed page is asked again */
  loadNext(): Promise<void>
  /** empty, no request; `ended`: there is nothing to load until the next reload; `failed`: what the list stands on failed */
  clear(options?: { ended?: boolean; failed?: boolean }): void
}

function entriesOf<T>(answer: PageAnswer<T>): T[] {
  const list: unknown = Array.isArray(answer) ? answer : (answer as { data?: unknown } | null | undefined)?.data
  return Array.isArray(list) ? (list as T[]) : []
}

function metaOf<T>(answer: PageAnswer<T>): PageMeta | null {
  if (!answer || Array.isArray(answer)) return null
  return (answer as { meta?: PageMeta | null }).meta ?? null
}

export function createPager<T, C = never>(options: PagerOptions<T, C>): Pager<T, C> {
  const limit = options.limit ?? 10
  const ended: EndRule<T> = options.ended ?? shortPage
  const state = reactive({ list: [] as T[], load: 'default' as LoadState, page: 0, cursor: null as C | null, generation: 0 }) as Pager<T, C>['state']

  async function fetchPage(): Promise<void> {
    const generation = state.generation
    const owner = options.owner?.()
    const current = () => generation === state.generation && (!options.owner || options.owner() === owner)
    const page = state.page + 1
    const first = page === 1
    state.load = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await options.fetch({ page, limit, cursor: first ? null : state.cursor })
    } catch {
      if (current()) state.load = 'fail'
      return
    }
    if (!current()) return
    const entries = entriesOf(answer)
    state.list = first ? entries : [...state.list, ...entries]
    state.page = page
    if (options.cursorOf && entries.length) state.cursor = options.cursorOf(entries[entries.length - 1])
    state.load = ended({ entries, meta: metaOf(answer), page, limit, loaded: state.list.length }) ? 'no-more' : 'default'
    options.handOff?.(entries, { first, current })
  }

  return {
    state,
    reload() {
      state.generation++
      // nothing of the new generation is in yet: should this page fail, asking again asks the first page
      state.page = 0
      state.cursor = null
      return fetchPage()
    },
    loadNext() {
      if (state.load === 'loading' || state.load === 'no-more') return Promise.resolve()
      return fetchPage()
    },
    clear({ ended: nothingMore = false, failed = false } = {}) {
      state.generation++
      state.list = []
      state.page = 0
      state.cursor = null
      state.load = failed ? 'fail' : nothingMore ? 'no-more' : 'default'
    },
  }
}
