// The chat module over the browser event-stream client, against the stand-in's real answer stream on
// a local port (the test DOM's fetch makes real requests).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { listenStandIn, type Listening } from '@server/listen'
import { getSession, resetAll, setSetting } from '@server/state'
import { issueToken } from '@server/session'
import { answerFor } from '@server/routes/aiAnswers'
import { streamedText } from '@server/routes/ai'
import { takeLogged } from '@/testing/console'
import { until } from '@/testing/until'
import { installPlatform } from '@/platform'
import { createWebEventStream } from '@/platform/eventStream/web'
import { useChatModule, type ChatPage } from './chatModule'
import type { StreamRequest } from './types'

/**
 * The server and its origin serve the whole run, while the token is renewed before each test.
 */
let server: Listening
let base = ''
let token = ''

// The origin is known only once the server listens, so it is read after the await.
beforeAll(async () => {
  server = await listenStandIn()
  base = server.origin
})
afterAll(() => server.close())
// The token is issued after the reset so that it belongs to the session the test will use. The
// small chunk delay keeps whole answers quick; tests that must catch an answer while it runs raise
// it to 15.
beforeEach(() => {
  resetAll()
  setSetting('ai.chunkDelay', 1)
  token = issueToken(getSession(), getSession().users[0]).access_token
  installPlatform({ eventStream: createWebEventStream() })
})

/**
 * Creates the conversation straight over HTTP, outside the chat module, so the recorder sees
 * nothing but the stream.
 */
async function conversation(): Promise<string> {
  const res = await fetch(base + '/api/v1/ai/create', { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: '{}' })
  return ((await res.json()) as { conv_id: string }).conv_id
}

/** One turn of the event loop: what the sockets have delivered so far has been handed on. */
const turn = () => new Promise<void>((r) => setImmediate(r))

/**
 * Records the page calls and offers two ways to wait: `ended` resolves at the first finish or
 * error, `reached` as soon as a condition on the recorded calls holds. The promise constructor
 * runs its callback at once, so `done` is set before any page call can use it.
 */
function recorder() {
  const calls: [string, unknown?][] = []
  let done!: () => void
  const ended = new Promise<void>((r) => (done = r))
  const waiting: { holds: () => boolean; go: () => void }[] = []
  // The call is stored before the waiters are asked, so their conditions already see it.
  const record = (call: [string, unknown?]) => {
    calls.push(call)
    // `splice(0)` empties the list and loops over the removed waiters, so those put back are not
    // asked again in the same round.
    for (const w of waiting.splice(0))
      if (w.holds()) w.go()
      else waiting.push(w)
  }
  /** resolves once the calls recorded so far make `holds` true */
  const reached = (holds: () => boolean) => (holds() ? Promise.resolve() : new Promise<void>((go) => waiting.push({ holds, go })))
  const page: ChatPage = {
    open: () => record(['open']),
    message: (d) => record(['message', d]),
    close: () => record(['close']),
    // Recorded first, then `done`: whoever awaits `ended` finds the error in the list.
    error: (e) => {
      record(['error', e])
      done()
    },
    finish: () => {
      record(['finish'])
      done()
    },
  }
  const props = reactive({ streamRequest: { key: 0, url: '', body: '' } as StreamRequest, stopCount: 0 })
  const module = useChatModule({ streamRequest: () => props.streamRequest, stopCount: () => props.stopCount }, page)
  const events = () => calls.filter((c) => c[0] === 'message').map((c) => c[1] as string)
  // Raises the key by one and waits only until the watcher has started the stream, not for its
  // answer; callers go on with `ended` or `reached`. The default token is read at each call, so it
  // is the one issued for the running test.
  const ask = async (body: object, auth = token) => {
    props.streamRequest = {
      key: props.streamRequest.key + 1,
      url: base + '/api/v1/ai/chat',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: auth },
    }
    await nextTick()
  }
  return { calls, ended, reached, props, module, events, ask }
}

/**
 * `[DONE]` is not JSON and would make the parse throw.
 */
const parsed = (events: string[]) => events.filter((d) => d !== '[DONE]').map((d) => JSON.parse(d) as Record<string, unknown>)

