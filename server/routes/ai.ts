// The stand-in of the assistant and the agents: the agent list and records, the agents and materials
// recommended; conversations (created, listed newest first, deleted, their history in pages, the suggestions
// after an answer); guides and quick commands; the answer stream as server-sent events paced like a model,
// and its stop; sharing chosen messages; documents uploaded (served back from object storage) and voice
// transcribed; and the technical data sheet the seeded sources and guides point at.
import type { ServerResponse } from 'node:http'
import { api, invalid, notFound, paged, reply, type Router, type StandInRequest } from '../core'
import { defineDomain, setting } from '../state'
import { REFUSAL, SENSITIVE_WORDS, SOURCES, SUGGESTIONS, answerFor, thinkingFor } from './aiAnswers'
import { longHistorySeed, type SeedMessage } from './aiHistorySeed'
import { makePdf } from './supplyPdf'
import { supplyState } from './supplySeed'
import { originOf } from './supplyKinds'
import { originsOf, uploadHeaders } from '../origins'

/**
 * Seeded messages have no msg_id, so a lookup by message id finds streamed answers only. A
 * streamed answer starts with an empty ai_recommend, which the recommend-supply route fills later.
 */
interface Message extends SeedMessage {
  ai_recommend?: unknown[]
  /** an answer's message id, which its recommendations name */
  msg_id?: string
}

/**
 * Messages are kept in the order they were added, numbered by seq from 1 without gaps, and
 * answerStream() takes the next number from their count. agent_id is null for a talk with the
 * assistant itself, and may name an agent that is no longer on offer. created is in milliseconds.
 */
interface Conversation {
  conv_id: string
  user: number
  title: string
  agent_id: number | null
  created: number
  messages: Message[]
}

const DAY = 24 * 3600 * 1000

/**
 * A 'text' command carries the question to ask and a 'link' command its target. The other types
 * leave content null, and their entries are fetched by id through commandContent().
 */
const cmd = (id: number, title: string, command_type: string, content: unknown = null) => ({ id, title, icon: '/standin/ai/cmd.svg', command_type, content })

/** the agents on offer; an id not among them answers as removed (code 1003) */
const AGENTS = [
  {
    id: 1,
    title: '涂料配方助手',
    thumb: '/standin/ai/agent-coating.svg',
    summary: '水性涂料、木器漆、工业漆的配方设计与问题诊断',
    desc: '专注水性涂料配方',
    num_text: '1.2万',
    has_chat: true,
    prologue: '你好，我是涂料配方助手。我可以帮你设计水性涂料配方、选择助剂、分析漆膜缺陷，回答基于 ZerAI 知识库里的技术资料。',
    prologue_question: ['水性木器漆怎么防沉降？', '缩孔有哪些原因？', '丙烯酸乳液怎么选？'],
    quick_command: [
      cmd(11, '推荐增稠剂', 'material'),
      cmd(12, '漆膜缺陷', 'text', { text: '常见漆膜缺陷及处理办法有哪些？' }),
      cmd(13, '相关课程', 'good'),
      cmd(14, '找专家', 'expert'),
      cmd(15, '参考配方', 'formula'),
      cmd(16, '找原料', 'link', { type: 'app', data: { path: '/pages/supply/material', title: '找原料' } }),
      cmd(17, '助剂清单', 'material'),
    ],
    thinking_enabled: 0,
    search_enabled: 1,
    is_suggest: 1,
    recommend: 5,
  },
  {
    id: 2,
    title: '化妆品法规顾问',
    thumb: '/standin/ai/agent-cosmetic.svg',
    summary: '解读化妆品安全技术规范、原料备案与标签要求',
    desc: '化妆品法规解读',
    num_text: '8650',
    has_chat: false,
    prologue: '我可以帮你解读化妆品法规与备案要求。',
    prologue_question: ['防腐剂的限量怎么查？'],
    quick_command: [cmd(21, '备案要点', 'text', { text: '化妆品新原料备案需要准备哪些资料？' })],
    thinking_enabled: 1,
    search_enabled: 0,
    is_suggest: 0,
    recommend: 3,
  },
  {
    id: 3,
    title: '胶粘剂专家',
    thumb: '/standin/ai/agent-adhesive.svg',
    summary: '环氧、聚氨酯、丙烯酸胶粘剂的选型与固化问题',
    desc: '胶粘剂选型',
    num_text: '5320',
    has_chat: true,
    prologue: '',
    prologue_question: [],
    quick_command: [],
    thinking_enabled: 1,
    search_enabled: 1,
    is_suggest: 1,
    recommend: 0,
  },
  {
    id: 4,
    title: '表面活性剂选型',
    thumb: '/standin/ai/agent-surfactant.svg',
    summary: '按 HLB、离子类型与应用场景推荐表面活性剂',
    desc: '表面活性剂选型',
    num_text: '3108',
    has_chat: false,
    prologue: '告诉我你的体系，我来推荐乳化剂。',
    prologue_question: ['O/W 膏霜用什么乳化剂？'],
    quick_command: [],
    thinking_enabled: 0,
    search_enabled: 0,
    is_suggest: 1,
    recommend: 3,
  },
  {
    id: 5,
    title: '配方&工艺助手',
    thumb: '/standin/ai/agent-process.svg',
    summary: '从小试配方到放大生产：投料顺序、工艺参数与质量控制',
    desc: '配方与工艺',
    num_text: '2.3万',
    has_chat: false,
    prologue: '把你的配方和工艺告诉我，我帮你找出放大时的风险。',
    prologue_question: ['小试到中试要注意什么？'],
    quick_command: [cmd(51, '工艺要点', 'text', { text: '乳液聚合放大时有哪些工艺要点？' })],
    thinking_enabled: 0,
    search_enabled: 0,
    is_suggest: 1,
    recommend: 5,
  },
]

