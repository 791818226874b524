// The AI stand-in's REST answers, as the chat pages read them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { listenStandIn, type Listening } from '../listen'
import { getSession, resetAll, setSetting } from '../state'
import { issueToken } from '../session'
import { takeLogged } from '@/testing/console'

/**
 * One server serves all the tests of the file; what keeps them apart is the state reset before
 * each of them.
 */
let server: Listening
let base = ''
let token = ''
beforeAll(async () => {
  server = await listenStandIn()
  base = server.origin + '/api/v1'
})
afterAll(() => server.close())
// The token is issued after the reset, so that it belongs to the first user of the session the
// reset leaves behind. The other way round, the tests would hold a token from before the reset.
beforeEach(() => {
  resetAll()
  token = issueToken(getSession(), getSession().users[0]).access_token
})

/**
 * Sends one request and reads the answer as JSON, so it does not suit the event stream. An auth of
 * '' is kept by the ?? and goes out as an empty header, which is how a test calls without a login;
 * leaving auth out sends the token. The return type is both object and array, and each test casts
 * it to the one it expects.
 */
async function call(path: string, init: { method?: string; body?: unknown; auth?: string } = {}) {
  const res = await fetch(base + path, {
    method: init.method ?? 'GET',
    headers: { Authorization: init.auth ?? token, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] }
}

describe('the AI stand-in', () => {
  it('lists conversations newest first with their age group and agent', async () => {
    const { body } = await call('/ai/conversation?page=1&limit=20')
    const data = body.data as { conv_id: string; channel: number; agent: { id?: number } }[]
    // The seeds are not stored in this order; the route sorts them by age. Channel 1 is today, 2
    // is up to 7 days old and 3 is older, so seed-agent at 4 days gets 2 and seed-agent-old at 12
    // days gets 3.
    expect(data.map((c) => [c.conv_id, c.channel])).toEqual([
      ['seed-today', 1],
      ['seed-week', 2],
      ['seed-agent', 2],
      ['seed-agent-old', 3],
      ['seed-gone', 3],
      ['seed-old', 3],
    ])
    expect(data[2].agent).toEqual({ id: 1, title: '涂料配方助手', num_text: '1.2万' })
    // the agent of this one was taken down
    expect(data[4].agent).toEqual({})
    const agentOnly = await call('/ai/conversation?page=1&limit=20&agent_id=1')
    expect((agentOnly.body.data as { conv_id: string }[]).map((c) => c.conv_id)).toEqual(['seed-agent', 'seed-agent-old'])
  })

  it('pages the history newest first below max, and answers an empty list past the oldest', async () => {
    // A seeded conversation holds a question with seq 1 and an answer with seq 2. The bound max is
    // exclusive: max=2 leaves only seq 1, and max=1 leaves nothing.
    const first = await call('/ai/history/seed-today?limit=1')
    expect((first.body as unknown as { seq: number; role: string }[]).map((m) => [m.seq, m.role])).toEqual([[2, 'assistant']])
    const older = await call('/ai/history/seed-today?max=2&limit=10')
    expect((older.body as unknown as { seq: number }[]).map((m) => m.seq)).toEqual([1])
    expect((await call('/ai/history/seed-today?max=1&limit=10')).body).toEqual([])
  })

  it('creates conversations for the user or an agent, and refuses without a login', async () => {
    // The counter of a fresh state starts at 1, hence c1.
    expect((await call('/ai/create', { method: 'POST', body: {} })).body.conv_id).toBe('c1')
    expect((await call('/ai/create', { method: 'POST', body: { agent_id: 99 } })).status).toBe(422)
    expect((await call('/ai/create', { method: 'POST', body: {}, auth: '' })).status).toBe(401)
    takeLogged('/ai/create 422', 'error')
    takeLogged('/ai/create 401', 'error')
  })

  it('answers an agent, or code 1003 for one that is gone', async () => {
    expect((await call('/ai/agent/1')).body).toMatchObject({ code: 0, data: { id: 1, is_suggest: 1 } })
    expect((await call('/ai/agent/404')).body).toMatchObject({ code: 1003 })
  })

  it('answers a conversation with its agent and suggestions, or without the agent once it is gone', async () => {
    const kept = (await call('/ai/conv/seed-agent')).body as unknown as { suggest: string[]; agent?: { id: number; recommend?: number } }
    expect(kept.suggest.length).toBeGreaterThan(0)
    expect(kept.agent).toMatchObject({ id: 1 })
    // The number of materials an agent recommends is for the server's own use, and publicAgent()
    // takes it out.
    expect(kept.agent).not.toHaveProperty('recommend')
    expect((await call('/ai/conv/seed-gone')).body).not.toHaveProperty('agent')
    expect((await call('/ai/agent/9')).body).toMatchObject({ code: 1003 })
  })

  it.each([
    ['11', 'material', 4],
    ['13', 'good', 3],
    ['14', 'expert', 3],
    ['15', 'formula', 3],
    ['17', undefined, 0],
  ])('lists quick command %s as %s entries', async (id, type, count) => {
    // Command 17 is offered by agent 1 as a material command but has no content, which gives the
    // empty popup. With no entries the loop below does not run, so its undefined type is never
    // compared.
    const { body } = await call(`/ai/quick-command/${id}/content?page=1&limit=99`)
    const data = body.data as { relatable_type: string; relatable: { id: unknown } }[]
    expect(data).toHaveLength(count)
    // Courses carry text ids such as p_6512a0c1e4b0f2, while the directory's materials, experts
    // and formulas are numbered.
    for (const e of data) expect([e.relatable_type, typeof e.relatable.id]).toEqual([type, type === 'good' ? 'string' : 'number'])
  })

  it('streams an agent answer with its message id and knowledge mark, and keeps its recommendations for the history', async () => {
    // A delay of 0 skips the timers between chunks, so the whole answer arrives at once.
    setSetting('ai.chunkDelay', 0)
    const conv_id = (await call('/ai/create', { method: 'POST', body: { agent_id: 1 } })).body.conv_id as string
    const res = await fetch(base + '/ai/chat', {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ msg: '缩孔有哪些原因？', chat_conv_id: conv_id, search_enabled: 0, thinking_enabled: 0 }),
    })
    // text() waits for the end of the stream. Events are parted by a blank line; the filter drops
    // the opening comment line, which starts with a colon, and slice(6) cuts off "data: ".
    const events = (await res.text())
      .split('\n\n')
      .filter((b) => b.startsWith('data: '))
      .map((b) => b.slice(6))
    // The params event is the first one with data, so its ids are known before any text arrives.
    const params = JSON.parse(events[0]) as { msg_id: string; message_id: string }
    expect(params.message_id).toBe(params.msg_id)
    // The closing [DONE] is not JSON and would make JSON.parse throw, so it is kept as it is.
    expect(events.map((e) => (e.startsWith('{') ? (JSON.parse(e) as { type: string }).type : e))).toContain('knowledge')
    // This call has a side effect the next step relies on: the route stores the list on the answer
    // with this message id, and the history must then show the same five.
    const five = (await call(`/ai/agents/recommend-supply?message_id=${params.message_id}&question=q&agent_id=1`)).body as unknown as { id: number }[]
    expect(five).toHaveLength(5)
    const history = (await call(`/ai/history/${conv_id}?limit=10`)).body as unknown as {
      role: string
      ai_recommend?: unknown[]
      content: { knowledge?: unknown }
    }[]
    const answer = history.find((m) => m.role === 'assistant')!
    expect([answer.ai_recommend, !!answer.content.knowledge]).toEqual([five, true])
  })

  it.each([
    ['1', 5],
    ['2', 3],
    ['3', 0],
  ])('recommends as many materials as agent %s does (%i)', async (agent, count) => {
    // No message has the id m1 after the reset, so the list is answered without being stored
    // anywhere.
    expect((await call(`/ai/agents/recommend-supply?message_id=m1&question=q&agent_id=${agent}`)).body).toHaveLength(count)
  })

  it('answers guides that fit the modes', async () => {
    const { body } = await call('/ai/guide?search_enabled=1&thinking_enabled=1')
    expect((body as unknown as { search_enabled: number; thinking_enabled: number }[]).every((g) => g.search_enabled && g.thinking_enabled)).toBe(true)
  })
  it('keeps an uploaded file at the address it answers, and serves every picture and file its seed points at', async () => {
    const form = new FormData()
    // The field must be named files[n], or the route passes the file over. The name with Chinese
    // letters and a space also tests that the address is encoded the same way when stored and when
    // looked up.
    form.append('files[0]', new Blob(['%PDF-1.4 tds'], { type: 'application/pdf' }), '增稠剂 TDS.pdf')
    // No Content-Type is given, because fetch has to write it itself with the boundary of the
    // form.
    const res = await fetch(base + '/ai/file', { method: 'POST', headers: { Authorization: token }, body: form })
    const [file] = (await res.json()) as { url: string; status: number }[]
    expect(file.status).toBe(1)
    // the address is object storage's, and only object storage serves it
    const at = new URL(file.url)
    expect(at.hostname).toBe('oss.localhost')
    // The host goes in as a header and the path is taken from the URL, where it is already
    // percent-encoded.
    const again = await server.send(at.pathname, { host: at.hostname })
    expect([again.status, again.headers['content-type'], again.body.toString()]).toEqual([200, 'application/pdf', '%PDF-1.4 tds'])
    expect((await server.send(at.pathname, { host: 'localhost' })).status).toBe(404)
    expect((await server.send('/standin/ai/uploads/f999/none.pdf', { host: 'oss.localhost' })).status).toBe(404)
    const seeded = new Set<string>()
    for (const path of [
      '/ai/agents',
      '/ai/agent/1',
      '/ai/agent/5',
      '/ai/quick-command/11/content?page=1',
      '/ai/quick-command/13/content?page=1',
      '/ai/guide?search_enabled=1&thinking_enabled=1',
    ]) {
      // The match starts at /standin/ai/ and stops at a quote or a question mark, so an origin in
      // front or a query behind is left out. The set keeps a picture used twice from being fetched
      // twice.
      for (const m of JSON.stringify((await call(path)).body).matchAll(/\/standin\/ai\/[^"?]+/g)) seeded.add(m[0])
    }
    expect(seeded.size).toBeGreaterThan(0)
    // pictures under public/ come from the app's own server; the rest the stand-in draws
    const served = async (path: string) =>
      existsSync(fileURLToPath(new URL('../../public' + path, import.meta.url))) || (await fetch(new URL(path, base))).status === 200
    // The path is also passed as the message, so a failure names the file that is not served.
    for (const path of seeded) expect(await served(path), path).toBe(true)
  })
})
