// The side panel's conversation list: pages of 20 from the server, shown in three age groups.
import { reactive } from 'vue'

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

interface PagedAnswer {
  data?: Conversation[]
  meta?: { current_page?: number; last_page?: number }
}

/**
 * The paging of the list. A page is asked for only while no other is on its way; a failed page is
 * asked again by the next attempt instead of being skipped; a reload from page 1 overtakes whatever
 * is still on its way.
 */
export function createConversationList(fetch: (query: { page: number; limit: number }) => Promise<unknown>) {
  const state = reactive({
    convListAll: [] as Conversation[],
    page: 1,
    limit: CONV_PAGE,
    isEnd: false,
    conv_list_loading: '' as ConvListLoading,
  })
  let generation = 0
  let busy = false

  async function getConvList(append: boolean): Promise<void> {
    const mine = ++generation
    const page = append ? state.page + 1 : 1
    busy = true
    state.conv_list_loading = 'loading'
    try {
      const res = (await fetch({ page, limit: state.limit })) as PagedAnswer | null
      if (mine !== generation) return
      const data = Array.isArray(res?.data) ? res.data : []
      state.convListAll = append ? [...state.convListAll, ...data] : data
      const current = Number(res?.meta?.current_page ?? page)
      state.page = current
      state.isEnd = current === Number(res?.meta?.last_page ?? current)
      state.conv_list_loading = state.isEnd ? 'nomore' : ''
    } catch (e) {
      if (mine !== generation) return
      console.debug('[conversations] page failed', e)
      state.conv_list_loading = 'fail'
    } finally {
      if (mine === generation) busy = false
    }
  }

  return {
    state,
    /** page 1, in place of whatever is listed */
    reload: () => getConvList(false),
    /** the list was scrolled near its end, or the failure line was tapped */
    scrolltolower(): Promise<void> {
      if (busy || state.isEnd) return Promise.resolve()
      // a failed first page is asked again as the first page
      return getConvList(state.convListAll.length > 0)
    },
    remove(convId: Id): void {
      state.convListAll = state.convListAll.filter((c) => c.conv_id !== convId)
    },
  }
}

export type ConversationList = ReturnType<typeof createConversationList>
