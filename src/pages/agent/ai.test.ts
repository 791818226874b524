// The agent page's own decisions, against a scripted server and a scripted answer stream.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { ok, requestsTo, sent, serve, type Answer } from '@/testing/fakeServer'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { pages } from '@/runtime/pageStack'
import { mountPage } from '@/testing/mountPage'
import AgentPage from './ai.vue'
import { loadRenderer } from '@/ai/markdown/load'

let fake: FakePlatform
/**
 * The same object is handed to serve, and tests swap its entries afterwards, even with a page
 * open. Change entries in place: a new object assigned here after serve would not reach the
 * server.
 */
let routes: Record<string, Answer>
let mounted: ReturnType<typeof mountPage> | null = null

const asked = (method: string, path: string) => requestsTo(fake, `${method} ${path}`)

/**
 * is_items alternates with the id, 1 for odd and 0 for even, so a list of several materials holds
 * both kinds.
 */
const material = (id: number) => ({ id, title: '增稠剂 ' + id, model_number: 'PU-' + id, desc: '流平好', is_items: id % 2 })
/**
 * The overrides are spread last and replace whole fields: a quick_command passed in stands instead
 * of the four commands here, not beside them. Those four cover the material, text, good and link
 * types.
 */
const agent = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: '涂料配方助手',
  num_text: '1.2万',
  thumb: '/a.svg',
  summary: '涂料',
  prologue: '你好，我是涂料配方助手。',
  prologue_question: ['缩孔有哪些原因？'],
  quick_command: [
    { id: 11, title: '推荐增稠剂', command_type: 'material', content: null },
    { id: 12, title: '漆膜缺陷', command_type: 'text', content: { text: '常见漆膜缺陷有哪些？' } },
    { id: 13, title: '相关课程', command_type: 'good', content: null },
    { id: 16, title: '找原料', command_type: 'link', content: { type: 'app', data: { path: '/pages/supply/material' } } },
  ],
  thinking_enabled: 1,
  search_enabled: 0,
  is_suggest: 1,
  ...over,
})
/**
 * Messages come newest first, and an even seq is an answer. With n = 2 the list is seq 2, an
 * assistant message carrying knowledge, then seq 1, the user's question.
 */
const history = (conv: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({
    conv_id: conv,
    role: (n - i) % 2 === 0 ? 'assistant' : 'user',
    seq: n - i,
    speech_type: 1,
    msg: `${conv} 第${n - i}条`,
    is_complete: 1,
    content: (n - i) % 2 === 0 ? { knowledge: { title: '知识库', docs: [] } } : {},
    ai_recommend: [],
  }))

// the renderer and the popup's cards come in chunks of their own: loaded once here, before any
// test's timers, so that a page finds them as it would a while after opening
beforeAll(async () => {
  await loadRenderer()
  await Promise.all([
    import('@/components/c-material-card.vue'),
    import('@/components/c-expert-card.vue'),
    import('@/components/c-formula-card.vue'),
    import('@/components/c-share/index.vue'),
  ])
})

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'Bearer t' } })
  routes = {
    'GET /system/config': () => ok([{}]),
    'GET /ai/agent/1': () => ok({ code: 0, data: agent() }),
    'GET /ai/conv/c9': () => ok({ suggest: ['追问一', ''], agent: agent({ id: 7, title: '胶粘剂专家' }) }),
    'GET /ai/conv/gone': () => ok({ suggest: [] }),
    'GET /ai/history/c9': () => ok(history('c9')),
    'GET /ai/history/gone': () => ok(history('gone')),
    'POST /ai/create': () => ok({ conv_id: 'n1' }),
    'GET /ai/conversation': () => ok({ data: [], meta: { current_page: 1, last_page: 1 } }),
    'GET /ai/recommend-prompt': () => ok(['接着问']),
    'GET /ai/agents/recommend-supply': () => ok([1, 2, 3, 4, 5].map(material)),
    'GET /ai/quick-command/11/content': () => ok({ data: [1, 2].map((id) => ({ id, relatable_type: 'material', relatable: material(id) })) }),
    'GET /ai/quick-command/13/content': () => ok({ data: [] }),
  }
  serve(fake, routes)
})

