// Asking a question and assembling its answer: the chat controller that both chat pages run. The page
// binds its view to `state`, hands `state.streamRequest` and `state.stopCount` to the chat module and
// passes the module's calls (open, message, close, error, finish) back to the methods of the same names.
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { checkAuth } from '@/behaviour/navigation'
import { token, userinfo } from '@/store'
import { baseUrls } from '@/request'
import { aiApi } from '@/api/ai'
import { initMarkdown, parseNodes, type AnswerMarkdown } from './markdown/renderer'
import { StreamingMarkdown } from './markdown/stream'
import { animationFrame, type FrameScheduler } from './frames'
import type { Attachment, ChatRecord, Guide, QuestionFile, StreamEvent, StreamRequest } from './types'

type Id = string | number

/** The assistant page's attachment list (attachments and their panel). */
export interface AttachmentPort {
  items(): Attachment[]
  kind(): 'image' | 'file' | '' | null
  clear(): void
  panelOpen(): boolean
  closePanel(): void
}

/** What the agent chat page adds to the controller. */
export interface AgentPort {
  /** the body of a new conversation ({agent_id}) */
  createConvBody(): Record<string, unknown>
  /** whether suggestions are fetched after an answer */
  allowSuggest(): boolean
  /** fields every answer placeholder carries (knowledge, ai_recommend) */
  answerFields?(): Record<string, unknown>
  /** a "params" event, before it is reported */
  onParams?(event: StreamEvent, answer: ChatRecord): void
  /** an event type the common controller does not know ("knowledge") */
  onEvent?(event: StreamEvent, answer: ChatRecord): void
}

export interface ChatControllerOptions {
  /** the page's renderer; made here when not given */
  markdown?: AnswerMarkdown | null
  /** the short haptic tap of the mode buttons */
  vibrateShort: () => void
  /** assistant page only */
  attachments?: AttachmentPort
  /** assistant page only: guide questions for the current modes */
  guides?: boolean
  /** agent page only */
  agent?: AgentPort
  /** records were added at the newest end (the chat list scrolls to them) */
  onAdded?: (records: ChatRecord[]) => void
  frame?: FrameScheduler
}

export const STOPPED_TEXT = '已停止生成'
const THINKING_TITLE = '深度思考中'
const THINKING_STOPPED = '思考已停止'
const OFFLINE_TEXT = '网络异常，请检查后重试'

function refuse(title: string): void {
  platform.ui.toast({ title, icon: 'none', mask: true })
}

