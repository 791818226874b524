// The AI stand-in's REST answers, as the chat pages read them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { listenStandIn, type Listening } from '../listen'
import { getSession, resetAll } from '../state'
import { issueToken } from '../session'

let server: Listening
let base = ''
let token = ''
beforeAll(async () => {
  server = await listenStandIn()
  base = server.origin + '/api/v1'
})
afterAll(() => server.close())
beforeEach(() => {
  resetAll()
  token = issueToken(getSession(), getSession().users[0]).access_token
})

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
    expect(data.map((c) => [c.conv_id, c.channel])).toEqual([['seed-today', 1], ['seed-week', 2], ['seed-agent', 2], ['seed-old', 3]])
    expect(data[2].agent).toEqual({ id: 1, title: '涂料配方助手', num_text: '1.2万' })
    const agentOnly = await call('/ai/conversation?page=1&limit=20&agent_id=1')
    expect((agentOnly.body.data as { conv_id: string }[]).map((c) => c.conv_id)).toEqual(['seed-agent'])
  })

  it('pages the history newest first below max, and answers an empty list past the oldest', async () => {
    const first = await call('/ai/history/seed-today?limit=1')
    expect((first.body as unknown as { seq: number; role: string }[]).map((m) => [m.seq, m.role])).toEqual([[2, 'assistant']])
    const older = await call('/ai/history/seed-today?max=2&limit=10')
    expect((older.body as unknown as { seq: number }[]).map((m) => m.seq)).toEqual([1])
    expect((await call('/ai/history/seed-today?max=1&limit=10')).body).toEqual([])
  })

  it('creates conversations for the user or an agent, and refuses without a login', async () => {
    expect((await call('/ai/create', { method: 'POST', body: {} })).body.conv_id).toBe('c1')
    expect((await call('/ai/create', { method: 'POST', body: { agent_id: 99 } })).status).toBe(422)
    expect((await call('/ai/create', { method: 'POST', body: {}, auth: '' })).status).toBe(401)
  })

  it('answers an agent, or code 1003 for one that is gone', async () => {
    expect((await call('/ai/agent/1')).body).toMatchObject({ code: 0, data: { id: 1, is_suggest: 1 } })
    expect((await call('/ai/agent/404')).body).toMatchObject({ code: 1003 })
  })

  it('answers guides that fit the modes', async () => {
    const { body } = await call('/ai/guide?search_enabled=1&thinking_enabled=1')
    expect((body as unknown as { search_enabled: number; thinking_enabled: number }[]).every((g) => g.search_enabled && g.thinking_enabled)).toBe(true)
  })
  it('keeps an uploaded file at the address it answers, and serves every picture and file its seed points at', async () => {
    const form = new FormData()
    form.append('files[0]', new Blob(['%PDF-1.4 tds'], { type: 'application/pdf' }), '增稠剂 TDS.pdf')
    const res = await fetch(base + '/ai/file', { method: 'POST', headers: { Authorization: token }, body: form })
    const [file] = (await res.json()) as { url: string; status: number }[]
    expect(file.status).toBe(1)
    const again = await fetch(new URL(file.url, base))
    expect([again.status, again.headers.get('content-type'), await again.text()]).toEqual([200, 'application/pdf', '%PDF-1.4 tds'])
    expect((await fetch(new URL('/standin/ai/uploads/f999/none.pdf', base))).status).toBe(404)
    const seeded = new Set<string>()
    for (const path of ['/ai/agents', '/ai/agent/1', '/ai/quick-command/11/content?page=1', '/ai/guide?search_enabled=1&thinking_enabled=1']) {
      for (const m of JSON.stringify((await call(path)).body).matchAll(/\/standin\/ai\/[^"?]+/g)) seeded.add(m[0])
    }
    expect(seeded.size).toBeGreaterThan(0)
    // pictures under public/ come from the app's own server; the rest the stand-in draws
    const served = async (path: string) => existsSync(fileURLToPath(new URL('../../public' + path, import.meta.url))) || (await fetch(new URL(path, base))).status === 200
    for (const path of seeded) expect(await served(path), path).toBe(true)
  })
})