// Unmounting here rather than in each test means it also happens after a failed check, so no popup
// of one test is found in the document by the next. Real timers return last, once the page is
// gone.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

/**
 * Attaches the page to the body, because the tests look for its popup through document. The handle
 * is kept in mounted for the clean-up, which holds one page only, so a test should open just one.
 */
async function open(query: Record<string, string>) {
  mounted = mountPage(AgentPage, query, document.body)
  await flushPromises()
  return mounted.wrapper
}
type W = Awaited<ReturnType<typeof open>>

const text = (w: W, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)

/** the stream of the question just sent, with its "params" played */
async function answering(messageId: string | null = 'm1') {
  // A question may first have to create its conversation, and the stream starts only after that
  // answer. Without this flush, last() would find no stream or an earlier one.
  await flushPromises()
  const s = fake.eventStream.last()!
  // The given id goes out as message_id, the value the recommendation request then carries. With
  // null the field is left out altogether, while msg_id stays "m1".
  s.send(JSON.stringify({ type: 'params', chat_conv_id: 'n1', msg_id: 'm1', question_seq: 1, answer_seq: 2, ...(messageId ? { message_id: messageId } : {}) }))
  return s
}
/**
 * Plays an answer to its end: a text of msg_type 0, the end mark, then the close. The flush lets
 * the requests that follow a finished answer go out before the caller counts them.
 */
async function done(s: ReturnType<typeof fake.eventStream.last> & object) {
  s.send(JSON.stringify({ type: 'text', msg: '缩孔多由表面张力差引起。', msg_type: 0 }))
  s.send('[DONE]')
  s.close()
  await flushPromises()
}

describe('loading the agent or the conversation', () => {
  // Each row holds the query, the expected looks and the requests in order. removed and disabled
  // are separate: code 1003 sets both, a conversation whose agent is gone sets only disabled
  // because its history is still shown, and code 500 sets neither and keeps the route's title.
  // Titles come both encoded and plain, and both must read properly.
  it.each([
    ['no id and no conversation', {}, { title: '智能体不存在', removed: true, welcome: false, commands: false, disabled: true }, []],
    [
      'an agent',
      { id: '1', title: encodeURIComponent('涂料配方助手'), num_text: encodeURIComponent('1.2万') },
      { title: '涂料配方助手1.2万人聊过', removed: false, welcome: true, commands: true, disabled: false },
      ['GET /ai/agent/1'],
    ],
    [
      'an agent answered with code 1003',
      { id: '404' },
      { title: '智能体不存在', removed: true, welcome: false, commands: false, disabled: true },
      ['GET /ai/agent/404'],
    ],
    [
      'another code without an agent',
      { id: '500', title: '配方&工艺助手' },
      { title: '配方&工艺助手', removed: false, welcome: false, commands: false, disabled: false },
      ['GET /ai/agent/500'],
    ],
    [
      'a conversation with its agent',
      { conv_id: 'c9' },
      { title: '胶粘剂专家1.2万人聊过', removed: false, welcome: false, commands: true, disabled: false },
      ['GET /ai/conv/c9', 'GET /ai/history/c9'],
    ],
    [
      'a conversation whose agent is gone',
      { conv_id: 'gone', title: '涂料' },
      { title: '智能体不存在', removed: false, welcome: false, commands: false, disabled: true },
      ['GET /ai/conv/gone', 'GET /ai/history/gone'],
    ],
  ])('%s', async (_name, query, looks, calls) => {
    routes['GET /ai/agent/404'] = () => ok({ code: 1003, data: null })
    routes['GET /ai/agent/500'] = () => ok({ code: 500, message: '服务繁忙' })
    const w = await open(query)
    // Whitespace is stripped because the title and the count of people are read as one text, and
    // the markup between them may add spaces.
    expect(text(w, '[data-test="agent-title"]')?.replace(/\s/g, '')).toBe(looks.title)
    expect(w.find('[data-test="agent-removed"]').exists()).toBe(looks.removed)
    expect(w.find('[data-test="welcome"]').exists()).toBe(looks.welcome)
    expect(w.find('[data-test="quick-commands"]').exists()).toBe(looks.commands)
    expect(text(w, '[data-test="input-removed"]')).toBe(looks.disabled ? '智能体被删除或已下架' : null)
    // The configuration request is not what these rows are about, so it is taken out before the
    // exact comparison.
    const made = sent(fake).filter((c) => c !== 'GET /system/config')
    expect(made).toEqual(calls)
  })

  it("shows a gone agent's history with its character avatar", async () => {
    const w = await open({ conv_id: 'gone' })
    // The history holds one question and one answer, so exactly one avatar is expected.
    expect(w.findAll('[data-test="answer-avatar-text"]').map((a) => a.text())).toEqual(['智'])
    expect(w.find('[data-test="knowledge"]').text()).toContain('内容来源于 ZerAI知识库')
    expect(w.find('[data-test="input-removed"]').exists()).toBe(true)
  })

  it('stays on the page when the agent fails on the network, with the title of the route', async () => {
    // The fake clock is set before the page opens, so that timers the page starts run on it.
    // shouldAdvanceTime keeps it moving with real time, so waits inside open still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    routes['GET /ai/agent/1'] = () => ({ errMsg: 'request:fail' })
    const w = await open({ id: '1', title: encodeURIComponent('涂料配方助手') })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('请求出错了或数据不存在！')
    // Three seconds have been played by now, so an empty page stack also rules out a delayed move
    // away from the page.
    expect(pages()).toEqual([])
    expect(text(w, '[data-test="agent-title"]')).toBe('涂料配方助手')
  })
})