/** an agent that was taken down: its conversations stay, the agent answers 1003 */
const REMOVED_AGENT = 9

/**
 * The same object is sent in the stream and stored with the message, so an answer shows the same
 * documents live and in the history.
 */
const KNOWLEDGE = {
  title: '已参考 2 篇知识库资料',
  docs: [
    { index: 1, title: '水性涂料防沉降与触变控制技术指南', url: '/standin/ai/tds.pdf', snippet: '气相二氧化硅与缔合型增稠剂的复配用量与分散工艺。' },
    { index: 2, title: '漆膜缺陷图谱：缩孔、橘皮与针孔', url: '/standin/ai/tds.pdf', snippet: '按成因归类的常见漆膜缺陷及对策。' },
  ],
}

/**
 * The pictures are paths without an origin; commandContent() puts the origin in front when it
 * answers.
 */
const COURSES = [
  {
    id: 'p_6512a0c1e4b0f2',
    resource_type: 6,
    resource_type_zh: '专栏',
    title: '水性聚氨酯涂料配方设计与应用',
    thumb: '/standin/ai/course-column.svg',
    is_free: 0,
    price_low: '199.00',
  },
  {
    id: 'v_6601c2d3e4b0a8',
    resource_type: 3,
    resource_type_zh: '视频',
    title: '表面活性剂复配入门',
    thumb: '/standin/ai/course-video.svg',
    is_free: 1,
    price_low: '0.00',
  },
  {
    id: 'l_65f0b7a2e4b0c3',
    resource_type: 4,
    resource_type_zh: '直播',
    title: '直播：UV固化涂料的附着力问题',
    thumb: '/standin/ai/course-live.svg',
    is_free: 0,
    price_low: '29.90',
  },
]

/** materials of the directory as the agent recommends them, so that each opens its detail page */
function directoryMaterials(o: string, count: number) {
  // Takes the first materials in the directory's order, so the same count gives the same list each
  // time, and 0 gives an empty one. A material whose company is not found gets null in its place.
  const { materials, companies } = supplyState()
  return materials.slice(0, count).map((m) => {
    const c = companies.find((x) => x.id === m.company_id)
    return {
      id: m.id,
      title: m.title,
      is_items: m.is_items,
      model_number: m.model_number,
      desc: m.desc,
      company: c ? { id: c.id, name: c.name, logo: o + c.logo, address: { province: c.address.province, city: c.address.city } } : null,
    }
  })
}

/** What a quick command's popup lists, by command id; any other id lists nothing. */
function commandContent(id: string, o: string): { id: number | string; relatable_type: string; relatable: unknown }[] {
  const { experts, formulas } = supplyState()
  switch (id) {
    case '11':
      return directoryMaterials(o, 4).map((m) => ({ id: m.id, relatable_type: 'material', relatable: m }))
    case '13':
      return COURSES.map((c) => ({ id: c.id, relatable_type: 'good', relatable: { ...c, thumb: o + c.thumb } }))
    case '14':
      return experts.slice(0, 3).map((e) => ({
        id: e.id,
        relatable_type: 'expert',
        relatable: { id: e.id, name: e.name, thumb: o + e.thumb, enterprise: e.enterprise, position: e.position, summary: e.summary, service: e.service },
      }))
    case '15':
      return formulas
        .slice(0, 3)
        .map((f) => ({ id: f.id, relatable_type: 'formula', relatable: { id: f.id, title: f.title, desc: f.desc, thumb: o + f.thumb, cost: f.cost } }))
    // Command 17 ends up here on purpose of its missing case: it is a material command whose list
    // is empty.
    default:
      return []
  }
}

