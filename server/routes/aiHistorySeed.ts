// A long-time user's history for the assistant stand-in: one long conversation of today with thinking,
// web search and two interrupted answers, and a couple of dozen older ones, so the side panel pages
// and the message list loads older pages. Switched on with the setting "ai.longHistory".
import { answerFor, SOURCES, thinkingFor } from './aiAnswers'

const DAY = 24 * 3600 * 1000

export interface SeedMessage {
  conv_id: string
  role: 'user' | 'assistant'
  seq: number
  speech_type: number
  /**
   * Empty for an answer that was stopped before any text arrived.
   */
  msg: string
  is_complete: number
  /**
   * Optional extras under the keys thinking and searchGuid; an empty object when the message has
   * neither.
   */
  content: Record<string, unknown>
}

export interface SeedConversation {
  conv_id: string
  user: number
  title: string
  agent_id: number | null
  created: number
  messages: SeedMessage[]
}

/**
 * Positions count: the loop below interrupts the answers at index 4 and 7 with text written for
 * those two questions, and index also decides which answers get thinking or sources.
 */
const LONG_QUESTIONS = [
  '中试放大时黏度总比小试高，是什么原因？',
  '高剪切分散的线速度一般取多少？',
  '增稠剂是先加还是后加？',
  '消泡剂加多了会缩孔吗？',
  '乳液的最低成膜温度怎么测？',
  '成膜助剂选醇酯十二还是丙二醇苯醚？',
  '钛白粉的吸油量对配方有什么影响？',
  '水性体系 pH 漂移怎么控制？',
  '防霉剂和防腐剂有什么区别？',
  '怎么判断分散是否充分？',
  '储存一个月后返粗怎么办？',
  '低温储存稳定性怎么做测试？',
  '批次间色差大怎么排查？',
]

const ARCHIVE_TITLES = [
  '聚氨酯胶黏剂的 NCO 含量',
  '环氧地坪起泡原因',
  '洗发水增稠用什么盐',
  '丙烯酸乳液的玻璃化温度',
  '防晒霜 SPF 检测',
  '硅烷偶联剂水解条件',
  '粉末涂料流平剂选择',
  'UV 固化油墨的光引发剂',
  '不饱和树脂凝胶时间',
  '面霜乳化温度控制',
  '水处理阻垢剂复配',
  '润滑脂滴点测试',
  '塑料抗氧剂 1010 与 168',
  '陶瓷釉料的熔块',
  '混凝土减水剂坍落度损失',
  '香精在乳液中的稳定',
  '电镀液杂质处理',
  '锂电池电解液水分',
  '橡胶硫化曲线解读',
  '纸张施胶度测试',
  '农药悬浮剂析水',
  '胶水固化收缩率',
]

/**
 * Builds fresh conversations, newest first, with times in milliseconds counted back from now;
 * passing a fixed now makes them repeatable. The conversation ids are constants, the same for
 * every user.
 */
export function longHistorySeed(user: number, now = Date.now()): SeedConversation[] {
  const conv_id = 'seed-long'
  const messages: SeedMessage[] = []
  LONG_QUESTIONS.forEach((q, i) => {
    // Questions take odd numbers and answers the even one after, so index 4 gives 9 and 10, and
    // the 13 questions run up to 26.
    const seq = i * 2 + 1
    messages.push({ conv_id, role: 'user', seq, speech_type: 1, msg: q, is_complete: 1, content: {} })
    const thinking = i % 3 === 0
    const content: Record<string, unknown> = {}
    if (thinking) content.thinking = { title: '已深度思考', msg: thinkingFor(q) }
    // Same condition as the answerFor call below, so citations appear only where sources are
    // attached: indexes 1, 5 and 9. Index 9 has thinking too. The docs are the shared SOURCES
    // array, not a copy.
    if (i % 4 === 1) content.searchGuid = { title: `已阅读 ${SOURCES.length} 篇资料`, docs: SOURCES }
    const answer: SeedMessage = {
      conv_id,
      role: 'assistant',
      seq: seq + 1,
      speech_type: thinking ? 2 : 1,
      msg: answerFor(q, i % 4 === 1),
      is_complete: 1,
      content,
    }
    // stopped before anything arrived, and stopped half way
    if (i === 4) Object.assign(answer, { msg: '', is_complete: 0, content: { searchGuid: { title: '正在搜索：乳液的最低成膜温度', docs: [] } } })
    // Content stays as built, which is empty here because 7 meets neither the thinking nor the
    // search condition.
    if (i === 7) Object.assign(answer, { msg: '控制 pH 漂移主要靠缓冲体系和中和剂的选择，', is_complete: 0 })
    messages.push(answer)
  })
  const long: SeedConversation = { conv_id, user, title: '配方放大与储存稳定性', agent_id: null, created: now - 2 * 60 * 1000, messages }
  // Ages run from 10 days for the first title to 31 for the last, one day apart, which keeps the
  // list in descending order after the long conversation.
  const archive = ARCHIVE_TITLES.map((title, i): SeedConversation => {
    const id = `seed-archive-${i + 1}`
    return {
      conv_id: id,
      user,
      title,
      agent_id: null,
      created: now - (10 + i) * DAY,
      messages: [
        { conv_id: id, role: 'user', seq: 1, speech_type: 1, msg: title + '？', is_complete: 1, content: {} },
        { conv_id: id, role: 'assistant', seq: 2, speech_type: 1, msg: answerFor(title, false), is_complete: 1, content: {} },
      ],
    }
  })
  return [long, ...archive]
}