describe('asking the agent', () => {
  it('creates the conversation for the agent with its modes, marks knowledge and shows three of five recommendations', async () => {
    const w = await open({ id: '1' })
    await w.find('[data-test="prologue-question"]').trigger('click')
    const s = await answering()
    // The id is the route's text "1" here, while the recommendation request below carries the
    // loaded agent's number 1. toEqual tells the two apart, so changing the source of either
    // fails.
    expect(asked('POST', '/ai/create')[0].data).toEqual({ agent_id: '1' })
    expect(JSON.parse(s.request.body as string)).toMatchObject({ msg: '缩孔有哪些原因？', thinking_enabled: 1, search_enabled: 0 })
    expect(asked('GET', '/ai/agents/recommend-supply')[0].data).toEqual({ message_id: 'm1', question: '缩孔有哪些原因？', agent_id: 1 })
    s.send(JSON.stringify({ type: 'knowledge', title: '知识库', docs: [] }))
    await done(s)
    expect(w.find('[data-test="welcome"]').exists()).toBe(false)
    expect(w.find('[data-test="knowledge"]').exists()).toBe(true)
    expect(w.findAll('[data-test="recommend-card"]')).toHaveLength(3)
    await w.find('[data-test="recommend-more"]').trigger('click')
    await flushPromises()
    // The card keeps to three while the popup shows the full list. The lookup goes through
    // document, so it does not depend on where the popup is rendered.
    expect(document.querySelectorAll('[data-test="recommend-popup"] [data-card="material"]')).toHaveLength(5)
  })

  it('creates and lists conversations with the loaded agent when the route named only a conversation', async () => {
    const w = await open({ conv_id: 'c9' })
    // Leaving c9 first is what makes the next question create a conversation. The route gave no
    // agent id, so the 7 sent must come from the agent loaded with c9.
    await w.find('[data-test="nav-new"]').trigger('click')
    s_value(w, '环氧怎么固化？')
    await w.find('[data-test="send"]').trigger('click')
    await flushPromises()
    expect(asked('POST', '/ai/create')[0].data).toEqual({ agent_id: 7 })
    await w.find('[data-test="nav-more"]').trigger('click')
    await w.find('[data-test="more-menu"] button').trigger('click')
    await flushPromises()
    expect(asked('GET', '/ai/conversation')[0].data).toMatchObject({ agent_id: 7 })
  })

  // The columns are the agent's is_suggest, whether the answer gets locked, and the number of
  // suggestion requests expected.
  it.each([
    ['is_suggest 1', 1, false, 1],
    ['is_suggest 0', 0, false, 0],
    ['is_suggest 1 with the lock on', 1, true, 0],
  ])('asks for suggestions with %s', async (_name, isSuggest, locked, count) => {
    routes['GET /ai/agent/1'] = () => ok({ code: 0, data: agent({ is_suggest: isSuggest }) })
    const w = await open({ id: '1' })
    await w.find('[data-test="prologue-question"]').trigger('click')
    const s = await answering(null)
    // The locking text of msg_type 1 comes before the ordinary one of msg_type 0 that done sends,
    // so a later ordinary text must not lift the lock.
    if (locked) s.send(JSON.stringify({ type: 'text', msg: '抱歉', msg_type: 1 }))
    await done(s)
    expect(asked('GET', '/ai/recommend-prompt')).toHaveLength(count)
  })

  it('drops recommendations that come after their answer has left the page', async () => {
    // Does nothing until the first recommendation request arrives; from then on, calling it
    // delivers that request's four materials.
    let release = () => {}
    routes['GET /ai/agents/recommend-supply'] = () => new Promise((r) => (release = () => r(ok([1, 2, 3, 4].map(material)))))
    const w = await open({ id: '1' })
    await w.find('[data-test="prologue-question"]').trigger('click')
    await done(await answering('m1'))
    await w.find('[data-test="nav-new"]').trigger('click')
    // The second answer gets an empty list of its own, so a recommendation block at the end could
    // only come from the first answer's late materials.
    routes['GET /ai/agents/recommend-supply'] = () => ok([])
    routes['POST /ai/create'] = () => ok({ conv_id: 'n2' })
    await w.find('[data-test="prologue-question"]').trigger('click')
    await done(await answering('m2'))
    release()
    await flushPromises()
    expect(w.find('[data-test="recommend"]').exists()).toBe(false)
  })
})