/**
 * The two flags say which modes a guide suits. One that has both, as the last does, still fits
 * when just one mode or neither is asked for.
 */
const GUIDES = [
  {
    category_name: '配方设计',
    title: '水性木器漆防沉降方案',
    question: '水性木器漆总是沉降，怎么解决？',
    type: '',
    images: [],
    files: [],
    search_enabled: 0,
    thinking_enabled: 0,
  },
  {
    category_name: '工艺计算',
    title: '环氧固化活化能怎么算',
    question: '用 DSC 数据怎么计算环氧树脂固化的活化能？',
    type: '',
    images: [],
    files: [],
    search_enabled: 0,
    thinking_enabled: 1,
  },
  {
    category_name: '法规解读',
    title: '膏霜防腐剂限量',
    question: '膏霜里的苯氧乙醇最多能加多少？',
    type: '',
    images: [],
    files: [],
    search_enabled: 1,
    thinking_enabled: 0,
  },
  {
    category_name: '文档解读',
    title: '解读这份技术资料',
    question: '帮我总结这份增稠剂技术资料的要点',
    type: 'file',
    images: [],
    files: [{ file_id: 'f-seed-1', filename: '增稠剂技术资料.pdf', url: '/standin/ai/tds.pdf', size: 245760 }],
    search_enabled: 1,
    thinking_enabled: 1,
  },
]

/**
 * The ages are counted from the moment the state is built, so the seeds keep their channels
 * whatever the date. They are not sorted by age here; the list route does that.
 */
function seedConversations(): Conversation[] {
  const now = Date.now()
  // Makes one finished question and answer, numbered 1 and 2. A conversation with an agent id gets
  // the knowledge mark, and so does the one whose agent was removed.
  const conv = (conv_id: string, title: string, created: number, agent_id: number | null, q: string): Conversation => ({
    conv_id,
    user: 1,
    title,
    agent_id,
    created,
    messages: [
      { conv_id, role: 'user', seq: 1, speech_type: 1, msg: q, is_complete: 1, content: {} },
      { conv_id, role: 'assistant', seq: 2, speech_type: 1, msg: answerFor(q, false), is_complete: 1, content: agent_id ? { knowledge: KNOWLEDGE } : {} },
    ],
  })
  // toDateString() drops the time, so parsing it again gives local midnight. Shortly after
  // midnight, say at 00:20, an hour ago would be yesterday; taking the later of the two moves
  // seed-today to 00:00 and keeps it in channel 1.
  const startOfToday = new Date(new Date().toDateString()).getTime()
  return [
    conv('seed-today', '水性木器漆怎么防沉降？', Math.max(startOfToday, now - 3600 * 1000), null, '水性木器漆怎么防沉降？'),
    conv('seed-week', '膏霜乳化体系怎么搭', now - 3 * DAY, null, '膏霜乳化体系怎么搭？'),
    conv('seed-agent', '缩孔有哪些原因？', now - 4 * DAY, 1, '漆膜缩孔有哪些原因？'),
    conv('seed-old', '环氧固化活化能', now - 40 * DAY, null, '环氧固化的活化能怎么求？'),
    conv('seed-agent-old', '丙烯酸乳液怎么选？', now - 12 * DAY, 1, '丙烯酸乳液怎么选？'),
    conv('seed-gone', '消泡剂选型', now - 20 * DAY, REMOVED_AGENT, '水性体系用什么消泡剂？'),
  ]
}

/**
 * The factory builds a whole new state, with counters back at 1 and empty maps. Deleting a
 * conversation puts a new array in place of the old one, so code should read conversations from
 * aiState() each time and not hold on to the array.
 */
const aiState = defineDomain('ai', () => ({
  conversations: seedConversations(),
  nextConv: 1,
  nextMsg: 1,
  nextShare: 1,
  nextFile: 1,
  /** the long-time user's history has been added (setting "ai.longHistory") */
  longHistory: false,
  /** running answers by msg_id: ending one stops its stream */
  running: new Map<string, () => void>(),
  /** uploaded files by their address, so that a sent picture or file still opens later */
  uploads: new Map<string, { type: string; data: Buffer }>(),
}))

