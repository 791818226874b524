// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import type { HttpResponse } from '@/platform/http/types'
import { held, ok, requestsTo, serve, status, type Answer } from '@/testing/fakeServer'
import { useUserStore } from '@/store'
import { pages } from '@/runtime/pageStack'
import { initMarkdown, parseNodes } from './markdown/renderer'
import { createAnswerRenderer } from './markdown/engine'
import { createChatController, type AttachmentPort, type ChatControllerOptions } from './controller'
import type { Attachment, Guide } from './types'
import { takeLogged } from '@/testing/console'
import { until } from '@/testing/until'

/**
 * Shared by the controller's renderer and the expected values, so both sides parse with the same
 * rules.
 */
const markdown = initMarkdown()
/**
 * These three are rebuilt before each test; helpers read them at call time and so see the current
 * ones.
 */
let fake: FakePlatform
let answers: Record<string, Answer>
let frames: (() => void)[]

const calls = (call: string) => requestsTo(fake, call)

// Signs a user in, in the storage as well as in the store, and sets the default server answers.
// The platform is installed first, so that the store works on the fresh fake storage.
beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'tk-1' } })
  useUserStore().SET_TOKEN('tk-1')
  useUserStore().SET_USERINFO({ ...useUserStore().userinfo, user_id: 'u_1001' })
  answers = {
    'POST /ai/create': { conv_id: 'c1' },
    'POST /ai/chat/stop': {},
    'GET /ai/recommend-prompt': ['如何提高固含量？', '', '消泡剂怎么选？'],
    'GET /ai/guide': [{ category_name: '配方', title: '乳液选择', question: '怎么选乳液？', search_enabled: 1, thinking_enabled: 0 }],
  }
  // The table is handed over as an object, and tests replace entries in it afterwards, before the
  // request they concern is made.
  serve(fake, answers)
  frames = []
})
afterEach(() => vi.useRealTimers())

/**
 * No stream is opened in these tests: they call `message`, `finish` and `error` themselves, in the
 * place of the chat module. `extra` is spread last, so a test can override any default, the
 * renderer included.
 */
function setup(extra: Partial<ChatControllerOptions> = {}) {
  const vibrate = vi.fn()
  const c = createChatController({
    renderer: createAnswerRenderer(markdown),
    vibrateShort: vibrate,
    // Collects the drawing callbacks instead of running them, so a test decides when a frame
    // happens. The returned function takes a callback out again, which shows whether a pending
    // frame was cancelled.
    frame: (fn) => {
      frames.push(fn)
      return () => (frames = frames.filter((f) => f !== fn))
    },
    ...extra,
  })
  return { c, vibrate }
}
/**
 * The queue is emptied before the callbacks run, so a frame requested while drawing waits for the
 * next flush.
 */
const flushFrames = () => frames.splice(0).forEach((f) => f())

/**
 * The port reads the caller's array live, so a test may push items into it later. `clear` swaps in
 * a new empty array and leaves the caller's own untouched.
 */
function attachments(items: Attachment[], kind: 'image' | 'file' = 'image', panel = false): AttachmentPort & { cleared: boolean } {
  const port = {
    cleared: false,
    items: () => items,
    kind: () => kind,
    clear: () => {
      port.cleared = true
      items = []
    },
    panelOpen: () => panel,
    closePanel: () => (panel = false),
  }
  return port
}

type Controller = ReturnType<typeof setup>['c']

/**
 * The stream request is written in a later tick than the send, so the extra tick is needed before
 * a test reads `streamRequest`.
 */
async function ask(c: Controller, text = '水性漆怎么防沉降？') {
  await c.handleSend(text)
  await nextTick()
}
const ev = (e: object) => JSON.stringify(e)

/** Holds the conversation's creation until the test lets it go. */
function holdCreate() {
  // `reached` resolves when the request has arrived and `release` answers it, so the state in
  // between can be examined.
  const create = held({ conv_id: 'c1' })
  answers['POST /ai/create'] = create.answer
  return create
}