/**
 * The value is put on the element before the event, since an input handler reads it from there.
 * The promise of trigger can be dropped: the event is dispatched synchronously, and callers await
 * the click that follows.
 */
function s_value(w: W, value: string) {
  const field = w.find('[data-test="input"]')
  ;(field.element as HTMLTextAreaElement).value = value
  void field.trigger('input')
}

describe('quick commands', () => {
  // Finds the command by its exact title, so a title that is not on the page fails at once instead
  // of tapping nothing. The flush lets the command's request and its answer finish.
  const tap = async (w: W, title: string) => {
    await w
      .findAll('[data-test="quick-command"]')
      .find((c) => c.text() === title)!
      .trigger('click')
    await flushPromises()
  }

  it('sends a text command as the question', async () => {
    const w = await open({ id: '1' })
    await tap(w, '漆膜缺陷')
    // What is sent is content.text, not the shorter title on the button.
    expect(JSON.parse(fake.eventStream.last()!.request.body as string).msg).toBe('常见漆膜缺陷有哪些？')
  })

  it('opens the popup of a material command under the loading toast', async () => {
    const w = await open({ id: '1' })
    await tap(w, '推荐增稠剂')
    // A single request for up to 99 entries fills the popup; the check covers the first page and
    // the limit together.
    expect(asked('GET', '/ai/quick-command/11/content')[0].data).toEqual({ page: 1, limit: 99 })
    expect(fake.ui.loading).toBe(false)
    expect(document.querySelector('[data-test="recommend-popup"] .agent__pop-title')?.textContent).toBe('推荐增稠剂')
    // Each entry of the answer wraps its material in relatable, so two cards show that the
    // wrapping was taken off.
    expect(document.querySelectorAll('[data-test="recommend-popup"] [data-card="material"]')).toHaveLength(2)
  })

  it('opens nothing for an empty command, and closes the loading toast', async () => {
    const w = await open({ id: '1' })
    await tap(w, '相关课程')
    expect(fake.ui.loading).toBe(false)
    expect(document.querySelector('[data-test="recommend-popup"]')).toBeNull()
  })

  it('routes a link command', async () => {
    const w = await open({ id: '1' })
    await tap(w, '找原料')
    expect(pages().map((p) => p.path)).toContain('pages/supply/material')
  })

  // A usable link is an object with a type and a data.path, as in the command 找原料. A bare path
  // does not count as one, even when it names an existing page.
  it.each([
    ['no content', null],
    ['a text for content', '/pages/supply/material'],
  ])('says a link command with %s has nowhere to go, and stays', async (_name, content) => {
    routes['GET /ai/agent/1'] = () => ok({ code: 0, data: agent({ quick_command: [{ id: 17, title: '坏链接', command_type: 'link', content }] }) })
    const w = await open({ id: '1' })
    // Counted before the tap, so the test needs no assumption about what the page stack holds.
    const before = pages().length
    await tap(w, '坏链接')
    expect(fake.ui.toasts.map((t) => t.title)).toContain('跳转失败，链接不存在！')
    expect(pages()).toHaveLength(before)
  })

  it('runs nothing while an answer streams', async () => {
    const w = await open({ id: '1' })
    await w.find('[data-test="prologue-question"]').trigger('click')
    // The stream is neither ended nor closed, so the page is still answering during all the taps
    // below.
    await answering()
    // Taken once the question's own stream is running, so that creating its conversation does not
    // count against the commands.
    const before = fake.http.requests.length
    for (const title of ['漆膜缺陷', '推荐增稠剂', '找原料']) await tap(w, title)
    // One toast for each tap, covering a text, a material and a link command: all three kinds have
    // to be refused.
    expect(fake.ui.toasts.map((t) => t.title).filter((t) => t === 'AI正在回答中...')).toHaveLength(3)
    expect(fake.http.requests.length).toBe(before)
    // Streams are counted apart from the plain requests; a text command that slipped through would
    // show as a second one.
    expect(fake.eventStream.streams).toHaveLength(1)
  })
})