/**
 * The calendar day is tested before the age: something from 23:00 yesterday is two hours old at
 * 01:00, yet it gets 2 and not 1. Exactly 7 days still counts as 2.
 */
function channelOf(created: number): number {
  const age = Date.now() - created
  if (new Date(created).toDateString() === new Date().toDateString()) return 1
  return age <= 7 * DAY ? 2 : 3
}

/**
 * Takes out the count of recommended materials, which recommend-supply reads on the server;
 * everything else of the record goes to the client.
 */
function publicAgent(a: (typeof AGENTS)[number]) {
  const { recommend: _count, ...rest } = a
  return rest
}

/**
 * A conversation without an agent and one whose agent was removed both get an empty object, so the
 * field is there in every row of the list.
 */
function agentBrief(id: number | null) {
  const a = AGENTS.find((x) => x.id === id)
  return a ? { id: a.id, title: a.title, num_text: a.num_text } : {}
}

/** The demo user's long history, added once the setting asks for it. */
function withLongHistory(): void {
  // Checked on each read and not while seeding, because a test may turn the setting on after the
  // state was built. The flag keeps the history from being added a second time.
  const state = aiState()
  if (state.longHistory || !setting('ai.longHistory', false)) return
  state.longHistory = true
  state.conversations.push(...longHistorySeed(1))
}

/**
 * Another user's conversation gives undefined just as an unknown id does, so the callers answer
 * both alike. The long history is added first, or its conversations could not be found by id.
 */