/**
 * The modes of a guide are the numbers 1 and 0, not booleans, and they go into the request body as
 * such.
 */
const guide: Guide = { category_name: '配方', title: '乳液选择', question: '怎么选乳液？', search_enabled: 1, thinking_enabled: 0 }

describe('sending a question', () => {
  // Blank and `0` are judged on the trimmed text. So is the length: 501 characters between two
  // spaces are refused, while 500 characters with four spaces around them are sent in a later
  // test.
  it.each([
    ['an answer is running', (c: Controller) => ask(c), '问题', 'AI正在回答中...'],
    ['the sensitive-content lock is set', (c: Controller) => void (c.state.showIllegal = true), '问题', '对话中包含敏感信息'],
    ['the text is blank', () => undefined, '  \n ', '不能发送空白消息'],
    ['the text is only 0', () => undefined, ' 0 ', '内容模糊，请输入具体的问题'],
    ['the text is longer than 500', () => undefined, ' ' + '酯'.repeat(501) + ' ', '输入内容不超过500字哦~'],
  ])('is refused when %s', async (_name, arrange, text, toast) => {
    const { c } = setup()
    await arrange(c)
    // A copy, because comparing the live list with itself would prove nothing. In the first row it
    // already holds a question and its running answer.
    const before = c.state.msg_list.slice()
    // The first row has sent a question of its own, so its requests and toasts are dropped before
    // the refused one.
    fake.http.requests.splice(0)
    fake.ui.toasts.splice(0)
    await ask(c, text)
    expect(fake.ui.toasts).toEqual([{ title: toast, icon: 'none', mask: true }])
    expect(fake.http.requests).toEqual([])
    expect(c.state.msg_list).toEqual(before)
  })

  // One attachment with status 0 is enough to hold the question back, even next to one with status
  // 1.
  it('is refused on the assistant page while an attachment is not ready', async () => {
    const { c } = setup({
      attachments: attachments([
        { status: 1, url: 'a.png' },
        { status: 0, url: '' },
      ]),
    })
    await ask(c)
    expect(fake.ui.lastToast()).toBe('请检查文件状态')
    expect(fake.http.requests).toEqual([])
  })

  it.each([
    ['a typed question', (c: Controller) => ask(c)],
    ['a guide card', (c: Controller) => c.handleGuide(guide)],
  ])('opens the login page for %s when signed out, and sends nothing', async (_name, send) => {
    // Emptying the storage is enough to count as signed out, although the store was given a token
    // before the test.
    fake.storage.clear()
    const { c } = setup({ guides: true })
    await send(c)
    // the login page opens once its module has come (a push awaits it)
    await flushPromises()
    expect(pages().at(-1)?.path).toBe('pages/login/login')
    expect(fake.http.requests).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('tells the user at once when offline and adds nothing', async () => {
    vi.useFakeTimers()
    fake.network.type = 'none'
    const { c } = setup()
    await ask(c)
    // Advancing by 0 runs only timers that are already due, so the message must not wait for any
    // delay.
    vi.advanceTimersByTime(0)
    expect(fake.ui.lastToast()).toBe('网络异常，请检查后重试')
    expect(c.state.msg_list).toEqual([])
    expect(fake.http.requests).toEqual([])
  })

  // The body is compared as a string because a parsed object would not show the order of its
  // fields.
  it('sends the text as typed, with the body fields in order and exactly three headers', async () => {
    const held: Attachment[] = []
    const files = attachments(held)
    const { c } = setup({ attachments: files })
    // 504 characters with the spaces, 500 without: the limit looks at the trimmed text, yet the
    // spaces are sent as typed.
    c.state.value = '  ' + '聚'.repeat(500) + '  '
    // the mode is switched on before the pictures are added: with pictures held it could not be
    c.handleDepth(1)
    held.push({ status: 1, url: 'https://img/a.png' }, { status: 1, url: 'https://img/b.png' })
    // With an empty argument the question is taken from `state.value`, which is cleared once it
    // has been sent.
    await ask(c, '')
    expect(calls('POST /ai/create').map((r) => r.data)).toEqual([{}])
    expect(c.state.streamRequest.key).toBe(1)
    expect(c.state.streamRequest.url).toMatch(/\/api\/v1\/ai\/chat$/)
    expect(c.state.streamRequest.body).toBe(
      `{"msg":"  ${'聚'.repeat(500)}  ","images":["https://img/a.png","https://img/b.png"],"chat_conv_id":"c1","thinking_enabled":true,"search_enabled":false}`,
    )
    expect(c.state.streamRequest.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: 'tk-1' })
    expect(c.state.value).toBe('')
    expect(files.cleared).toBe(true)
    // The list runs from newest to oldest: the answer stands at index 0 and its question at index
    // 1.
    const [answer, question] = c.state.msg_list
    expect(question).toMatchObject({ role: 'user', conv_id: 'c1', file_type: 'image', file: ['https://img/a.png', 'https://img/b.png'] })
    expect(answer).toMatchObject({ role: 'assistant', speech_type: 2, is_finish: false, is_expand: true, msg: '', search_msg: { title: '', docs: [] } })
    expect(c.state.isAnswering).toBe(true)
    // The event carries the user id set before the test and the modes exactly as they went into
    // the body.
    expect(fake.stats.events).toEqual([{ name: 'AI_Ask_Q', fields: { user_id: 'u_1001', thinking_enabled: true, search_enabled: false } }])
  })

  it('sends "00" and documents under their file names, in a conversation created once', async () => {
    const docs = attachments([{ status: 1, url: 'https://oss/r.pdf', file_id: 9, file_name: '报告.pdf', size: 120 }], 'file')
    const { c } = setup({ attachments: docs })
    // Only a lone `0` is refused as vague, so `00` must get through.
    await ask(c, '00')
    // Ends the first answer; otherwise the second question would be refused. The conversation id
    // stays, which is why one creation serves both.
    c.finish()
    await ask(c, '再问一次')
    expect(calls('POST /ai/create')).toHaveLength(1)
    // After two rounds the list is answer 2, question 2, answer 1, question 1, so index 3 is the
    // first question.
    expect(c.state.msg_list[3]).toMatchObject({
      msg: '00',
      file_type: 'file',
      file: [{ file_id: 9, file_name: '报告.pdf', url: 'https://oss/r.pdf', size: 120 }],
    })
    expect(c.state.streamRequest.key).toBe(2)
  })

  it('sends once when tapped twice while the conversation is being created', async () => {
    const { c } = setup()
    // The second call starts while the first is still waiting for its conversation, so the lock
    // has to be taken before that wait, not when the answer begins.
    await Promise.all([c.handleSend('第一次'), c.handleSend('第二次')])
    await nextTick()
    expect(calls('POST /ai/create')).toHaveLength(1)
    expect(c.state.msg_list.map((r) => r.original_msg)).toEqual(['', '第一次'])
    expect(fake.ui.lastToast()).toBe('AI正在回答中...')
  })

  // Both ways of sending hold the lock under their own phase. Only the typed question turns the
  // send button's spinner on.
  it.each([
    ['a typed question', (c: Controller) => c.handleSend('问题'), 'sending', true],
    ['a guide card', (c: Controller) => c.handleGuide(guide), 'sending-guide', false],
  ] as const)('%s waits for its conversation with no other question getting in', async (_name, send, phase, spins) => {
    const create = holdCreate()
    const { c } = setup({ guides: true })
    const sent = send(c)
    // Without this wait the checks could run before the creation request had gone out.
    await create.reached
    expect(c.state).toMatchObject({ phase, btn_loading: spins, isAnswering: false })
    // Both kinds of question are tried against the lock. After the release the list must hold just
    // the one question and its answer.
    await c.handleSend('插队')
    await c.handleGuide(guide)
    expect(fake.ui.lastToast()).toBe('AI正在回答中...')
    create.release()
    await sent
    expect(calls('POST /ai/create')).toHaveLength(1)
    expect(c.state.msg_list).toHaveLength(2)
    expect(c.state).toMatchObject({ phase: 'answering', btn_loading: false, isAnswering: true })
  })

  // The phase belongs to the new question as soon as it is sent, so the end of an older answer
  // must not set it back to idle.
  it('keeps a guide question waiting when the answer the page left ends meanwhile', async () => {
    const { c } = setup({ guides: true })
    await ask(c)
    // a new conversation, as the page starts one while an answer runs
    c.stopChat()
    c.state.msg_list.splice(0)
    // Without a conversation id the guide question has to create a conversation, and that request
    // is the one held open.
    c.state.conv_id = null
    const create = holdCreate()
    const sent = c.handleGuide(guide)
    await create.reached
    // The late end of the abandoned answer. If it reset the phase, the question tried below would
    // slip in before the guide's own.
    c.finish()
    expect(c.state.phase).toBe('sending-guide')
    await ask(c, '插队')
    expect(fake.ui.lastToast()).toBe('AI正在回答中...')
    create.release()
    await sent
    expect(c.state.msg_list.map((r) => r.original_msg)).toEqual(['', '怎么选乳液？'])
    expect(c.state.phase).toBe('answering')
  })

  // The text is cleared only after the conversation exists, so a failed creation leaves it for
  // another try, and no question is counted in the statistics.
  it('keeps the text and stops the spinner when the conversation cannot be created', async () => {
    answers['POST /ai/create'] = () => status(500, { message: '服务繁忙' })
    const { c } = setup()
    c.state.value = '保留我'
    await ask(c, '')
    expect(c.state).toMatchObject({ btn_loading: false, phase: 'idle' })
    expect(c.state.value).toBe('保留我')
    expect(c.state.msg_list).toEqual([])
    expect(fake.stats.events).toEqual([])
  })
})

describe('applying the answer stream', () => {
  it('fills the answer from every event type and loads suggestions at the end', async () => {
    const { c } = setup()
    await ask(c)
    // One params event numbers two messages: `question_seq` goes to the question, `answer_seq` to
    // the answer.
    c.message(ev({ type: 'params', msg_id: 'm1', question_seq: 7, answer_seq: 8, chat_conv_id: 'c1' }))
    c.message(ev({ type: 'step', msg: '正在搜索：防沉降剂' }))
    const docs = [{ index: 1, title: '触变剂手册', snippet: '…', publish_time: '2024-05-01 12:00', url: 'https://x/1' }]
    c.message(ev({ type: 'searchGuid', title: '找到 1 篇资料', docs }))
    // Thinking text is appended from event to event, while the title is replaced by the latest
    // one.
    c.message(ev({ type: 'thinking', title: '深度思考中', msg: '先看' }))
    c.message(ev({ type: 'thinking', title: '已深度思考', msg: '粒径。' }))
    // The bold mark opens in this piece and closes in the next, so the pieces must be joined
    // before they are parsed; each on its own would leave bare asterisks.
    c.message(ev({ type: 'text', msg: '加入**气相' }))
    c.message(ev({ type: 'text', msg: '二氧化硅**[citation:1]' }))
    // Text that is not JSON, and the type `knowledge` after it, must leave the answer as it is and
    // not throw.
    c.message('不是 JSON')
    c.message(ev({ type: 'knowledge', title: '知识库' }))
    // The text has been collected but not drawn: `msg` changes only when a frame runs.
    expect(c.state.msg_list[0].msg).toBe('')
    flushFrames()
    const [answer, question] = c.state.msg_list
    expect(question.seq).toBe(7)
    expect(answer).toMatchObject({
      seq: 8,
      search_msg: { title: '找到 1 篇资料', docs },
      depth_title: '已深度思考',
      original_depth_msg: '先看粒径。',
      depth_msg: parseNodes(markdown, '先看粒径。'),
      original_msg: '加入**气相二氧化硅**[citation:1]',
      msg: parseNodes(markdown, '加入**气相二氧化硅**[citation:1]'),
    })
    expect(c.state.msg_id).toBe('m1')
    expect(fake.stats.events.at(-1)).toEqual({ name: 'AI_Answer', fields: { chat_conv_id: 'c1', msg_id: 'm1' } })
    c.message('[DONE]')
    c.finish()
    // The suggestions are fetched after the end, so they need a wait. The empty string among the
    // three served prompts is dropped, which leaves two.
    await until(() => expect(c.state.suggestQuestion).toEqual(['如何提高固含量？', '消泡剂怎么选？']))
    expect(calls('GET /ai/recommend-prompt')[0].data).toEqual({ conv_id: 'c1' })
    expect(c.state).toMatchObject({ isAnswering: false, btn_loading: false, currentAnswerStr: '', currentDepthStr: '' })
    expect(c.state.msg_list[0].is_finish).toBe(true)
  })

  it('renders the whole text once more at the end', async () => {
    const { c } = setup()
    await ask(c)
    const text = '## 步骤\n\n1. 预分散\n2. 研磨\n\n```python\nprint("细度")\n```\n\n结论'
    // Pieces of three characters cut through list marks and code fences. However many arrive, they
    // share a single pending frame.
    for (let i = 0; i < text.length; i += 3) c.message(ev({ type: 'text', msg: text.slice(i, i + 3) }))
    expect(frames.length).toBe(1)
    // No frame has run so far, so finish has to draw the complete text itself and cancel the frame
    // still waiting.
    c.finish()
    expect(c.state.msg_list[0].msg).toBe(parseNodes(markdown, text))
    expect(frames.length).toBe(0)
  })

  it('ends a long answer parsing only what no frame has drawn yet', async () => {
    const parsed: number[] = []
    const parse = markdown.md.parse.bind(markdown.md)
    // An object that inherits from the shared parser and overrides `parse` alone, to note the
    // length of each input. The original is bound to its own instance, so the shared parser stays
    // unchanged for the other tests.
    const md = Object.assign(Object.create(markdown.md) as typeof markdown.md, {
      parse: (...args: Parameters<typeof parse>) => (parsed.push(args[0].length), parse(...args)),
    })
    const { c } = setup({ renderer: createAnswerRenderer({ ...markdown, md }) })
    await ask(c)
    // 200 short paragraphs give about 4,500 characters, so parsing the whole text again at the end
    // would be far above the limit of 100 checked below.
    const text = Array.from({ length: 200 }, (_, i) => `第 ${i + 1} 段：乳液粒径决定体系的稳定性。`).join('\n\n') + '\n\n结论'
    for (let i = 0; i < text.length; i += 50) {
      c.message(ev({ type: 'text', msg: text.slice(i, i + 50) }))
      flushFrames()
    }
    // Forgets what the frames parsed, so only the work done by finish is measured.
    parsed.length = 0
    c.finish()
    expect(c.state.msg_list[0].msg).toBe(parseNodes(markdown, text))
    expect(Math.max(...parsed)).toBeLessThan(100)
  })

  it('leaves the question without seq when params carries none, and ignores events on an empty list', async () => {
    const { c } = setup()
    // There is no answer to add to before the first question, and the event must not create one.
    c.message(ev({ type: 'text', msg: '无处可去' }))
    expect(c.state.msg_list).toEqual([])
    await ask(c)
    // Without sequence numbers the question keeps none. The missing conversation id also means
    // that no `AI_Answer` event is recorded.
    c.message(ev({ type: 'params', msg_id: 'm2' }))
    expect(c.state.msg_list[1].seq).toBeUndefined()
    expect(fake.stats.events.map((e) => e.name)).toEqual(['AI_Ask_Q'])
  })

  // A single piece with `msg_type` 1 sets the lock. The next piece lacks the mark, yet the lock
  // stays and the text is still collected.
  it('locks the conversation on a sensitive answer and loads no suggestions', async () => {
    const { c } = setup()
    await ask(c)
    c.message(ev({ type: 'text', msg: '该问题', msg_type: 1 }))
    c.message(ev({ type: 'text', msg: '无法回答' }))
    c.message('[DONE]')
    c.finish()
    expect(c.state.showIllegal).toBe(true)
    expect(c.state.msg_list[0].original_msg).toBe('该问题无法回答')
    // Gives a request for suggestions the chance to go out before its absence is checked.
    await nextTick()
    expect(calls('GET /ai/recommend-prompt')).toEqual([])
    await ask(c, '下一个')
    expect(fake.ui.lastToast()).toBe('对话中包含敏感信息')
  })

  it('ends the answer when the stream fails, marked as stopped', async () => {
    const { c } = setup()
    await ask(c)
    // Called twice because the chat module reports one failure through two routes; the second call
    // must not disturb an answer that is already over.
    c.error({ kind: 'network' })
    c.error({ kind: 'network' })
    expect(c.state.isAnswering).toBe(false)
    expect(c.state.msg_list[0]).toMatchObject({ msg: '已停止生成', is_finish: true })
    expect(takeLogged('[chat] stream failed', 'debug')).toHaveLength(2)
  })
})

describe('stopping an answer', () => {
  // The server may never answer the stop, or never end the stream: the page does not wait for it.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['answered', () => ok({})],
    ['never answered', () => new Promise<HttpResponse>(() => undefined)],
  ])('asks the server to stop and ends the answer at once, keeping its text, when the stop is %s', async (_name, reply) => {
    // The second reply is a promise that never settles, so whatever the page does after the tap
    // cannot depend on it.
    answers['POST /ai/chat/stop'] = reply
    const { c } = setup()
    await ask(c)
    // The 1 is the request key of the first question, as the chat module would pass it.
    c.message(ev({ type: 'params', msg_id: 'm1', chat_conv_id: 'c1' }), 1)
    c.message(ev({ type: 'text', msg: '先说结论' }), 1)
    // Not awaited, since the unanswered case would hang here. The checks below run in the same
    // turn, so the request and the end of the answer must both happen before the stop first waits.
    void c.handleStop()
    expect(calls('POST /ai/chat/stop').map((r) => r.data)).toEqual([{ conv_id: 'c1', msg_id: 'm1' }])
    expect(c.state).toMatchObject({ btn_loading: false, isAnswering: false, phase: 'idle', stopCount: 1 })
    expect(c.state.msg_list[0]).toMatchObject({ original_msg: '先说结论', msg: parseNodes(markdown, '先说结论'), is_finish: true })
    // what the aborted stream still delivers belongs to an answer that is over
    c.message(ev({ type: 'text', msg: '迟到的' }), 1)
    c.finish(1)
    expect(c.state.msg_list[0].original_msg).toBe('先说结论')
  })

  it('ends an answer stopped before its params locally, with nothing to name in a stop request', async () => {
    const { c } = setup()
    await ask(c)
    // Without params there is no `msg_id`, so the server cannot be told which answer is meant. The
    // rising stop count still aborts the stream.
    await c.handleStop()
    expect(calls('POST /ai/chat/stop')).toEqual([])
    expect(c.state).toMatchObject({ isAnswering: false, stopCount: 1 })
    expect(c.state.msg_list[0]).toMatchObject({ msg: '已停止生成', is_finish: true })
  })

  // The answer has ended before the reply comes, so a failure only adds the server's message as a
  // toast and does not bring the answer back.
  it('changes nothing on the page when the stop request fails', async () => {
    answers['POST /ai/chat/stop'] = () => status(500, { message: '失败' })
    const { c } = setup()
    await ask(c)
    c.message(ev({ type: 'params', msg_id: 'm1' }), 1)
    await c.handleStop()
    expect(c.state).toMatchObject({ isAnswering: false, phase: 'idle' })
    expect(fake.ui.lastToast()).toBe('失败')
  })

  it('lets the late end of a stopped stream leave the next answer alone', async () => {
    const { c } = setup()
    await ask(c)
    const first = c.state.streamRequest.key
    await c.handleStop()
    await ask(c, '第二问')
    const second = c.state.streamRequest.key
    expect(second).not.toBe(first)
    // Both calls carry the key of the stopped stream. The controller has to compare it with the
    // current key, or the second answer would end before its first word.
    c.finish(first)
    c.error({ kind: 'network' }, first)
    expect(c.state.isAnswering).toBe(true)
    c.message(ev({ type: 'text', msg: '第二答' }), second)
    c.finish(second)
    expect(c.state.msg_list[0]).toMatchObject({ original_msg: '第二答', is_finish: true })
  })

  it('opens no stream for an answer stopped before its stream was asked for', async () => {
    const { c } = setup()
    c.state.conv_id = 'c1'
    // Starts the answer directly, with the conversation id set by hand, so that no request comes
    // in between. The stop then falls in the same tick, before the stream request is written.
    c.startChat({ msg: '问题' })
    void c.handleStop()
    await nextTick()
    expect(c.state.streamRequest.url).toBe('')
    expect(c.state.isAnswering).toBe(false)
  })

  // The mark depends on how far the answer got. With nothing shown it becomes the stop note; a
  // thinking title changes only if thinking was still going on; text that has arrived is kept.
  it.each([
    ['an answer with nothing yet', [], { msg: '已停止生成', original_msg: '已停止生成', depth_title: '', search_msg: { title: '', docs: [] } }],
    ['an answer still thinking', [{ type: 'thinking', title: '深度思考中', msg: '分析' }], { depth_title: '思考已停止', original_depth_msg: '分析', msg: '' }],
    ['an answer done thinking', [{ type: 'thinking', title: '已深度思考', msg: '分析' }], { depth_title: '已深度思考' }],
    ['an answer with text', [{ type: 'text', msg: '答案' }], { original_msg: '答案', msg: parseNodes(markdown, '答案') }],
  ])('marks %s', async (_name, events, expected) => {
    const { c } = setup()
    await ask(c)
    // A search step fills the search title. The first row expects that title empty again, since no
    // documents ever came for it.
    c.message(ev({ type: 'step', msg: '搜索中' }))
    for (const e of events) c.message(ev(e))
    c.message(ev({ type: 'stop' }))
    expect(c.state.msg_list[0]).toMatchObject(expected)
    // The stop event only marks the answer. It keeps running until finish or error arrives from
    // the stream.
    expect(c.state.isAnswering).toBe(true)
  })

  it('stops locally when the page is hidden while answering, also before params', async () => {
    const { c } = setup()
    await ask(c)
    // No params have come, so hiding the page has to work without a `msg_id`: the stop count
    // aborts the stream and the answer gets the stop note.
    c.onHide()
    expect(c.state.stopCount).toBe(1)
    expect(c.state.msg_list[0].msg).toBe('已停止生成')
  })

  it('ignores a network loss shorter than 1000 ms and stops after a longer one', async () => {
    // Set before `mount`, so that the timer started by a network loss is a fake one.
    vi.useFakeTimers()
    const { c } = setup()
    c.mount()
    await ask(c)
    fake.network.change('none')
    vi.advanceTimersByTime(999)
    // The network returns 1 ms before the limit, so the pending stop must be cancelled; the 5000
    // ms that follow would otherwise bring it out.
    fake.network.change('wifi')
    vi.advanceTimersByTime(5000)
    expect(fake.ui.toasts).toEqual([])
    expect(c.state.stopCount).toBe(0)
    fake.network.change('none')
    // A second report of the same loss must not start a second timer, or the toast would appear
    // twice.
    fake.network.change('none')
    vi.advanceTimersByTime(1000)
    expect(fake.ui.toasts).toEqual([{ title: '网络异常，请检查后重试', icon: 'none', mask: true }])
    expect(c.state.stopCount).toBe(1)
    expect(c.state.msg_list[0].msg).toBe('已停止生成')
    c.unmount()
    // After `unmount` a loss must go unnoticed, so the count stays at the one toast from before.
    fake.network.change('none')
    vi.advanceTimersByTime(2000)
    expect(fake.ui.toasts).toHaveLength(1)
  })
})