export function createChatController(options: ChatControllerOptions) {
  const markdown = options.markdown === undefined ? initMarkdown() : options.markdown
  const frame = options.frame ?? animationFrame
  const state = reactive({
    conv_id: null as Id | null,
    msg_id: null as Id | null,
    msg_list: [] as ChatRecord[],
    isAnswering: false,
    btn_loading: false,
    currentAnswerStr: '',
    currentDepthStr: '',
    is_thinking: false as unknown,
    is_search: false as unknown,
    value: '',
    is_focus: false,
    showIllegal: false,
    suggestQuestion: [] as string[],
    guideList: [] as Guide[],
    streamRequest: { key: 0, url: '', body: '' } as StreamRequest,
    stopCount: 0,
  })

  // Streaming renders of the running answer: the buffers change on every chunk, the view at most
  // once a frame.
  const answerRender = new StreamingMarkdown(markdown)
  const depthRender = new StreamingMarkdown(markdown)
  let drawTarget: ChatRecord | null = null
  let dirtyAnswer = false
  let dirtyDepth = false
  let cancelFrame: (() => void) | null = null
  /** a question is being checked or its conversation created */
  let sending = false
  let networkTimer: ReturnType<typeof setTimeout> | null = null
  let networkSub: { remove(): void } | null = null
  let guideGeneration = 0

  function draw(): void {
    cancelFrame?.()
    cancelFrame = null
    const r = drawTarget
    if (!r) return
    if (dirtyAnswer) r.msg = answerRender.update(state.currentAnswerStr)
    if (dirtyDepth) r.depth_msg = depthRender.update(state.currentDepthStr)
    dirtyAnswer = dirtyDepth = false
  }

  function scheduleDraw(): void {
    if (!cancelFrame) cancelFrame = frame(draw)
  }

  function newest(): ChatRecord | undefined {
    return state.msg_list[0]
  }

  function answerRecord(): ChatRecord {
    return reactive({
      conv_id: state.conv_id,
      role: 'assistant',
      is_search: state.is_search,
      speech_type: state.is_thinking ? 2 : 1,
      search_msg: { title: '', docs: [] },
      msg: '',
      original_msg: '',
      depth_title: '',
      depth_msg: '',
      original_depth_msg: '',
      is_finish: false,
      is_expand: true,
      ...(options.agent?.answerFields?.() ?? {}),
    }) as ChatRecord
  }

  async function createConversation(): Promise<boolean> {
    if (state.conv_id != null) return true
    const body = options.agent ? options.agent.createConvBody() : {}
    const res = (await aiApi.createConv(body)) as { conv_id?: Id } | null
    if (res?.conv_id == null) return false
    state.conv_id = res.conv_id
    return true
  }

  function startChat(body: Record<string, unknown>): void {
    if (state.conv_id == null) return
    const question = reactive({ conv_id: state.conv_id, role: 'user', msg: String(body.msg ?? ''), original_msg: String(body.msg ?? '') }) as ChatRecord
    if (Array.isArray(body.images)) {
      question.file_type = 'image'
      question.file = body.images as string[]
    } else if (Array.isArray(body.files)) {
      question.file_type = 'file'
      question.file = body.files as QuestionFile[]
    }
    const answer = answerRecord()
    state.msg_list.unshift(question)
    state.msg_list.unshift(answer)
    options.onAdded?.([question, answer])
    state.isAnswering = true
    state.btn_loading = false
    state.suggestQuestion = []
    // a stop before this answer's "params" must not stop the previous answer
    state.msg_id = null
    state.currentAnswerStr = ''
    state.currentDepthStr = ''
    answerRender.reset()
    depthRender.reset()
    drawTarget = state.msg_list[0]
    const request: StreamRequest = {
      key: state.streamRequest.key + 1,
      url: baseUrls.api + 'v1/ai/chat',
      body: JSON.stringify({ ...body, chat_conv_id: state.conv_id, thinking_enabled: state.is_thinking, search_enabled: state.is_search }),
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: token() ?? '' },
    }
    void nextTick(() => {
      state.streamRequest = request
    })
  }

  async function handleSend(text = ''): Promise<void> {
    options.attachments?.closePanel()
    if (!checkAuth()) return
    let type: string = 'unknown'
    try {
      type = await platform.network.getType()
    } catch {
      // unknown: try to send
    }
    if (type === 'none') return newWorkToast(0)
    const question = text !== '' && text != null ? String(text) : state.value
    if (state.isAnswering || sending) return refuse('AI正在回答中...')
    if (state.showIllegal) return refuse('对话中包含敏感信息')
    const trimmed = question.trim()
    if (!trimmed) return refuse('不能发送空白消息')
    if (trimmed === '0') return refuse('内容模糊，请输入具体的问题')
    if (trimmed.length > 500) return refuse('输入内容不超过500字哦~')
    const files = options.attachments?.items() ?? []
    if (files.some((f) => f.status !== 1)) return refuse('请检查文件状态')
    sending = true
    state.is_focus = false
    await nextTick()
    try {
      state.btn_loading = true
      if (!(await createConversation())) {
        state.btn_loading = false
        return
      }
      const body: Record<string, unknown> = { msg: question }
      if (files.length) {
        const kind = options.attachments!.kind()
        if (kind === 'image') body.images = files.map((f) => f.url)
        else if (kind === 'file') body.files = files.map((f) => ({ file_id: f.file_id, file_name: f.file_name, url: f.url, size: f.size }))
        options.attachments!.clear()
      }
      state.value = ''
      startChat(body)
      platform.stats.report('AI_Ask_Q', { user_id: userinfo()?.user_id, thinking_enabled: state.is_thinking, search_enabled: state.is_search })
    } catch {
      // the request layer has said what went wrong; the text and the attachments stay
      state.btn_loading = false
    } finally {
      sending = false
    }
  }

  function apply(event: StreamEvent): void {
    const answer = state.msg_list[0]
    const question = state.msg_list[1]
    switch (event.type) {
      case 'params':
        state.msg_id = event.msg_id ?? null
        if (event.question_seq && question) question.seq = event.question_seq
        if (event.answer_seq) answer.seq = event.answer_seq
        options.agent?.onParams?.(event, answer)
        if (event.chat_conv_id && event.msg_id) platform.stats.report('AI_Answer', { chat_conv_id: event.chat_conv_id, msg_id: event.msg_id })
        break
      case 'step':
        answer.search_msg = { title: event.msg ?? '', docs: answer.search_msg?.docs ?? [] }
        break
      case 'searchGuid':
        answer.search_msg = { title: event.title ?? '', docs: Array.isArray(event.docs) ? event.docs : [] }
        break
      case 'thinking':
        state.currentDepthStr += event.msg ?? ''
        answer.depth_title = event.title ?? ''
        answer.original_depth_msg = state.currentDepthStr
        dirtyDepth = true
        scheduleDraw()
        break
      case 'text':
        state.currentAnswerStr += event.msg ?? ''
        answer.original_msg = state.currentAnswerStr
        if (event.msg_type === 1) state.showIllegal = true
        dirtyAnswer = true
        scheduleDraw()
        break
      case 'stop':
        setStopStatus()
        break
      default:
        options.agent?.onEvent?.(event, answer)
    }
  }

  function message(data: string): void {
    if (data === '[DONE]') {
      if (!state.showIllegal && (!options.agent || options.agent.allowSuggest())) void getQuestion({ conv_id: state.conv_id })
      return
    }
    if (!state.msg_list.length) return
    let event: StreamEvent
    try {
      event = JSON.parse(data) as StreamEvent
    } catch {
      return
    }
    if (!event || typeof event !== 'object') return
    try {
      apply(event)
    } catch (e) {
      console.debug('[chat] event dropped', e)
    }
  }

  function finish(): void {
    if (drawTarget && state.currentAnswerStr) {
      // the answer is over: the kept HTML is one render of the whole text
      drawTarget.msg = parseNodes(markdown, state.currentAnswerStr)
    }
    if (drawTarget && state.currentDepthStr) drawTarget.depth_msg = parseNodes(markdown, state.currentDepthStr)
    cancelFrame?.()
    cancelFrame = null
    dirtyAnswer = dirtyDepth = false
    drawTarget = null
    state.isAnswering = false
    state.btn_loading = false
    state.currentAnswerStr = ''
    state.currentDepthStr = ''
    answerRender.reset()
    depthRender.reset()
    const r = newest()
    if (r && r.role !== 'user') r.is_finish = true
  }

  /** A failed stream ends the answer as a stop would, so the page never stays answering. */
  function error(failure?: unknown): void {
    console.debug('[chat] stream failed', failure)
    if (!state.isAnswering) return
    setStopStatus()
    finish()
  }

  function setStopStatus(): void {
    const r = newest()
    if (!r || r.role === 'user') return
    if (r === drawTarget) draw()
    if (!r.msg && !r.depth_msg) {
      r.msg = STOPPED_TEXT
      r.original_msg = STOPPED_TEXT
      r.depth_title = ''
      r.search_msg = { title: '', docs: [] }
    } else if (r.depth_msg && r.depth_title === THINKING_TITLE) {
      r.depth_title = THINKING_STOPPED
    }
  }

  async function handleStop(): Promise<void> {
    if (state.msg_id == null || state.conv_id == null || state.btn_loading) return
    state.btn_loading = true
    try {
      await aiApi.stopConv({ conv_id: state.conv_id, msg_id: state.msg_id })
      state.msg_id = null
    } catch {
      state.btn_loading = false
    }
  }

  function stopChat(): void {
    state.stopCount++
  }

  function newWorkToast(delay = 0): void {
    if (networkTimer) clearTimeout(networkTimer)
    networkTimer = setTimeout(() => {
      networkTimer = null
      platform.ui.toast({ title: OFFLINE_TEXT, icon: 'none', mask: true })
      stopChat()
      setStopStatus()
    }, delay)
  }

  function newWorkCallBack({ isConnected }: { isConnected: boolean }): void {
    if (!isConnected) return newWorkToast(1000)
    if (networkTimer) clearTimeout(networkTimer)
    networkTimer = null
  }

  /** The page was hidden: a running answer stops here. */
  function onHide(): void {
    if (state.conv_id != null && (state.msg_id != null || state.isAnswering)) {
      stopChat()
      setStopStatus()
    }
  }

  async function getGuide(): Promise<void> {
    if (!options.guides) return
    const generation = ++guideGeneration
    try {
      const list = await aiApi.getGuideProblem({ search_enabled: state.is_search ? 1 : 0, thinking_enabled: state.is_thinking ? 1 : 0 })
      if (generation === guideGeneration) state.guideList = Array.isArray(list) ? (list as Guide[]) : []
    } catch {
      // the request layer has said what went wrong
    }
  }

  function handleDepth(kind: 1 | 2): void {
    if (!checkAuth()) return
    const held = options.attachments?.items().length ?? 0
    if (held || options.attachments?.panelOpen()) {
      if (held) platform.ui.toast({ title: '删除附件后，再开启' + (kind === 1 ? '深度思考' : '联网搜索'), icon: 'none' })
      return
    }
    if (kind === 1) state.is_thinking = !state.is_thinking
    else state.is_search = !state.is_search
    void getGuide()
    options.vibrateShort()
  }

  async function handleGuide(guide: Guide): Promise<void> {
    if (!checkAuth() || sending) return
    sending = true
    try {
      if (!(await createConversation())) return
      const body: Record<string, unknown> = { msg: guide.question }
      if (guide.type === 'image' && guide.images?.length) body.images = guide.images.map((i) => i.url)
      else if (guide.type === 'file' && guide.files?.length) body.files = guide.files.map((f) => ({ file_id: f.file_id, file_name: f.filename, url: f.url, size: f.size }))
      state.is_search = guide.search_enabled
      state.is_thinking = guide.thinking_enabled
      startChat(body)
    } catch {
      // the request layer has said what went wrong
    } finally {
      sending = false
    }
  }

  async function getQuestion({ conv_id }: { conv_id: Id | null }): Promise<void> {
    try {
      const list = await aiApi.getSuggestQuestion({ conv_id })
      if (conv_id !== state.conv_id) return
      state.suggestQuestion = Array.isArray(list) ? (list as unknown[]).filter((q) => typeof q === 'string' && q !== '') as string[] : []
    } catch {
      // nothing beyond the request layer's own handling
    }
  }

  return {
    state,
    markdown,
    handleSend,
    startChat,
    message,
    finish,
    error,
    open: () => console.debug('[chat] stream open'),
    close: () => undefined,
    handleStop,
    stopChat,
    setStopStatus,
    newWorkCallBack,
    newWorkToast,
    onHide,
    handleDepth,
    getGuide,
    handleGuide,
    getQuestion,
    /** the page was created: listen to the network */
    mount(): void {
      networkSub = platform.network.onChange(newWorkCallBack)
    },
    /** the page is gone: stop listening, drop timers */
    unmount(): void {
      networkSub?.remove()
      networkSub = null
      if (networkTimer) clearTimeout(networkTimer)
      networkTimer = null
      cancelFrame?.()
      cancelFrame = null
    },
  }
}

export type ChatController = ReturnType<typeof createChatController>
