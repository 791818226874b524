// The side panel's conversation list: pages of 20 from the server, shown in three age groups.
import { createPager, lastPage, type LoadState, type PageAnswer } from '@/utils/pager'

type Id = string | number

export interface ConvAgent {
  id: Id
  title: string
  num_text?: string
}

export interface Conversation {
  title: string
  conv_id: Id
  agent?: ConvAgent | null | [] | ''
  channel?: number | null
}

export interface ConvGroup {
  name: '今天' | '近七天' | '更早'
  list: { title: string; conv_id: Id; agent: ConvAgent | null }[]
}

export const CONV_PAGE = 20

/** The agent of an agent conversation; the server sends an empty value for plain ones. */
export function agentOf(c: Conversation): ConvAgent | null {
  const a = c.agent
  return a && typeof a === 'object' && !Array.isArray(a) && a.id != null ? a : null
}

/** "今天" (channel 1), "近七天" (channel 2), "更早" (anything else); empty groups left out, server order kept. */
export function groupConversations(all: readonly Conversation[]): ConvGroup[] {
  const groups: ConvGroup[] = [
    { name: '今天', list: [] },
    { name: '近七天', list: [] },
    { name: '更早', list: [] },
  ]
  for (const c of all) {
    const g = c.channel === 1 ? 0 : c.channel === 2 ? 1 : 2
    groups[g].list.push({ title: c.title, conv_id: c.conv_id, agent: agentOf(c) })
  }
  return groups.filter((g) => g.list.length > 0)
}

/** State of the load-more line; "fail" shows the failure and is left by the next attempt. */
export type ConvListLoading = 'loading' | 'nomore' | 'fail' | ''

const LOAD_LINE: Record<LoadState, ConvListLoading> = { default: '', loading: 'loading', 'no-more': 'nomore', fail: 'fail' }

/**
 * The paging of the list: pages of 20 until the server's last page. A page is asked for only while
 * no other is on its way; a failed page is asked again by the next attempt instead of being skipped;
 * a reload from page 1 overtakes whatever is still on its way.
 */
export function createConversationList(fetch: (query: { page: number; limit: number }) => Promise<unknown>) {
  const pager = createPager<Conversation>({
    limit: CONV_PAGE,
    fetch: (query) =>
      (fetch({ page: query.page, limit: query.limit }) as Promise<PageAnswer<Conversation>>).catch((e: unknown) => {
        console.debug('[conversations] page failed', e)
        throw e
      }),
    ended: lastPage,
  })
  const state = {
    get convListAll(): Conversation[] {
      return pager.state.list
    },
    get page(): number {
      return pager.state.page
    },
    limit: CONV_PAGE,
    get isEnd(): boolean {
      return pager.state.load === 'no-more'
    },
    get conv_list_loading(): ConvListLoading {
      return LOAD_LINE[pager.state.load]
    },
  }

  return {
    state,
    /** page 1, in place of whatever is listed */
    reload: () => pager.reload(),
    /** the list was scrolled near its end, or the failure line was tapped */
    scrolltolower: () => pager.loadNext(),
    remove(convId: Id): void {
      pager.state.list = pager.state.list.filter((c) => c.conv_id !== convId)
    },
  }
}

export type ConversationList = ReturnType<typeof createConversationList>
