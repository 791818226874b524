// A conversation's stored messages, paged from the newest back by the `seq` cursor `max`.
import { watch } from 'vue'
import type { ChatRecord, QuestionFile, SourceDoc } from '@/ai/types'
import { createPager, type LoadState, type PageAnswer } from '@/utils/pager'
import { STOPPED_TEXT } from '@/ai/answerAssembly'

export const HISTORY_PAGE = 10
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
    /** an agent's answer drawn from its knowledge base */
    knowledge?: { title?: string; docs?: unknown[] } | null
  } | null
  /** an agent's answer: the materials recommended under it */
  ai_recommend?: unknown[] | null
}

/** What an agent's chat page keeps of a stored answer besides the common fields. */
export function agentFields(h: HistoryRecord): { knowledge: { title?: string; docs?: unknown[] } | null; ai_recommend: unknown[] } {
  return { knowledge: h.content?.knowledge ?? null, ai_recommend: Array.isArray(h.ai_recommend) ? h.ai_recommend : [] }
}

/** A load of older messages refused while an answer streams; the list may ask again afterwards. */
export class HistoryBusy extends Error {
  constructor() {
    super('older messages wait for the running answer')
  }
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

export interface HistoryPagerOptions {
  /** the current conversation, read at each load */
  convId(): Id | null
  fetch(convId: Id, query: { max: number | null; limit: number }): Promise<unknown>
  render(markdown: string): string
  /** settles once `render` can render (the renderer is loaded beside the page's request) */
  ready?(): Promise<unknown>
  /** older records, newest first, to put above the loaded ones */
  addOlder(records: ChatRecord[]): void
  /** fields a page adds to every stored record (the agent page's knowledge and recommendations) */
  extend?(h: HistoryRecord): Record<string, unknown>
  /** no older page is loaded now (an answer is streaming): the load ends as failed, to be asked again */
  busy?(): boolean
}

/**
 * The history's pages, ten at a time from the newest back, each asked below the `seq` of the oldest
 * loaded so far. One load at a time; an answer for a conversation the page has left is dropped; a
 * failed page keeps the cursor, so asking again asks for the same page; a conversation started on
 * this page has no older page at all.
 */
export function createHistoryPager(o: HistoryPagerOptions) {
  const pager = createPager<HistoryRecord, number>({
    limit: HISTORY_PAGE,
    cursorOf: (oldest) => oldest.seq,
    owner: () => o.convId(),
    async fetch({ cursor, limit }) {
      if (o.busy?.()) throw new HistoryBusy()
      const conv = o.convId()
      // nothing is stored yet for a conversation the server has not named
      if (conv == null) return []
      const [answer] = await Promise.all([o.fetch(conv, { max: cursor, limit }), o.ready?.()])
      return answer as PageAnswer<HistoryRecord>
    },
    handOff: (entries) => {
      if (entries.length) o.addOlder(entries.map((h) => (o.extend ? Object.assign(historyToRecord(h, o.render), o.extend(h)) : historyToRecord(h, o.render))))
    },
  })
  // nothing to load until a conversation is opened
  pager.clear({ ended: true })

  return {
    get max() {
      return pager.state.cursor
    },
    get state(): LoadState {
      return pager.state.load
    },
    onState(fn: (s: LoadState) => void): () => void {
      return watch(() => pager.state.load, fn, { flush: 'sync' })
    },
    /** An opened conversation: from the newest messages, the first page at once. */
    open: (): Promise<void> => pager.reload(),
    /** A new conversation, or none: nothing older to load; answers still on their way are dropped. */
    empty: (): void => pager.clear({ ended: true }),
    /** The list's top was reached, or a failed page is asked again. */
    loadOlder: (): Promise<void> => pager.loadNext(),
  }
}

export type HistoryPager = ReturnType<typeof createHistoryPager>
