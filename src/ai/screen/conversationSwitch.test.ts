/*
 * Drives the conversation switch against a fake platform and canned server replies, and checks
 * what it leaves on screen and which callbacks it ran, in what order. `setup` builds a reactive
 * screen state and hands the switch callbacks that append to a shared `calls` list, so one array
 * comparison covers both the calls and their order. Replies arrive asynchronously: tests that need
 * server data flush promises first, while the others look at the state right after the synchronous
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { serve, sent } from '@/testing/fakeServer'
import { aiApi } from '@/api/ai'
import type { ChatRecord } from '@/ai/types'
import type { ConvAgent } from './conversations'
import { useConversationSwitch, type ConversationSwitchOptions } from './conversationSwitch'

type Id = string | number

let fake: FakePlatform

/**
 * Odd numbers are the user's and even ones the assistant's, so records 2 and 1 make one question
 * with its answer, newest first.
 */
const record = (seq: number): ChatRecord => ({ conv_id: 'a', role: seq % 2 ? 'user' : 'assistant', seq, msg: 'm' + seq }) as ChatRecord
/**
 * Newest first as well: `stored('b', 2)` gives b2, then b1.
 */
const stored = (conv: string, n: number) => Array.from({ length: n }, (_, i) => ({ conv_id: conv, role: 'user', seq: n - i, msg: conv + (n - i) }))
const agent: ConvAgent = { id: 9, title: '涂料配方师', num_text: '1.2万' }

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'Bearer t' } })
  serve(fake, {
    'GET /ai/conversation': { data: [{ conv_id: 'a', title: '水性木器漆', channel: 1, agent: [] }], meta: { current_page: 1, last_page: 1 } },
    'GET /ai/history/a': stored('a', 2),
    'GET /ai/history/b': stored('b', 2),
    'GET /ai/history/long': stored('long', 10),
    'DELETE /ai/del/a': {},
  })
})

/** A switch over a conversation 'a' of two records on screen, with everything it calls written down. */
function setup(over: Partial<ConversationSwitchOptions> & { signedIn?: boolean } = {}) {
  const calls: string[] = []
  const state = reactive({
    conv_id: 'a' as Id | null,
    msg_id: 5 as Id | null,
    msg_list: [record(2), record(1)],
    value: '草稿',
    showIllegal: true,
    suggestQuestion: ['追问'],
  })
  const sw = useConversationSwitch({
    state,
    chat: {
      // The length is read at the moment of the call, so "end with 2 records" proves the answer
      // was ended before the list was emptied; the other order would write 0.
      endAnswer: () => calls.push(`end with ${state.msg_list.length} records`),
      render: (md) => md,
      renderer: () => Promise.resolve(),
    },
    checkAuth: () => over.signedIn ?? true,
    // Writes down the page asked for, then still goes through the real API module to the fake
    // server, so the list is filled from the canned reply.
    fetchConversations: (q) => {
      calls.push('conversations ' + q.page)
      return aiApi.convList(q)
    },
    // Notes `conv_id` as it stands when loading starts, so "load b" also shows that the new id was
    // set by then. The pager is opened without waiting, and its records land only after a flush.
    loadConversation: () => {
      calls.push('load ' + state.conv_id)
      void sw.pager.open()
    },
    onReset: () => calls.push('reset'),
    // Spread last, so a test's own callbacks replace the defaults above.
    fillCheck: () => calls.push('fill check'),
    ...over,
  })
  return { sw, state, calls }
}