describe('modes and guides', () => {
  it('refuses a mode while attachments are held and toggles it otherwise', async () => {
    const files = attachments([{ status: 1, url: 'a.png' }])
    const { c, vibrate } = setup({ attachments: files, guides: true })
    // 1 stands for deep thinking and 2 for search. The refused tap neither vibrates nor reloads
    // the guides, which the single vibration and the single request below confirm.
    c.handleDepth(1)
    expect(fake.ui.lastToast()).toBe('删除附件后，再开启深度思考')
    files.clear()
    c.handleDepth(2)
    expect(c.state.is_search).toBe(true)
    expect(vibrate).toHaveBeenCalledTimes(1)
    await until(() => expect(c.state.guideList).toHaveLength(1))
    // The guides are loaded again for the new modes, which this request carries as 1 and 0 and not
    // as booleans.
    expect(calls('GET /ai/guide').map((r) => r.data)).toEqual([{ search_enabled: 1, thinking_enabled: 0 }])
  })

  // The guide's files go out with `filename` renamed to `file_name`, and its modes keep their
  // numeric form.
  it('sends a guide question with its modes, which stay for the next question', async () => {
    const { c } = setup({ guides: true })
    await c.handleGuide({
      category_name: '法规',
      title: 't',
      question: '这份SDS合规吗？',
      type: 'file',
      files: [{ file_id: 3, filename: 'SDS.pdf', url: 'https://oss/sds.pdf', size: 88 }],
      search_enabled: 1,
      thinking_enabled: 1,
    })
    await nextTick()
    expect(JSON.parse(c.state.streamRequest.body)).toEqual({
      msg: '这份SDS合规吗？',
      files: [{ file_id: 3, file_name: 'SDS.pdf', url: 'https://oss/sds.pdf', size: 88 }],
      chat_conv_id: 'c1',
      thinking_enabled: 1,
      search_enabled: 1,
    })
    // A guide question does not count as a typed one, so `AI_Ask_Q` is recorded only for the
    // question that follows.
    expect(fake.stats.events).toEqual([])
    c.finish()
    await ask(c, '继续')
    // The next typed question repeats the guide's 1 in body and statistics, while the state beside
    // them shows true.
    expect(JSON.parse(c.state.streamRequest.body)).toMatchObject({ thinking_enabled: 1, search_enabled: 1 })
    expect(fake.stats.events).toEqual([{ name: 'AI_Ask_Q', fields: { user_id: 'u_1001', thinking_enabled: 1, search_enabled: 1 } }])
    expect(c.state).toMatchObject({ is_thinking: true, is_search: true })
    expect(c.state.msg_list[0]).toMatchObject({ speech_type: 2, is_search: true })
  })

  it("sends a guide's switched-off modes as 0, and a mode tapped afterwards as true or false", async () => {
    const { c } = setup({ guides: true })
    await c.handleGuide({ ...guide, search_enabled: 0, thinking_enabled: 0 })
    await nextTick()
    // With both modes off `speech_type` is 1; the guide with both on gave 2.
    expect(c.state.msg_list[0]).toMatchObject({ speech_type: 1, is_search: false })
    expect(JSON.parse(c.state.streamRequest.body)).toMatchObject({ thinking_enabled: 0, search_enabled: 0 })
    c.finish()
    // A tap replaces only the mode it concerns. Thinking becomes the boolean true, while search
    // keeps the 0 from the guide, so one body holds both forms.
    c.handleDepth(1)
    await ask(c, '继续')
    // The guide request turns the boolean back into a number: true is asked for as 1.
    expect(calls('GET /ai/guide').map((r) => r.data)).toEqual([{ search_enabled: 0, thinking_enabled: 1 }])
    expect(JSON.parse(c.state.streamRequest.body)).toMatchObject({ thinking_enabled: true, search_enabled: 0 })
    expect(fake.stats.events.at(-1)?.fields).toMatchObject({ thinking_enabled: true, search_enabled: 0 })
  })
})
