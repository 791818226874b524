// A conversation's stored messages, paged from the newest back by the `seq` cursor `max`.
import type { ChatRecord, QuestionFile, SourceDoc } from '@/ai/types'

export const HISTORY_PAGE = 10
export const STOPPED_TEXT = '已停止生成'

type Id = string | number

/** One stored message as the history answers it. */
export interface HistoryRecord {
  conv_id: Id
  role: string
  seq: number
  speech_type?: number
  msg?: string | null
  is_complete?: number
  content?: {
    thinking?: { title?: string | null; msg?: string | null } | null
    searchGuid?: { title?: string | null; docs?: SourceDoc[] | null } | null
    image?: { type?: 'image'; url?: string[] | null } | null
    file?: { type?: 'file'; data?: QuestionFile[] | null } | null
  } | null
}

/** A stored message as the chat list shows it; `render` is the page's Markdown render step. */
export function historyToRecord(h: HistoryRecord, render: (markdown: string) => string): ChatRecord {
  const c = h.content ?? {}
  const isAnswer = h.role !== 'user'
  const stored = h.msg ?? ''
  const thinking = c.thinking?.msg ?? ''
  const record: ChatRecord = {
    conv_id: h.conv_id,
    role: h.role,
    seq: h.seq,
    speech_type: h.speech_type,
    msg: isAnswer ? render(stored) : stored,
    original_msg: stored,
    depth_title: c.thinking?.title ?? '',
    depth_msg: thinking ? render(thinking) : '',
    original_depth_msg: thinking,
    search_msg: { docs: c.searchGuid?.docs ?? [], title: c.searchGuid?.title ?? '' },
    file_type: c.image?.type ?? c.file?.type ?? null,
    file: c.image?.url ?? c.file?.data ?? [],
    is_finish: true,
    is_expand: true,
  }
  if (isAnswer && h.is_complete === 0 && (stored === STOPPED_TEXT || (!stored && !thinking))) {
    record.msg = STOPPED_TEXT
    record.original_msg = STOPPED_TEXT
    record.depth_title = ''
    record.depth_msg = ''
    record.original_depth_msg = ''
    record.search_msg = { docs: [], title: '' }
  }
  return record
}

export type PagerState = 'default' | 'loading' | 'no-more' | 'fail'

export interface HistoryPagerOptions {
  /** the current conversation, read at each load */
  convId(): Id | null
  fetch(convId: Id, query: { max: number | null; limit: number }): Promise<unknown>
  render(markdown: string): string
  /** older records, newest first, to put above the loaded ones */
  addOlder(records: ChatRecord[]): void
}

/**
 * The history's pages. One load at a time; an answer for a conversation the page has left is
 * dropped; a failed page keeps the cursor, so asking again asks for the same page; a conversation
 * started on this page has no older page at all.
 */
export function createHistoryPager(o: HistoryPagerOptions) {
  let max: number | null = null
  let state: PagerState = 'no-more'
  let generation = 0
  const listeners = new Set<(s: PagerState) => void>()

  function set(s: PagerState): void {
    state = s
    for (const fn of listeners) fn(s)
  }

  async function load(): Promise<void> {
    if (state === 'loading' || state === 'no-more') return
    const conv = o.convId()
    if (conv == null) return set('no-more')
    const mine = ++generation
    set('loading')
    let list: unknown
    try {
      list = await o.fetch(conv, { max, limit: HISTORY_PAGE })
    } catch {
      if (mine === generation) set('fail')
      return
    }
    if (mine !== generation || conv !== o.convId()) return
    const entries = Array.isArray(list) ? (list as HistoryRecord[]) : []
    if (!entries.length) return set('no-more')
    max = entries[entries.length - 1].seq
    o.addOlder(entries.map((h) => historyToRecord(h, o.render)))
    set(entries.length < HISTORY_PAGE ? 'no-more' : 'default')
  }

  return {
    get max() {
      return max
    },
    get state() {
      return state
    },
    onState(fn: (s: PagerState) => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    /** An opened conversation: from the newest messages, the first page at once. */
    open(): Promise<void> {
      generation++
      max = null
      set('default')
      return load()
    },
    /** A new conversation, or none: nothing older to load; answers still on their way are dropped. */
    empty(): void {
      generation++
      max = null
      set('no-more')
    },
    /** The list's top was reached, or a failed page is asked again. */
    loadOlder(): Promise<void> {
      if (state === 'fail') set('default')
      return load()
    },
  }
}

export type HistoryPager = ReturnType<typeof createHistoryPager>
