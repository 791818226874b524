// Asking a question and assembling its answer: the chat controller that both chat pages run. The page
// binds its view to `state`, hands `state.streamRequest` and `state.stopCount` to the chat module and
// passes the module's calls (open, message, close, error, finish) back to the methods of the same names.
// The controller holds the conversation and what the page is doing with it (`state.phase`); the
// question checks, the answer's assembly, the modes and the guides are pieces of their own.
import { computed, nextTick, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { checkAuth } from '@/behaviour/navigation'
import { token, userinfo } from '@/store'
import { baseUrls } from '@/request'
import { aiApi } from '@/api/ai'
import { loadRenderer, loadRendererSoon, loadedRenderer, type AnswerRenderer } from './markdown/load'
import { animationFrame, type FrameScheduler } from './frames'
import { buttonSpins, isAnswering, isSending, type ChatPhase } from './phase'
import { questionRefusal } from './questionRefusal'
import { createAnswerAssembly } from './answerAssembly'
import { createModes } from './modes'
import { createGuides } from './guides'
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
  /** the page's renderer; the app's, loaded after the page is drawn, when not given */
  renderer?: AnswerRenderer
  /** the page's first screen waits for data of its own: the page calls `firstScreenIn` once it is there */
  firstScreenLater?: boolean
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

/** What the chat pages read and bind. The read-only fields follow from the phase, the answer and the modes. */
export interface ChatState {
  conv_id: Id | null
  /** the running answer's message id, which a stop names; kept after the answer ends */
  msg_id: Id | null
  /** newest first */
  msg_list: ChatRecord[]
  readonly phase: ChatPhase
  /** an answer is coming in: the stop button instead of the send button */
  readonly isAnswering: boolean
  /** the send or stop button spins */
  readonly btn_loading: boolean
  /** the running answer's Markdown so far */
  readonly currentAnswerStr: string
  readonly currentDepthStr: string
  readonly is_thinking: boolean
  readonly is_search: boolean
  /** the input's text */
  value: string
  is_focus: boolean
  /** a sensitive answer locked the conversation */
  showIllegal: boolean
  suggestQuestion: string[]
  guideList: Guide[]
  streamRequest: StreamRequest
  stopCount: number
}

const OFFLINE_TEXT = '网络异常，请检查后重试'

function refuse(title: string): void {
  platform.ui.toast({ title, icon: 'none', mask: true })
}

export function createChatController(options: ChatControllerOptions) {
  const given = options.renderer
  const renderer = given ? { now: () => given, load: () => Promise.resolve(given) } : { now: loadedRenderer, load: loadRenderer }
  const phase = ref<ChatPhase>('idle')
  const modes = createModes()
  const assembly = createAnswerAssembly(renderer, options.frame ?? animationFrame, {
    records: () => state.msg_list,
    params(event, answer) {
      state.msg_id = event.msg_id ?? null
      options.agent?.onParams?.(event, answer)
      if (event.chat_conv_id && event.msg_id) platform.stats.report('AI_Answer', { chat_conv_id: event.chat_conv_id, msg_id: event.msg_id })
    },
    sensitive: () => {
      state.showIllegal = true
    },
    other: (event, answer) => options.agent?.onEvent?.(event, answer),
  })
  const state: ChatState = reactive({
    conv_id: null as Id | null,
    msg_id: null as Id | null,
    msg_list: [] as ChatRecord[],
    phase: computed(() => phase.value),
    isAnswering: computed(() => isAnswering(phase.value)),
    btn_loading: computed(() => buttonSpins(phase.value)),
    currentAnswerStr: computed(() => assembly.text.answer),
    currentDepthStr: computed(() => assembly.text.depth),
    is_thinking: computed(() => modes.thinking),
    is_search: computed(() => modes.search),
    value: '',
    is_focus: false,
    showIllegal: false,
    suggestQuestion: [] as string[],
    guideList: [] as Guide[],
    streamRequest: { key: 0, url: '', body: '' } as StreamRequest,
    stopCount: 0,
  })
  const guides = createGuides({ enabled: !!options.guides, state, modes, send: sendGuide })
  /** the request key of the stream the running answer listens to; null once the answer has ended */
  let liveKey: number | null = null
  let networkTimer: ReturnType<typeof setTimeout> | null = null
  let networkSub: { remove(): void } | null = null

  /** A question's wait is over (sent, refused by the server, or failed); an answer that began stays. */
  function settle(from: ChatPhase): void {
    if (phase.value === from) phase.value = 'idle'
  }

  function answerRecord(): ChatRecord {
    return reactive({
      conv_id: state.conv_id,
      role: 'assistant',
      is_search: modes.search,
      speech_type: modes.thinking ? 2 : 1,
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
    phase.value = 'answering'
    state.suggestQuestion = []
    // a stop before this answer's "params" must not stop the previous answer
    state.msg_id = null
    assembly.start(answer)
    const request: StreamRequest = {
      key: state.streamRequest.key + 1,
      url: baseUrls.api + 'v1/ai/chat',
      body: JSON.stringify({ ...body, chat_conv_id: state.conv_id, ...modes.fields() }),
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: token() ?? '' },
    }
    liveKey = request.key
    void nextTick(() => {
      // an answer ended before its stream was asked for opens none
      if (liveKey === request.key) state.streamRequest = request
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
    const files = options.attachments?.items() ?? []
    const refusal = questionRefusal({ text: question, phase: phase.value, sensitive: state.showIllegal, attachments: files.map((f) => f.status) })
    if (refusal) return refuse(refusal)
    phase.value = 'sending'
    state.is_focus = false
    await nextTick()
    try {
      if (!(await createConversation())) return
      const body: Record<string, unknown> = { msg: question }
      if (files.length) {
        const kind = options.attachments!.kind()
        if (kind === 'image') body.images = files.map((f) => f.url)
        else if (kind === 'file') body.files = files.map((f) => ({ file_id: f.file_id, file_name: f.file_name, url: f.url, size: f.size }))
        options.attachments!.clear()
      }
      state.value = ''
      startChat(body)
      platform.stats.report('AI_Ask_Q', { user_id: userinfo()?.user_id, ...modes.fields() })
    } catch {
      // the request layer has said what went wrong; the text and the attachments stay
    } finally {
      settle('sending')
    }
  }

  /** A guide card's question: none of the typed question's checks, no statistics. */
  async function sendGuide(question: () => Record<string, unknown>): Promise<void> {
    if (!checkAuth() || isSending(phase.value)) return
    phase.value = 'sending-guide'
    try {
      if (!(await createConversation())) return
      startChat(question())
    } catch {
      // the request layer has said what went wrong
    } finally {
      settle('sending-guide')
    }
  }

  /** A call of a stream whose answer has already ended here (stopped, timed out, left) changes nothing. */
  function stale(key?: number): boolean {
    return key !== undefined && key !== liveKey
  }

  function message(data: string, key?: number): void {
    if (stale(key)) return
    if (data === '[DONE]') {
      if (!state.showIllegal && (!options.agent || options.agent.allowSuggest())) void guides.getQuestion({ conv_id: state.conv_id })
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
      assembly.apply(event)
    } catch (e) {
      console.debug('[chat] event dropped', e)
    }
  }

  function finish(key?: number): void {
    if (stale(key)) return
    liveKey = null
    assembly.finish()
    // a question already on its way keeps its phase; only the answer ends here
    if (isAnswering(phase.value)) phase.value = 'idle'
  }

  /** A failed stream ends its answer as a stop would, so the page never stays answering. */
  function error(failure?: unknown, key?: number): void {
    if (stale(key)) return
    console.debug('[chat] stream failed', failure)
    if (!assembly.running) return
    assembly.setStopStatus()
    finish()
  }

  /**
   * Ends the running answer here and now, whatever the server does: the stream is aborted, the answer
   * keeps what was shown (or says it was stopped) and the send button is back. Late calls of that stream
   * are dropped.
   */
  function endAnswer(): void {
    if (!assembly.running) return
    stopChat()
    assembly.setStopStatus()
    finish()
  }

  /**
   * The user's stop: the server is told (once the answer has its message id), and the answer ends on the
   * page at once, so a server that never answers the stop cannot hold the page; a failed stop request
   * changes nothing here.
   */
  async function handleStop(): Promise<void> {
    if (!isAnswering(phase.value)) return
    const conv_id = state.conv_id
    const msg_id = state.msg_id
    state.msg_id = null
    endAnswer()
    if (msg_id == null || conv_id == null) return
    try {
      await aiApi.stopConv({ conv_id, msg_id })
    } catch {
      // the answer has already ended here; the request layer has said what went wrong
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
      endAnswer()
    }, delay)
  }

  function newWorkCallBack({ isConnected }: { isConnected: boolean }): void {
    if (!isConnected) return newWorkToast(1000)
    if (networkTimer) clearTimeout(networkTimer)
    networkTimer = null
  }

  /** The page was hidden: a running answer stops here. */
  function onHide(): void {
    if (state.conv_id != null && state.isAnswering) endAnswer()
  }

  function handleDepth(kind: 1 | 2): void {
    if (!checkAuth()) return
    const held = options.attachments?.items().length ?? 0
    if (held || options.attachments?.panelOpen()) {
      if (held) platform.ui.toast({ title: '删除附件后，再开启' + (kind === 1 ? '深度思考' : '联网搜索'), icon: 'none' })
      return
    }
    modes.toggle(kind === 1 ? 'thinking' : 'search')
    void guides.getGuide()
    options.vibrateShort()
  }

  return {
    state,
    /** the renderer for what the page draws itself (stored messages), once it is there */
    renderer: (): Promise<AnswerRenderer> => renderer.load(),
    /** the HTML of a Markdown text; call once `renderer()` has settled */
    render: (text: string): string => renderer.now()?.parse(text) ?? '',
    /** the page's modes; the agent page takes its agent's */
    modes,
    handleSend,
    startChat,
    message,
    finish,
    error,
    open: () => console.debug('[chat] stream open'),
    close: () => undefined,
    handleStop,
    stopChat,
    endAnswer,
    setStopStatus: assembly.setStopStatus,
    newWorkCallBack,
    newWorkToast,
    onHide,
    handleDepth,
    getGuide: guides.getGuide,
    handleGuide: guides.handleGuide,
    getQuestion: guides.getQuestion,
    /** the page was created: listen to the network */
    mount(): void {
      networkSub = platform.network.onChange(newWorkCallBack)
      // the page's first screen needs no renderer: it comes once that is drawn, and warms up
      if (given) given.warmUp()
      else if (!options.firstScreenLater) loadRendererSoon()
    },
    /** the page's first screen is in (see `firstScreenLater`): the renderer may come now */
    firstScreenIn(): void {
      if (!given) loadRendererSoon()
    },
    /** the page is gone: stop listening, drop timers */
    unmount(): void {
      endAnswer()
      networkSub?.remove()
      networkSub = null
      if (networkTimer) clearTimeout(networkTimer)
      networkTimer = null
      assembly.dispose()
    },
  }
}

export type ChatController = ReturnType<typeof createChatController>
