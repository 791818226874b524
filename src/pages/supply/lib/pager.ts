// The paged list of the directory pages: page 1 replaces, later pages append, a short page ends the
// list. A reload starts a new generation, and an answer of an older generation is dropped, so a sort
// or a filter that overtakes a slow page never mixes two lists. While a page is on its way no other
// page is asked for, and a page that failed is asked for again, not skipped.
import { reactive } from 'vue'

export type LoadState = 'default' | 'loading' | 'no-more' | 'fail'
/** what the load-more line shows */
export type LoadingStatus = null | 'loading' | 'nomore'

export function loadingStatusOf(state: LoadState): LoadingStatus {
  return state === 'loading' ? 'loading' : state === 'no-more' ? 'nomore' : null
}

export type PageQuery<T> = (page: number, limit: number) => Promise<T[]>

export interface Pager<T> {
  readonly state: { list: T[]; load: LoadState; page: number; generation: number }
  /** from page 1 with the current request; the list stays on screen until the answer replaces it */
  reload(): Promise<void>
  /** the next page, unless one is on its way or the list has ended; a failed page is asked again */
  loadNext(): Promise<void>
  /** empty, no request */
  clear(): void
}

export function createPager<T>(query: PageQuery<T>, limit = 10): Pager<T> {
  const state = reactive({ list: [] as T[], load: 'default' as LoadState, page: 0, generation: 0 }) as Pager<T>['state']

  async function fetchPage(page: number): Promise<void> {
    const generation = state.generation
    state.load = 'loading'
    let entries: T[]
    try {
      entries = await query(page, limit)
    } catch {
      if (generation === state.generation) state.load = 'fail'
      return
    }
    if (generation !== state.generation) return
    const got = Array.isArray(entries) ? entries : []
    state.list = page === 1 ? got : [...state.list, ...got]
    state.page = page
    state.load = got.length < limit ? 'no-more' : 'default'
  }

  return {
    state,
    reload() {
      state.generation++
      return fetchPage(1)
    },
    loadNext() {
      if (state.load === 'loading' || state.load === 'no-more') return Promise.resolve()
      return fetchPage(state.page + 1)
    },
    clear() {
      state.generation++
      state.list = []
      state.page = 0
      state.load = 'default'
    },
  }
}