describe('older messages', () => {
  it('are not loaded while an answer streams, and may be asked again afterwards', async () => {
    // Without max the answer is the newest ten of twelve messages, seq 12 down to 3; with max it
    // is the remaining two, seq 2 and 1. The two pages join without a gap or an overlap.
    routes['GET /ai/history/c9'] = (req: HttpRequest) => ok((req.data as { max?: number | null }).max ? history('c9', 2) : history('c9', 12).slice(0, 10))
    // a list taller than its window: the first page does not ask for the next by itself
    const tall = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(10000)
    const w = await open({ conv_id: 'c9' })
    expect(asked('GET', '/ai/history/c9')).toHaveLength(1)
    s_value(w, '再问一个')
    await w.find('[data-test="send"]').trigger('click')
    const s = await answering(null)
    // the top of the list is reached
    tall.mockReturnValue(50)
    // The list now measures only 50 high, and the scroll event makes the page look at its position
    // again.
    await w.find('[data-test="chat-list"]').trigger('scroll')
    await flushPromises()
    // Still the one request from opening. The attempt is not lost, though: the page shows an entry
    // for asking again, which is tapped once the answer has ended.
    expect(asked('GET', '/ai/history/c9')).toHaveLength(1)
    expect(w.find('[data-test="history-fail"]').exists()).toBe(true)
    await done(s)
    await w.find('[data-test="history-fail"]').trigger('click')
    await flushPromises()
    expect(asked('GET', '/ai/history/c9')).toHaveLength(2)
    // The spy sits on the prototype and so changes the height of every element; the real getter
    // has to be put back for later tests.
    tall.mockRestore()
  })
})