describe('a new conversation', () => {
  it('ends the running answer, then empties the screen and closes the panel', () => {
    const { sw, state, calls } = setup()
    sw.right_side.value = true
    sw.cur_index.value = 'a'
    sw.handleNew()
    expect(calls).toEqual(['end with 2 records', 'reset'])
    expect(state).toEqual({ conv_id: null, msg_id: null, msg_list: [], value: '', showIllegal: false, suggestQuestion: [] })
    expect([sw.right_side.value, sw.cur_index.value]).toEqual([false, -1])
    expect(fake.ui.toasts).toEqual([])
  })

  it('says so when the screen is already a new conversation', () => {
    const { sw, state } = setup()
    // Emptied in place, with `conv_id` still 'a': the empty list is enough for the screen to count
    // as a new conversation.
    state.msg_list.splice(0)
    sw.handleNew()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已经在最新的对话中'])
  })

  it('does nothing for a signed-out user', () => {
    const { sw, state, calls } = setup({ signedIn: false })
    sw.handleNew()
    expect(calls).toEqual([])
    expect(state.conv_id).toBe('a')
    expect(state.msg_list).toHaveLength(2)
  })

  it('starts after the current conversation is deleted from the panel', async () => {
    const { sw, state } = setup()
    // The press has to come first, as `confirmModal` takes no id. Holding 'a', the conversation on
    // screen, is what makes the delete start a new one.
    sw.longpressConv({ key: 'a', conv_id: 'a', top: 300 })
    await sw.confirmModal()
    await flushPromises()
    expect(sent(fake)).toContain('DELETE /ai/del/a')
    expect(state.conv_id).toBeNull()
    expect(state.msg_list).toEqual([])
  })
})

describe('opening a conversation from the panel', () => {
  it.each<[string, Id, ConvAgent | null, boolean, { calls: string[]; conv: Id | null; records: number; panel: boolean; opened: Id[] }]>([
    [
      'another one: ends the answer, empties the screen and loads it',
      'b',
      null,
      false,
      { calls: ['end with 2 records', 'reset', 'load b'], conv: 'b', records: 0, panel: false, opened: [] },
    ],
    ['the one on screen: only the panel closes', 'a', null, false, { calls: [], conv: 'a', records: 2, panel: false, opened: [] }],
    [
      "an agent's, where agents have their own page: that page opens over the panel",
      'b',
      agent,
      true,
      { calls: [], conv: 'a', records: 2, panel: true, opened: ['b'] },
    ],
    [
      "an agent's, on a page without agent pages: it opens here",
      'b',
      agent,
      false,
      { calls: ['end with 2 records', 'reset', 'load b'], conv: 'b', records: 0, panel: false, opened: [] },
    ],
  ])('%s', (_, id, owner, agentPages, want) => {
    const opened: Id[] = []
    // Whether the page has agent pages is told by the presence of this callback; the two agent
    // rows differ only in that.
    const { sw, state, calls } = setup(agentPages ? { openAgentConversation: (convId) => void opened.push(convId) } : {})
    sw.right_side.value = true
    sw.handleConv(id, owner)
    // No flush before this check: `records` is 0 in the rows that load 'b' because its history has
    // not arrived yet.
    expect({ calls, conv: state.conv_id, records: state.msg_list.length, panel: sw.right_side.value, opened }).toEqual(want)
  })
})

describe('the side panel', () => {
  it.each([
    ['a signed-in user', true, { open: true, calls: ['conversations 1', 'side'] }],
    ['a signed-out user', false, { open: false, calls: [] }],
  ])('opens for %s with page 1 of the conversations', async (_, signedIn, want) => {
    const { sw, calls } = setup({ signedIn, onOpenSide: () => calls.push('side') })
    sw.openSide()
    await flushPromises()
    expect({ open: sw.right_side.value, calls }).toEqual(want)
    // The list comes in groups: one group holding one conversation when signed in, no groups at
    // all otherwise.
    expect(sw.conv_list.value.map((g) => g.list.length)).toEqual(signedIn ? [1] : [])
  })
})

describe('the history of an opened conversation', () => {
  it.each([
    ['a full first page asks the list to check it fills the screen', 'long', 10, ['fill check']],
    ['a short first page is the whole history: nothing more to ask', 'b', 2, []],
  ])('%s', async (_, id, records, checks) => {
    const { sw, state, calls } = setup()
    sw.handleConv(id)
    await flushPromises()
    expect(state.msg_list.map((r) => r.seq)).toEqual(Array.from({ length: records }, (_, i) => records - i))
    // Filtered because `calls` also holds the end, reset and load entries of the switch itself.
    expect(calls.filter((c) => c === 'fill check')).toEqual(checks)
  })
})