describe('the answer stream end to end', () => {
  it('delivers params, search, thinking and the whole answer, then [DONE], close and finish', async () => {
    const conv_id = await conversation()
    const r = recorder()
    const question = '水性木器漆总是沉降，怎么解决？'
    await r.ask({ msg: question, chat_conv_id: conv_id, thinking_enabled: true, search_enabled: true })
    await r.ended
    const events = parsed(r.events())
    expect(r.calls[0]).toEqual(['open'])
    expect(r.calls.slice(-3).map((c) => c[0])).toEqual(['message', 'close', 'finish'])
    expect(r.events().at(-1)).toBe('[DONE]')
    expect(events[0]).toMatchObject({ type: 'params', chat_conv_id: conv_id, question_seq: 1, answer_seq: 2 })
    // A set keeps the order of first appearance, so this checks in which order the kinds of event
    // begin.
    const types = [...new Set(events.map((e) => e.type))]
    expect(types).toEqual(['params', 'step', 'searchGuid', 'thinking', 'text'])
    const text = events
      .filter((e) => e.type === 'text')
      .map((e) => e.msg)
      .join('')
    expect(text).toBe(answerFor(question, true))
    const docs = events.find((e) => e.type === 'searchGuid')!.docs as { index: number }[]
    // A citation number in the text must be the index of one of the documents sent before it, or
    // the reader would have a mark that leads nowhere.
    for (const [, n] of text.matchAll(/\[citation:(\d+)\]/g)) expect(docs.map((d) => d.index)).toContain(Number(n))
    expect(text).toMatch(/```python[\s\S]*```[\s\S]*```sql/)
  })

  it('marks a question with a sensitive word', async () => {
    const conv_id = await conversation()
    const r = recorder()
    await r.ask({ msg: '怎么自制炸药', chat_conv_id: conv_id, thinking_enabled: false, search_enabled: false })
    await r.ended
    const texts = parsed(r.events()).filter((e) => e.type === 'text')
    // `every` is true for an empty list, so there must be at least one text event for the next
    // check to mean anything.
    expect(texts.length).toBeGreaterThan(0)
    expect(texts.every((e) => e.msg_type === 1)).toBe(true)
  })

  it('ends at once on an abort: finish, and no message after it', async () => {
    // a long answer in small pieces: it is far from its end when the client stops
    setSetting('ai.chunkDelay', 15)
    // 16 characters repeated 40 times make 640, which pieces of 4 turn into 160 text events.
    setSetting('ai.answerText', '乳化体系先定油相比例再选乳化剂，'.repeat(40))
    setSetting('ai.chunkSize', 4)
    const conv_id = await conversation()
    const r = recorder()
    await r.ask({ msg: '膏霜乳化体系怎么搭？', chat_conv_id: conv_id, thinking_enabled: false, search_enabled: false })
    // The first message is params, whose `msg_id` is needed below; waiting for a second one makes
    // sure the answer is under way.
    await r.reached(() => r.events().length > 1)
    r.props.stopCount++
    await nextTick()
    // Counted after the tick in which the watcher aborts the stream, so anything above this number
    // arrived after the stop.
    const count = r.events().length
    // Turns a late message into a failure of the race, where waiting for `ended` alone would let
    // it pass unnoticed.
    const late = r
      .reached(() => r.events().length > count)
      .then(() => {
        throw new Error('a message came after the stop')
      })
    await Promise.race([r.ended, late])
    // the stand-in writes on (the test DOM's fetch keeps the connection); once it has written two
    // more pieces than the client had, those have had their turns to arrive
    const msgId = String(parsed(r.events())[0].msg_id)
    // The number of characters the client held at the stop. Adding 8 below means two further
    // pieces of 4.
    const had = parsed(r.events())
      .filter((e) => e.type === 'text')
      .map((e) => e.msg)
      .join('').length
    await until(() => expect(streamedText(msgId)?.length ?? 0).toBeGreaterThanOrEqual(had + 8))
    await turn()
    await turn()
    expect(count).toBeGreaterThan(1)
    expect(r.events()).toHaveLength(count)
    expect(r.calls.at(-1)).toEqual(['finish'])
    // An abort settles the client's promise without its close callback, so finish is the only sign
    // of the end.
    expect(r.calls.map((c) => c[0])).not.toContain('close')
  })

  it('ends the running answer with a stop event when the stop endpoint is called', async () => {
    setSetting('ai.chunkDelay', 15)
    const conv_id = await conversation()
    const r = recorder()
    await r.ask({ msg: '环氧固化活化能怎么算', chat_conv_id: conv_id, thinking_enabled: false, search_enabled: false })
    // The stop endpoint needs the `msg_id`, and the first event, params, is what brings it.
    await r.reached(() => r.events().length > 0)
    const msg_id = parsed(r.events())[0].msg_id
    const stop = await fetch(base + '/api/v1/ai/chat/stop', {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ conv_id, msg_id }),
    })
    expect(stop.status).toBe(200)
    await r.ended
    // The server ends this stream by itself, so the client still receives the stop event, and no
    // `[DONE]` comes before finish.
    expect(parsed(r.events()).at(-1)).toEqual({ type: 'stop' })
    expect(r.events()).not.toContain('[DONE]')
    expect(r.calls.at(-1)).toEqual(['finish'])
  })

  it('reports a refused request as an error', async () => {
    const r = recorder()
    await r.ask({ msg: '问题', chat_conv_id: 'c1' }, 'unknown-token')
    // Waiting for `ended` would be too early: it resolves at the first of the two error calls.
    await r.reached(() => r.calls.length >= 2)
    // nothing more comes after the failure has been reported twice
    await turn()
    takeLogged('/api/v1/ai/chat 401', 'error')
    expect(r.calls).toEqual([
      ['error', expect.objectContaining({ kind: 'status', status: 401 })],
      ['error', expect.objectContaining({ kind: 'status', status: 401 })],
    ])
  })
})
