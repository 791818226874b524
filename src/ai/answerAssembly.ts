// Assembling the running answer from its stream. The events fill the newest records; the Markdown
// buffers grow with every chunk but the view is drawn at most once a frame; the end of the answer
// (finished, failed or stopped) leaves the render of each whole text. The renderer may still be on its
// way when the first chunk comes: the text waits and is drawn as soon as it is there.
import { reactive, readonly } from 'vue'
import type { AnswerRenderer } from './markdown/load'
import type { StreamingMarkdown } from './markdown/stream'
import type { FrameScheduler } from './frames'
import type { ChatRecord, StreamEvent } from './types'

export const STOPPED_TEXT = '已停止生成'
const THINKING_TITLE = '深度思考中'
const THINKING_STOPPED = '思考已停止'

export interface AssemblyHooks {
  /** the chat list, newest first: the answer at 0, its question at 1 */
  records(): ChatRecord[]
  /** a "params" event, once the question and the answer have their seq */
  params(event: StreamEvent, answer: ChatRecord): void
  /** a text chunk marked the answer as sensitive */
  sensitive(): void
  /** an event type this assembly does not know */
  other(event: StreamEvent, answer: ChatRecord): void
}

/** Where the assembly gets its renderer: the one loaded by now, and a load to wait for. */
export interface RendererSource {
  now(): AnswerRenderer | null
  load(): Promise<AnswerRenderer>
}

export function createAnswerAssembly(renderer: RendererSource, frame: FrameScheduler, hooks: AssemblyHooks) {
  /** the Markdown received so far */
  const text = reactive({ answer: '', depth: '' })
  let answerRender: StreamingMarkdown | null = null
  let depthRender: StreamingMarkdown | null = null
  /** answers that ended before the renderer came, with their whole texts */
  const late: Array<{ record: ChatRecord; answer: string; depth: string }> = []
  let waiting = false
  /** the record being drawn; null between answers */
  let target: ChatRecord | null = null
  let dirtyAnswer = false
  let dirtyDepth = false
  let cancelFrame: (() => void) | null = null

  /** Whether the renderer is here; when not, it is asked for and whatever waits is drawn when it comes. */
  function rendererHere(): boolean {
    if (answerRender) return true
    const r = renderer.now()
    if (r) {
      answerRender = r.stream()
      depthRender = r.stream()
      return true
    }
    if (!waiting) {
      waiting = true
      // a failed load is asked again by the next draw
      renderer.load().then(arrived, () => (waiting = false))
    }
    return false
  }

  function arrived(r: AnswerRenderer): void {
    waiting = false
    for (const l of late.splice(0)) {
      if (l.answer) l.record.msg = r.parse(l.answer)
      if (l.depth) l.record.depth_msg = r.parse(l.depth)
    }
    if (target && (dirtyAnswer || dirtyDepth)) draw()
  }

  function draw(): void {
    cancelFrame?.()
    cancelFrame = null
    const r = target
    if (!r || !rendererHere()) return
    if (dirtyAnswer) r.msg = answerRender!.update(text.answer)
    if (dirtyDepth) r.depth_msg = depthRender!.update(text.depth)
    dirtyAnswer = dirtyDepth = false
  }

  function scheduleDraw(): void {
    if (!cancelFrame) cancelFrame = frame(draw)
  }

  function cancelDraw(): void {
    cancelFrame?.()
    cancelFrame = null
  }

  function resetText(): void {
    text.answer = ''
    text.depth = ''
    answerRender?.reset()
    depthRender?.reset()
  }

  function newest(): ChatRecord | undefined {
    return hooks.records()[0]
  }

  /** Marks the newest answer as stopped: with nothing in it, it says so; a thought cut short says that. */
  function setStopStatus(): void {
    const r = newest()
    if (!r || r.role === 'user') return
    if (r === target) draw()
    // text that came before the renderer is there is not drawn yet, but it is no empty answer
    const waits = r === target && !answerRender
    const thought = r.depth_msg || (waits && text.depth)
    if (!r.msg && !thought && !(waits && text.answer)) {
      r.msg = STOPPED_TEXT
      r.original_msg = STOPPED_TEXT
      r.depth_title = ''
      r.search_msg = { title: '', docs: [] }
    } else if (thought && r.depth_title === THINKING_TITLE) {
      r.depth_title = THINKING_STOPPED
    }
  }

  return {
    text: readonly(text),
    /** an answer is being assembled */
    get running(): boolean {
      return target !== null
    },

    /** A new answer record takes the stream from here on. */
    start(answer: ChatRecord): void {
      resetText()
      target = answer
    },

    apply(event: StreamEvent): void {
      const [answer, question] = hooks.records()
      switch (event.type) {
        case 'params':
          if (event.question_seq && question) question.seq = event.question_seq
          if (event.answer_seq) answer.seq = event.answer_seq
          hooks.params(event, answer)
          break
        case 'step':
          answer.search_msg = { title: event.msg ?? '', docs: answer.search_msg?.docs ?? [] }
          break
        case 'searchGuid':
          answer.search_msg = { title: event.title ?? '', docs: Array.isArray(event.docs) ? event.docs : [] }
          break
        case 'thinking':
          text.depth += event.msg ?? ''
          answer.depth_title = event.title ?? ''
          answer.original_depth_msg = text.depth
          dirtyDepth = true
          scheduleDraw()
          break
        case 'text':
          text.answer += event.msg ?? ''
          answer.original_msg = text.answer
          if (event.msg_type === 1) hooks.sensitive()
          dirtyAnswer = true
          scheduleDraw()
          break
        case 'stop':
          setStopStatus()
          break
        default:
          hooks.other(event, answer)
      }
    },

    /**
     * The answer is over: the kept HTML is the render of the whole text, and the answer is marked
     * finished. The streaming renderer gives what a one-shot render of the text gives, and it parses
     * only what is not drawn yet, so a long answer does not end in one long task.
     */
    finish(): void {
      if (target && (text.answer || text.depth)) {
        if (rendererHere()) {
          // finished: an open citation marker at the end is text now, as a one-shot render has it
          if (text.answer) target.msg = answerRender!.update(text.answer, true)
          if (text.depth) target.depth_msg = depthRender!.update(text.depth, true)
        } else late.push({ record: target, answer: text.answer, depth: text.depth })
      }
      cancelDraw()
      dirtyAnswer = dirtyDepth = false
      target = null
      resetText()
      const r = newest()
      if (r && r.role !== 'user') r.is_finish = true
    },

    setStopStatus,

    /** the page is gone: no frame may draw into it */
    dispose: cancelDraw,
  }
}

export type AnswerAssembly = ReturnType<typeof createAnswerAssembly>
