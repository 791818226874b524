// @vitest-environment jsdom
// The running answer while the renderer is still on its way: the text waits and is drawn when it comes.
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createAnswerAssembly, STOPPED_TEXT, type RendererSource } from './answerAssembly'
import { createAnswerRenderer } from './markdown/engine'
import type { AnswerRenderer } from './markdown/load'
import type { ChatRecord, StreamEvent } from './types'

/**
 * Serves both as the late renderer and as the yardstick, so the expected HTML comes from a
 * one-shot parse of the same engine.
 */
const real = createAnswerRenderer()

/** A renderer that comes when the test says so. */
function lateRenderer() {
  let here: AnswerRenderer | null = null
  let come!: () => void
  let loads = 0
  // `here` is set in the same step that resolves the promise, so `now()` already returns the
  // renderer when the assembly's `arrived` runs.
  const arrival = new Promise<AnswerRenderer>((resolve) => (come = () => resolve((here = real))))
  const source: RendererSource = {
    now: () => here,
    load: () => {
      loads++
      return arrival
    },
  }
  // The assembly chained onto `arrival` before this await does, so its late draw has run by the
  // time `come` returns.
  return { source, come: async () => (come(), await arrival, await Promise.resolve()), loads: () => loads }
}

function setup(source: RendererSource) {
  const question = reactive({ conv_id: 'c1', role: 'user', msg: '问', original_msg: '问' }) as ChatRecord
  const answer = reactive({
    conv_id: 'c1',
    role: 'assistant',
    msg: '',
    original_msg: '',
    depth_title: '',
    depth_msg: '',
    original_depth_msg: '',
    search_msg: { title: '', docs: [] },
    is_finish: false,
  }) as ChatRecord
  const records = [answer, question]
  const frames: Array<() => void> = []
  // Cancelling takes the frame out of the queue. During `flush` the queue is already emptied, so
  // the cancel that `draw` makes finds nothing to remove.
  const a = createAnswerAssembly(source, (fn) => (frames.push(fn), () => frames.splice(frames.indexOf(fn), 1)), {
    records: () => records,
    params: () => undefined,
    sensitive: () => undefined,
    other: () => undefined,
  })
  a.start(answer)
  const flush = () => frames.splice(0).forEach((f) => f())
  return { a, answer, flush }
}

const CODE = '```python\nprint(1)\n```\n说明'
const text = (msg: string): StreamEvent => ({ type: 'text', msg })
const thinking = (msg: string): StreamEvent => ({ type: 'thinking', msg, title: '深度思考中' })

describe('an answer whose renderer comes late', () => {
  it.each([
    ['comes while the answer streams', false],
    ['comes after the answer has ended', true],
  ])('is drawn in full when the renderer %s', async (_name, endFirst) => {
    const late = lateRenderer()
    const { a, answer, flush } = setup(late.source)
    // Twelve characters end after "pr" of `print`, inside the open code fence. The flush asks for
    // the renderer and leaves the text marked as undrawn.
    a.apply(text(CODE.slice(0, 12)))
    flush()
    expect(answer.msg).toBe('')
    a.apply(text(CODE.slice(12)))
    flush()
    if (endFirst) a.finish()
    await late.come()
    // On arrival the running answer is drawn at once, without a frame. An answer that ended first
    // is instead parsed from the text `finish` set aside.
    if (!endFirst) {
      flush()
      a.finish()
    }
    expect(answer.msg).toBe(real.parse(CODE))
    expect(answer.is_finish).toBe(true)
    // one load asked for, however many frames waited
    expect(late.loads()).toBe(1)
  })

  it.each([
    ['an answer with text keeps it', [text('先说结论')], { msg: real.parse('先说结论'), original_msg: '先说结论' }],
    ['a thought cut short says so', [thinking('先看粒径')], { depth_title: '思考已停止', depth_msg: real.parse('先看粒径') }],
    ['an empty answer says it stopped', [], { msg: STOPPED_TEXT, original_msg: STOPPED_TEXT }],
  ])('stopped before the renderer came: %s', async (_name, events, expected) => {
    const late = lateRenderer()
    const { a, answer, flush } = setup(late.source)
    events.forEach((e) => a.apply(e))
    flush()
    // The stop must come before `finish`, which clears the target and the buffers. The other way
    // round, the undrawn text would count as empty and `original_msg` would become the stopped
    // notice.
    a.setStopStatus()
    a.finish()
    await late.come()
    expect(answer).toMatchObject(expected)
  })
})
