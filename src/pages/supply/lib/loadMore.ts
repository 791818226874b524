// What the directory lists' load-more line shows of the list's load state. A failed page shows the
// idle line, whose tap asks for that page again.
import type { LoadState } from '@/utils/pager'

export type LoadingStatus = null | 'loading' | 'nomore'

const SHOWN: Record<LoadState, LoadingStatus> = { default: null, loading: 'loading', 'no-more': 'nomore', fail: null }

export function loadingStatusOf(state: LoadState): LoadingStatus {
  return SHOWN[state]
}
