/*
 * Each client call is run against a fake platform whose HTTP layer records the request and answers
 * from memory. A table drives the JSON calls: every row names the call and the method, path, data
 * and overlay state expected while it is being answered. Uploads have a test of their own, because
 * they use a separate reply queue and hand back raw text instead of a parsed object.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/platform'
import { aiApi } from './ai'

/**
 * The function is kept, not its result, so each use asks for the fake again.
 */
const fake = fakePlatform

describe('aiApi', () => {
  // Columns are name, call, method, path, data and overlay. Only agentsList expects the overlay,
  // since it alone passes loading: true. The null max survives because history goes through
  // globalRequest, while the ajax calls drop null and empty parameters.
  it.each([
    ['agentsList', () => aiApi.agentsList(), 'GET', 'v1/ai/agents', {}, true],
    ['agentsRecommend', () => aiApi.agentsRecommend(), 'GET', 'v1/ai/agents/recommend', {}, false],
    ['agentsDetail', () => aiApi.agentsDetail(3), 'GET', 'v1/ai/agent/3', {}, false],
    ['agentsConvDetail', () => aiApi.agentsConvDetail('c1'), 'GET', 'v1/ai/conv/c1', {}, false],
    ['convList', () => aiApi.convList({ page: 1, limit: 20, agent_id: 2 }), 'GET', 'v1/ai/conversation', { page: 1, limit: 20, agent_id: 2 }, false],
    ['createConv without a body', () => aiApi.createConv(), 'POST', 'v1/ai/create', {}, false],
    ['createConv for an agent', () => aiApi.createConv({ agent_id: 2 }), 'POST', 'v1/ai/create', { agent_id: 2 }, false],
    ['delConv', () => aiApi.delConv('c1'), 'DELETE', 'v1/ai/del/c1', {}, false],
    ['history keeps a null max', () => aiApi.history('c1', { max: null, limit: 10 }), 'GET', 'v1/ai/history/c1', { max: null, limit: 10 }, false],
    [
      'getGuideProblem',
      () => aiApi.getGuideProblem({ search_enabled: 1, thinking_enabled: 0 }),
      'GET',
      'v1/ai/guide',
      { search_enabled: 1, thinking_enabled: 0 },
      false,
    ],
    ['getSuggestQuestion drops a null conv_id', () => aiApi.getSuggestQuestion({ conv_id: null }), 'GET', 'v1/ai/recommend-prompt', {}, false],
    ['stopConv', () => aiApi.stopConv({ conv_id: 'c1', msg_id: 'm1' }), 'POST', 'v1/ai/chat/stop', { conv_id: 'c1', msg_id: 'm1' }, false],
    [
      'createShare',
      () => aiApi.createShare({ channel: 3, conv_id: 'c1', ids: [1, 2] }),
      'POST',
      'v1/ai/share/chat',
      { channel: 3, conv_id: 'c1', ids: [1, 2] },
      false,
    ],
    [
      'getQuickCommandContent',
      () => aiApi.getQuickCommandContent(11, { page: 1, limit: 99 }),
      'GET',
      'v1/ai/quick-command/11/content',
      { page: 1, limit: 99 },
      false,
    ],
    [
      'recommendSupply drops an empty question',
      () => aiApi.recommendSupply({ message_id: 'm1', question: '', agent_id: 2 }),
      'GET',
      'v1/ai/agents/recommend-supply',
      { message_id: 'm1', agent_id: 2 },
      false,
    ],
  ])('%s', async (_name, call, method, path, data, overlay) => {
    // Sampled inside the handler, because an overlay that closes with the answer could no longer
    // be seen after the await.
    let overlayShown = false
    fake().http.handler = () => {
      overlayShown = fake().ui.overlay
      return { statusCode: 200, data: { ok: true }, header: {} }
    }
    await expect(call()).resolves.toEqual({ ok: true })
    // Index 0 holds only if nothing was recorded before this row's call.
    const req = fake().http.requests[0]
    // The greedy pattern cuts everything up to the last "/api/", so the host plays no part and
    // "v1/ai/agents" remains.
    expect([req.method, req.url.replace(/^.*\/api\//, '')]).toEqual([method, path])
    // toEqual treats a key set to undefined as absent, but not one set to null, so the null max
    // has to be there.
    expect(req.data).toEqual(data)
    expect(overlayShown).toBe(overlay)
  })

  it('uploads documents and recordings to their versioned paths and gives the raw text, but only for status 200', async () => {
    fake().http.replyUpload({ statusCode: 200, data: '[{"file_name":"a.pdf","status":1}]' })
    await expect(aiApi.uploadFiles({ files: [{ name: 'files[0]', uri: 'blob:a' }] })).resolves.toBe('[{"file_name":"a.pdf","status":1}]')
    // The body is well formed on purpose: the status alone makes the call reject.
    fake().http.replyUpload({ statusCode: 201, data: '{"data":{"text":"问"}}' })
    await expect(aiApi.recorderToText({ filePath: 'blob:r', name: 'audio' })).rejects.toMatchObject({ statusCode: 201 })
    // The refused upload is listed too, so both paths appear in call order.
    expect(fake().http.uploads.map((u) => u.url.replace(/^.*\/api\//, ''))).toEqual(['v1/ai/file', 'v1/ai/voice/text'])
    // A failed upload shows no toast here; the caller words its own, as the voice recorder does.
    expect(fake().ui.toasts).toEqual([])
  })
})
