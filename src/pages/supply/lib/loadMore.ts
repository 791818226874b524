// What the directory lists' load-more line shows of the list's load state. A failed page shows the
// idle line, whose tap asks for that page again.
import type { LoadState } from '@/utils/pager'

export type LoadingStatus = null | 'loading' | 'nomore'

const SHOWN: Record<LoadState, LoadingStatus> = { default: null, loading: 'loading', 'no-more': 'nomore', fail: null }

export function loadingStatusOf(state: LoadState): LoadingStatus {
  return SHOWN[state]
}

export interface LoadMoreLine {
  status: 'loading' | 'nomore' | 'fail'
  text: string
  /** a tap asks for the failed page again */
  retry: boolean
}

const LOADING: LoadMoreLine = { status: 'loading', text: '正在加载...', retry: false }

/**
 * The load-more line of the pages that page as they reach their bottom (a material group, a company's
 * list): while more pages may come it says a page is on its way, then the end, or that a page failed
 * and a tap asks for it again.
 */
export function loadMoreLine(state: LoadState, endText = '没有更多了'): LoadMoreLine {
  if (state === 'no-more') return { status: 'nomore', text: endText, retry: false }
  if (state === 'fail') return { status: 'fail', text: '加载失败，点击重试', retry: true }
  return LOADING
}