function ownConversation(req: StandInRequest, id: string): Conversation | undefined {
  withLongHistory()
  return aiState().conversations.find((c) => c.conv_id === id && c.user === req.user?.id)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The text in chunks of 2 to 8 characters, as a model sends it; `ai.chunkSize` sets one length for long answers. */
function pieces(text: string): string[] {
  const out: string[] = []
  const fixed = Number(setting('ai.chunkSize', 0))
  let i = 0
  let n = 0
  while (i < text.length) {
    // Without a fixed size the lengths run 2, 7, 5, 3, 8, 6, 4 and start over, so 35 characters
    // make seven chunks. The lengths vary but not at random, which keeps a test's stream the same
    // each time. The last chunk is whatever is left, and an empty text gives no chunks.
    const len = fixed > 0 ? fixed : 2 + ((n++ * 5) % 7)
    out.push(text.slice(i, i + len))
    i += len
  }
  return out
}

/**
 * The question and a still empty answer are added to the conversation before anything is sent. The
 * stream then fills that same answer object step by step, so the history and streamedText() see
 * the text as far as it has come. The steps run in a fixed order: params, search, knowledge,
 * thinking, text, [DONE]. After each pause a stop is looked for.
 */
async function answerStream(req: StandInRequest, res: ServerResponse) {
  const body = req.body as { msg?: unknown; chat_conv_id?: unknown; thinking_enabled?: unknown; search_enabled?: unknown; images?: unknown; files?: unknown }
  const conv = ownConversation(req, String(body.chat_conv_id ?? ''))
  const question = typeof body.msg === 'string' ? body.msg : ''
  // Checked before any number is taken or message added, so a refused question leaves no trace. An
  // unknown conversation is reported ahead of an empty question.
  if (!conv || !question.trim()) {
    res.writeHead(422, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ message: conv ? '问题不能为空' : '对话不存在', errors: [[conv ? '问题不能为空' : '对话不存在']] }))
    return
  }
  const state = aiState()
  const delay = Number(setting('ai.chunkDelay', 35))
  // A mode may come as the text '0', which is truthy in JavaScript, so it has to be ruled out by
  // itself.
  const thinking = !!body.thinking_enabled && body.thinking_enabled !== '0'
  const search = !!body.search_enabled && body.search_enabled !== '0'
  const msgId = `m${state.nextMsg++}`
  // Taken before the question is pushed: with two messages there, the question gets 3 and the
  // answer 4.
  const seq = conv.messages.length + 1
  const content: Record<string, unknown> = {}
  if (Array.isArray(body.images) && body.images.length) content.image = { type: 'image', url: body.images }
  if (Array.isArray(body.files) && body.files.length) content.file = { type: 'file', data: body.files }
  conv.messages.push({ conv_id: conv.conv_id, role: 'user', seq, speech_type: 1, msg: question, is_complete: 1, content })
  // The question is already in the list, so a length of 1 means it is the first. It then replaces
  // the title given on creation, cut to 30 characters; later questions leave the title alone.
  if (conv.messages.length === 1) conv.title = question.slice(0, 30)
  const answer: Message = {
    conv_id: conv.conv_id,
    role: 'assistant',
    seq: seq + 1,
    speech_type: thinking ? 2 : 1,
    msg: '',
    is_complete: 0,
    content: {},
    msg_id: msgId,
    ai_recommend: [],
  }
  const agent = AGENTS.find((a) => a.id === conv.agent_id)
  conv.messages.push(answer)

  // Ending an answer only raises this flag. The stop route calls end() through the running map and
  // a closed request calls it too; the stream itself notices at its next wait() and closes down in
  // the finally block.
  let over = false
  const end = () => {
    over = true
  }
  // A stalled model server: "before" never opens the response, "after" goes quiet after some text. Neither
  // ends on a stop request; only the client's leaving ends them.
  const stall = setting<string | null>('ai.stall', null)
  // The listener is set before the first await, so a close that comes early is not missed by the
  // branches that wait for it.
  const gone = new Promise<void>((r) => req.raw.on('close', () => r()))
  state.running.set(msgId, end)
  req.raw.on('close', end)
  // This branch lies outside the try block, so it has to clear the running map and write the
  // stopped text itself.
  if (stall === 'before') {
    await gone
    state.running.delete(msgId)
    answer.msg = '已停止生成'
    return
  }
  // Six pieces of answer text go out and the seventh waits for the client to leave. Pieces of
  // thinking are not counted. Infinity stays Infinity when counted down, so without this setting
  // the stream never stalls.
  let stallAfter = stall === 'after' ? 6 : Infinity
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
  // Text such as [DONE] goes out as it is and anything else as JSON. The blank line at the end is
  // what closes an event for the reader.
  const send = (data: unknown) => res.write(`data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`)
  // The flag is read after the pause, so a stop that comes during the sleep counts before the next
  // piece is sent. False tells the caller to leave.
  const wait = async (ms = delay) => {
    if (ms > 0) await sleep(ms)
    return !over
  }
  try {
    // A line that starts with a colon is a comment in server-sent events: it opens the stream
    // without giving the client an event.
    res.write(': 连接已建立\n\n')
    // an agent's answer names its message, for the materials recommended under it
    send({ type: 'params', chat_conv_id: conv.conv_id, msg_id: msgId, question_seq: seq, answer_seq: seq + 1, ...(agent ? { message_id: msgId } : {}) })
    // A refused question skips search, knowledge and thinking, and its text carries msg_type 1
    // where a normal answer has 0.
    if (SENSITIVE_WORDS.some((w) => question.includes(w))) {
      for (const p of pieces(REFUSAL)) {
        // It breaks here and does not return, so that the line after the loop still records
        // whether the refusal was finished.
        if (!(await wait())) break
        send({ type: 'text', msg: p, msg_type: 1 })
        answer.msg += p
      }
      answer.is_complete = over ? 0 : 1
      if (!over) send('[DONE]')
      return
    }
    // `ai.sources` and `ai.answerText` stand for what a search or a model may send: any sources, any text
    const sources = setting<unknown[]>('ai.sources', SOURCES)
    if (search) {
      // With the default delay of 35 ms the three pauses last 140, 210 and 140 ms, so the sources
      // arrive after about half a second. A test that sets the delay to 0 does away with them all.
      if (!(await wait(delay * 4))) return
      send({ type: 'step', msg: `正在搜索：${question.slice(0, 16)}` })
      if (!(await wait(delay * 6))) return
      send({ type: 'step', msg: `正在阅读 ${sources.length} 篇资料` })
      if (!(await wait(delay * 4))) return
      const guid = { title: `已阅读 ${sources.length} 篇资料`, docs: sources as typeof SOURCES }
      // Stored before it is sent, so the history shows the sources even if the answer is stopped
      // right after.
      answer.content.searchGuid = guid
      send({ type: 'searchGuid', ...guid })
    }
    if (agent) {
      if (!(await wait(delay * 2))) return
      answer.content.knowledge = KNOWLEDGE
      send({ type: 'knowledge', ...KNOWLEDGE })
    }
    if (thinking) {
      const text = thinkingFor(question)
      let done = ''
      for (const p of pieces(text)) {
        if (!(await wait())) return
        done += p
        // The stored thinking is the whole text so far, while each event carries only the new
        // piece, which the client has to add on. A stop halfway thus leaves the part already sent
        // in the history.
        answer.content.thinking = { title: '深度思考中', msg: done }
        send({ type: 'thinking', title: '深度思考中', msg: p })
      }
      answer.content.thinking = { title: '已深度思考', msg: done }
      // The empty piece adds no text; the event is there to bring the title that says the thinking
      // is done.
      send({ type: 'thinking', title: '已深度思考', msg: '' })
    }
    // An empty ai.answerText counts as unset because of the ||, and the prepared answer is used.
    for (const p of pieces(setting<string>('ai.answerText', '') || answerFor(question, search))) {
      if (stallAfter-- <= 0) {
        await gone
        return
      }
      if (!(await wait())) return
      answer.msg += p
      send({ type: 'text', msg: p, msg_type: 0 })
    }
    // Reached only when all the pieces were sent; a stop leaves the loop earlier, and the answer
    // keeps its 0.
    answer.is_complete = 1
    send('[DONE]')
  } finally {
    // Runs on every way out of the try block, a return or an error included, so no finished answer
    // stays in the running map.
    state.running.delete(msgId)
    // An answer stopped during its thinking keeps that as its content; the stopped text is for one
    // that has neither.
    if (!answer.msg && !answer.content.thinking) answer.msg = '已停止生成'
    // a stop from the user: say so, then end the stream
    if (over && !res.writableEnded && !res.destroyed) send({ type: 'stop' })
    res.end()
  }
}

