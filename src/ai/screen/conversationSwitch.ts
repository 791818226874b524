// Moving between conversations, as both chat pages do it: a new conversation, one opened from the side
// panel, the panel itself with its delete flow, and the history pager of whichever conversation is on
// screen. A page says what it loads for an opened conversation and what else it empties with one.
import { computed, nextTick, ref, watch } from 'vue'
import { platform } from '@/platform'
import { aiApi } from '@/api/ai'
import type { ChatRecord } from '@/ai/types'
import { createHistoryPager, type HistoryPagerOptions } from './history'
import { createConversationList, groupConversations, type ConvAgent } from './conversations'
import { useConversationDelete } from './conversationDelete'

type Id = string | number

export interface ConversationSwitchOptions {
  state: { conv_id: Id | null; msg_id: Id | null; msg_list: ChatRecord[]; value: string; showIllegal: boolean; suggestQuestion: string[] }
  chat: { endAnswer(): void; render(markdown: string): string; renderer(): Promise<unknown> }
  checkAuth(): boolean
  /** a page of the side panel's conversations */
  fetchConversations(query: { page: number; limit: number }): Promise<unknown>
  /** what the page asks for a conversation just opened; it opens the history (`pager.open()`) when it is done */
  loadConversation(): Promise<void> | void
  /** what else goes with the conversation on screen (the assistant's attachments) */
  onReset?(): void
  /** runs as the side panel opens (the assistant asks for its recommended agents) */
  onOpenSide?(): void
  /** an agent's conversation opens on that agent's page; the panel stays open behind it */
  openAgentConversation?(convId: Id, agent: ConvAgent): void
  /** the history's page-specific fields and its busy rule */
  history?: Pick<HistoryPagerOptions, 'extend' | 'busy'>
  /** the list asks for more when its first page does not fill the screen (after the page is drawn) */
  fillCheck(): void
}

export function useConversationSwitch(o: ConversationSwitchOptions) {
  const s = o.state
  const pager = createHistoryPager({
    convId: () => s.conv_id,
    /** the message list's query handler: the page of older messages below a cursor */
    fetch: (id, q) => aiApi.history(id, q),
    render: (md) => o.chat.render(md),
    ready: () => o.chat.renderer(),
    addOlder: (records) => {
      s.msg_list.push(...records)
    },
    ...o.history,
  })
  const historyState = computed(() => pager.state)
  // a first page shorter than the screen leaves no top to reach: ask for the next one straight away
  watch(historyState, (st) => {
    if (st === 'default') void nextTick(o.fillCheck)
  })

  const right_side = ref(false)
  const convs = createConversationList(o.fetchConversations)
  const del = useConversationDelete({
    convs,
    currentConv: () => s.conv_id,
    onCurrentDeleted: () => handleNew(),
  })
  const conv_list = computed(() => groupConversations(convs.state.convListAll))

  function resetConversation(id: Id | null): void {
    s.conv_id = id
    s.msg_id = null
    s.msg_list.splice(0)
    pager.empty()
    s.value = ''
    s.showIllegal = false
    o.onReset?.()
    s.suggestQuestion = []
  }

  function handleNew(): void {
    if (!o.checkAuth()) return
    if (!s.msg_list.length) platform.ui.toast({ title: '已经在最新的对话中', icon: 'none' })
    // the running answer ends here before the list empties, so the new conversation starts idle;
    // its list is complete and empty: nothing older to load
    o.chat.endAnswer()
    resetConversation(null)
    closeSide()
  }

  function handleConv(convId: Id, agent?: ConvAgent | null): void {
    if (agent && o.openAgentConversation) {
      o.openAgentConversation(convId, agent)
      return
    }
    if (convId !== s.conv_id) {
      o.chat.endAnswer()
      resetConversation(convId)
      void o.loadConversation()
    }
    closeSide()
  }

  function openSide(): void {
    if (!o.checkAuth()) return
    void convs.reload()
    o.onOpenSide?.()
    right_side.value = true
  }

  function closeSide(): void {
    right_side.value = false
    del.clearCurIndex()
  }

  return { ...del, pager, historyState, convs, conv_list, right_side, resetConversation, handleNew, handleConv, openSide, closeSide }
}

export type ConversationSwitch = ReturnType<typeof useConversationSwitch>