/** The text of an answer as far as it has been streamed, or null for an unknown message: tests watch a stream by it. */
export function streamedText(msgId: string): string | null {
  // An answer that has started but sent no text gives '' and not null, so a test can tell waiting
  // from unknown.
  for (const c of aiState().conversations) for (const m of c.messages) if (m.msg_id === msgId) return m.msg
  return null
}

export function register(r: Router): void {
  // The fields are picked one by one, so the greeting, the commands and the recommend count stay
  // out of the list.
  r.get(api('/ai/agents'), () => AGENTS.map(({ id, title, thumb, summary, num_text, has_chat }) => ({ id, title, thumb, summary, num_text, has_chat })))
  r.get(api('/ai/agents/recommend'), () => AGENTS.slice(0, 5).map(({ id, title, thumb, num_text, has_chat }) => ({ id, title, thumb, num_text, has_chat })))
  // 0, 3 or 5 materials, as many as the agent recommends; they are kept under the answer for its history
  r.get(
    api('/ai/agents/recommend-supply'),
    (req) => {
      const agent = AGENTS.find((a) => String(a.id) === String(req.query.agent_id ?? ''))
      // A missing message id or an unknown agent gives an empty list and not an error. Agent 3
      // recommends 0 materials and so gets an empty list too.
      if (!req.query.message_id || !agent) return []
      const list = directoryMaterials(originOf(req), agent.recommend)
      const answer = aiState()
        .conversations.flatMap((c) => c.messages)
        .find((m) => m.msg_id === String(req.query.message_id))
      if (answer) answer.ai_recommend = list
      return list
    },
    'required',
  )
  r.get(api('/ai/agent/:id'), (req) => {
    const a = AGENTS.find((x) => String(x.id) === req.params.id)
    return a ? { code: 0, data: publicAgent(a) } : { code: 1003, data: null, message: '智能体不存在或已下架' }
  })
  r.get(
    api('/ai/conv/:id'),
    (req) => {
      const c = ownConversation(req, req.params.id)
      if (!c) return notFound('对话不存在')
      const agent = AGENTS.find((a) => a.id === c.agent_id)
      // A conversation just created has no messages and so gets no suggestions. For a removed
      // agent the agent key is left out altogether, unlike in the list, where it is an empty
      // object.
      return { suggest: c.messages.length ? SUGGESTIONS.slice(0, 2) : [], ...(agent ? { agent: publicAgent(agent) } : {}) }
    },
    'required',
  )
  r.get(
    api('/ai/conversation'),
    (req) => {
      const agentId = req.query.agent_id ? Number(req.query.agent_id) : null
      // This route does not go through ownConversation(), so it has to bring in the long history
      // itself before it reads the list.
      withLongHistory()
      // filter() makes a new array, so the sort after it does not change the order in the state.
      const list = aiState()
        .conversations.filter((c) => c.user === req.user!.id && (agentId === null || c.agent_id === agentId))
        .sort((a, b) => b.created - a.created)
        .map((c) => ({ title: c.title, conv_id: c.conv_id, agent: agentBrief(c.agent_id), channel: channelOf(c.created) }))
      return paged(list, req.query, 20)
    },
    'required',
  )
  r.post(
    api('/ai/create'),
    (req) => {
      const state = aiState()
      // A missing, null or empty agent_id means the assistant itself. Text that is no number
      // becomes NaN, which matches no agent, so it is refused like an unknown id.
      const agentId = req.body.agent_id != null && req.body.agent_id !== '' ? Number(req.body.agent_id) : null
      if (agentId !== null && !AGENTS.some((a) => a.id === agentId)) return invalid('智能体不存在或已下架')
      // The number is taken only after the agent was checked, so a refused request does not use
      // one up. The title holds until the first question replaces it.
      const conv: Conversation = { conv_id: `c${state.nextConv++}`, user: req.user!.id, title: '新对话', agent_id: agentId, created: Date.now(), messages: [] }
      state.conversations.push(conv)
      return { conv_id: conv.conv_id }
    },
    'required',
  )
  r.delete(
    api('/ai/del/:id'),
    (req) => {
      const state = aiState()
      const c = ownConversation(req, req.params.id)
      if (!c) return notFound('对话不存在')
      state.conversations = state.conversations.filter((x) => x !== c)
      return { ok: true }
    },
    'required',
  )
  r.get(
    api('/ai/history/:id'),
    (req) => {
      const c = ownConversation(req, req.params.id)
      if (!c) return notFound('对话不存在')
      // A missing limit, 0 or text that is no number gives 10, and a negative one gives 1.
      const limit = Math.max(1, Number(req.query.limit) || 10)
      // The text 'null' is taken as no bound, the same as leaving max out. The bound is exclusive,
      // so a client asks for the next page with the lowest seq it already has.
      const max = req.query.max && req.query.max !== 'null' ? Number(req.query.max) : Infinity
      // Each message is copied, so setting ai_recommend here does not touch the stored one. For a
      // question the field is undefined and drops out of the JSON; an answer without
      // recommendations gets an empty list.
      return c.messages
        .filter((m) => m.seq < max)
        .sort((a, b) => b.seq - a.seq)
        .slice(0, limit)
        .map((m) => ({ ...m, ai_recommend: m.role === 'user' ? undefined : (m.ai_recommend ?? []) }))
    },
    'required',
  )
  r.get(api('/ai/guide'), (req) => {
    const s = Number(req.query.search_enabled) ? 1 : 0
    const t = Number(req.query.thinking_enabled) ? 1 : 0
    // A mode that is off does not narrow the list. Search alone leaves the last two guides,
    // thinking alone the second and the fourth, both together the fourth, and neither all four.
    const fit = GUIDES.filter((g) => (!s || g.search_enabled) && (!t || g.thinking_enabled))
    return fit.length ? fit : GUIDES.slice(0, 2)
  })
  r.get(api('/ai/recommend-prompt'), (req) => (req.query.conv_id ? SUGGESTIONS : []), 'required')
  r.post(
    api('/ai/chat/stop'),
    (req) => {
      const c = ownConversation(req, String(req.body.conv_id ?? ''))
      if (!c) return notFound('对话不存在')
      // An answer that has already ended is no longer in the map, so stopping it does nothing and
      // still answers ok. The stop event is sent by the stream itself, not from here.
      aiState().running.get(String(req.body.msg_id ?? ''))?.()
      return { ok: true }
    },
    'required',
  )
  r.post(
    api('/ai/share/chat'),
    (req) => {
      // Both checks come before the counter moves, so refused requests leave no gaps. The first
      // share is S000001.
      if (!ownConversation(req, String(req.body.conv_id ?? ''))) return notFound('对话不存在')
      if (!Array.isArray(req.body.ids) || !req.body.ids.length) return invalid('请选择要分享的消息')
      return { share_no: `S${String(aiState().nextShare++).padStart(6, '0')}` }
    },
    'required',
  )
  r.get(api('/ai/quick-command/:id/content'), (req) => {
    return paged(commandContent(req.params.id, originOf(req)), req.query, 99)
  })
  // 'ai:file:failed' and 'ai:file:missing' name a text: a document whose name holds it comes back as a
  // failed record, or without a record at all
  r.post(
    api('/ai/file'),
    (req) => {
      const state = aiState()
      const failed = setting<string>('ai:file:failed', '')
      const missing = setting<string>('ai:file:missing', '')
      const list = req.files
        .filter((f) => /^files\[\d+\]$/.test(f.field))
        .filter((f) => !(missing && f.filename.includes(missing)))
        .map((f) => {
          // The number is used up even when the file then fails; such a record has a null file_id,
          // an empty address and status 0. A file held back by 'ai:file:missing' was filtered out
          // before this and takes no number.
          const id = `f${state.nextFile++}`
          // The path is also the key of the uploads map, and the download route builds it again
          // from its parameters. Both must encode the name in the same way, or the file is not
          // found.
          const path = `/standin/ai/uploads/${id}/${encodeURIComponent(f.filename)}`
          // served from object storage, as the real server hands out its bucket's addresses
          const url = originsOf(req.headers.host).storage + path
          // An empty file fails as well, whatever the setting says, and nothing is stored for it.
          const ok = f.data.length > 0 && !(failed && f.filename.includes(failed))
          // a phone sends most documents as octet-stream; the viewer needs to know what they are
          if (ok) state.uploads.set(path, { type: f.type && f.type !== 'application/octet-stream' ? f.type : typeOfName(f.filename), data: f.data })
          return { file_name: f.filename, status: ok ? 1 : 0, file_id: ok ? id : null, url: ok ? url : '', size: f.data.length }
        })
      return { raw: JSON.stringify(list), status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } }
    },
    'required',
  )
  // 'ai:voice' switches the transcription: 'empty' gives an empty text, 'fail' a server error
  r.post(
    api('/ai/voice/text'),
    (req) => {
      // The recording is checked before the setting is read, so even the 'fail' and 'empty' modes
      // need a real mp3 to be reached.
      const audio = req.files.find((f) => f.field === 'audio')
      if (!audio) return reply(422, { message: '没有收到录音', errors: [['没有收到录音']] })
      if (!isMp3(audio.data)) return reply(422, { message: '录音格式不正确', errors: [['录音格式不正确']] })
      const mode = setting<string>('ai:voice', '')
      if (mode === 'fail') return reply(500, { message: '语音识别失败' })
      const text = mode === 'empty' ? '' : '水性木器漆怎么防沉降？'
      return { raw: JSON.stringify({ data: { text } }), status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } }
    },
    'required',
  )
  r.get('/standin/ai/uploads/:id/:name', (req) => {
    // The name is encoded again to match the key it was stored under, while uploadHeaders() gets
    // it plain. The type kept at upload decides whether the file opens in place or is downloaded.
    const file = aiState().uploads.get(`/standin/ai/uploads/${req.params.id}/${encodeURIComponent(req.params.name)}`)
    if (!file) return notFound('文件不存在')
    return { status: 200, raw: file.data, headers: uploadHeaders(file.type, req.params.name) }
  })
  r.get('/standin/ai/tds.pdf', () => ({
    status: 200,
    raw: makePdf('技术数据表（TDS） PU-818', [
      [
        '产品名称：缔合型聚氨酯增稠剂',
        '产品型号：PU-818',
        '',
        '一、产品概述',
        '非离子缔合型聚氨酯增稠剂，用于水性涂料的中高剪切黏度调节，流平性好。',
        '',
        '二、典型技术指标',
        '外观：乳白色液体',
        '固含量：40%±1%',
        'pH值：6.0–8.0',
      ],
      ['三、推荐用量', '推荐添加量 0.2%–1.0%（以配方总量计），在调漆阶段加入。', '', '四、包装与储存', '包装：25 kg 塑料桶。储存：5–35℃，防冻，保质期12个月。'],
    ]),
    headers: { 'content-type': 'application/pdf', 'content-disposition': 'inline' },
  }))
  // Registered as a stream because answerStream() writes the head, the events and the end of the
  // response by itself.
  r.stream('POST', api('/ai/chat'), answerStream, 'required')
}

/** An mp3 starts with an ID3 tag or an MPEG audio frame sync. */
export function isMp3(data: Buffer): boolean {
  if (data.length < 4) return false
  if (data.subarray(0, 3).toString('latin1') === 'ID3') return true
  // A frame sync is eleven set bits: the whole first byte and the top three of the second. A
  // second byte of 0xfb gives 0xe0 under the mask and passes; 0x1b gives 0 and does not.
  return data[0] === 0xff && (data[1] & 0xe0) === 0xe0
}

/**
 * Goes by the ending alone, in any case: TDS.PDF counts as pdf. Other endings stay octet-stream,
 * which uploadHeaders() sends as an attachment. A name without a dot is taken whole as the ending,
 * since lastIndexOf() gives -1 and the slice then starts at 0.
 */
function typeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return ({ pdf: 'application/pdf', txt: 'text/plain' } as Record<string, string>)[ext] ?? 'application/octet-stream'
}
