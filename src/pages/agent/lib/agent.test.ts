/*
 * Pins the rules of the agent chat page as tables of input and result, calling the functions
 * directly with no page mounted. Several cases chain modules: a route string goes from agentRoute
 * through parseRoute into agentQuery, and a shared conversation goes from shareAgentFor into
 * chatLink or sharePicture, so both ends must agree on one form. Many inputs are malformed on
 * purpose, because the functions take unknown server answers and hand-written links and must fall
 * back to a plain value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/runtime/route'
import { chatLink, sharePicture } from '@/ai/share'
import { baseUrls } from '@/request/baseUrls'
import { defaultShare } from '@/config'
import {
  agentIdFor,
  agentOutcome,
  shareAgentFor,
  agentQuery,
  agentRoute,
  commandAction,
  conversationOutcome,
  coursePrice,
  loadPlan,
  popupEntries,
  recommendView,
  type QuickCommand,
} from './agent'

describe('the route of the agent page', () => {
  // A lone "%" as in "99%" is no valid escape, so the text stays as written. The last row guards
  // against a second decode: a title encoded twice must come out still encoded once.
  it.each([
    ['encoded', { title: encodeURIComponent('配方&工艺助手'), num_text: encodeURIComponent('1.2万') }, '配方&工艺助手', '1.2万'],
    ['raw', { title: '涂料配方助手', num_text: '1.2万' }, '涂料配方助手', '1.2万'],
    ['raw with "%"', { title: '100%水性', num_text: '99%' }, '100%水性', '99%'],
    ['encoded twice stays encoded once', { title: encodeURIComponent(encodeURIComponent('助手')), num_text: '' }, encodeURIComponent('助手'), ''],
  ])('reads %s texts once', (_name, query, title, numText) => {
    expect(agentQuery(query)).toMatchObject({ title, num_text: numText })
  })

  // The same raw value feeds both ids, since both pass recordId. "1%2F..%2Fuser" decodes to
  // "1/../user", whose slashes and dots fail the pattern, so the check has to run after decoding.
  it.each([
    ['1', '1'],
    ['seed-agent', 'seed-agent'],
    ['..', ''],
    ['1%2F..%2Fuser', ''],
    ['', ''],
  ])('takes id %j as %j', (raw, id) => {
    expect(agentQuery({ id: raw, conv_id: raw })).toMatchObject({ id, conv_id: id })
  })

  // With both ids present the conversation wins, so loadPlan must test conv_id before id.
  it.each([
    [{ id: '', conv_id: '' }, 'removed'],
    [{ id: '1', conv_id: '' }, 'agent'],
    [{ id: '', conv_id: 'c1' }, 'conversation'],
    [{ id: '1', conv_id: 'c1' }, 'conversation'],
  ] as const)('a route with %j loads %s', (q, plan) => {
    expect(loadPlan(q)).toBe(plan)
  })

  // The titles carry the characters that would end or split a query: "&", "=", "#", "?", "+" and a
  // space. The numeric id 5 comes back as the string "5", and the conv_id the route never had
  // reads as empty.
  it.each([
    ['配方&工艺助手', '1.2万'],
    ['a=b#c?d', '10%'],
    ['含 空格+加号', ''],
  ])('the list opens %j whole', (title, numText) => {
    const route = parseRoute(agentRoute({ id: 5, title, num_text: numText }))
    expect(route.path).toBe('pages/agent/ai')
    expect(agentQuery(route.query)).toEqual({ id: '5', conv_id: '', title, num_text: numText })
  })
})

describe('what the agent answers make of the page', () => {
  const agent = { id: 1, title: '涂料配方助手', quick_command: [{ id: 11, title: 't', command_type: 'text' }] }
  // The code is looked at first and only for 1003, which removes even when a record comes along.
  // After that the data decides: code 500 with a record still shows the agent, and an array is no
  // record, so the page keeps what it has.
  it.each([
    ['code 1003', { code: 1003, data: null }, 'removed'],
    ['code 1003 with data', { code: 1003, data: agent }, 'removed'],
    ['an agent', { code: 0, data: agent }, 'agent'],
    ['another code with data', { code: 500, data: agent }, 'agent'],
    ['another code without data', { code: 500, message: '服务繁忙' }, 'keep'],
    ['data that is no record', { code: 0, data: [] }, 'keep'],
    ['nothing', null, 'keep'],
  ])('%s: %s', (_name, res, kind) => {
    expect(agentOutcome(res).kind).toBe(kind)
  })

  // Unlike agentOutcome there is no "keep" here: an agent that is absent or an empty array means
  // removed.
  it.each([
    ['with its agent', { suggest: ['a'], agent }, 'agent'],
    ['whose agent is gone', { suggest: ['a'] }, 'removed'],
    ['with an empty agent', { suggest: [], agent: [] }, 'removed'],
  ])('a conversation %s', (_name, res, kind) => {
    expect(conversationOutcome(res).kind).toBe(kind)
  })

  it('reads commands that are no list as none', () => {
    const out = agentOutcome({ code: 0, data: { id: 2, quick_command: null } })
    expect(out.kind === 'agent' && out.agent.quick_command).toEqual([])
  })

  // The route's id beats the loaded one and stays a string, while the loaded id keeps its own
  // type, here the number 7.
  it.each([
    ['the route has the id', '3', { id: 7 }, '3'],
    ['only the conversation was routed', '', { id: 7 }, 7],
    ['nothing loaded yet', '', {}, undefined],
  ])('conversations are made and listed for an agent when %s', (_name, queryId, detail, id) => {
    expect(agentIdFor(queryId, detail)).toBe(id)
  })

  // The second record has the shape initialDetail gives: route texts only, no id and no picture,
  // as when no agent record ever arrived.
  const loaded = { id: 7, title: '涂料配方助手', thumb: 'https://img.example/a.png', quick_command: [] }
  const routed = { title: '涂料配方助手', quick_command: [] }
  // With no id from either source the link still has its agentId parameter, left empty.
  it.each([
    ['a loaded agent', '7', loaded, 'web/pages/agent/chat?chatid=S1&agentId=7'],
    ['a removed agent opened with its id', '7', routed, 'web/pages/agent/chat?chatid=S1&agentId=7'],
    ['a conversation opened from the side panel', '', loaded, 'web/pages/agent/chat?chatid=S1&agentId=7'],
    ['no agent id known at all', '', routed, 'web/pages/agent/chat?chatid=S1&agentId='],
  ])('a conversation of %s is shared with the agent link', (_name, queryId, detail, path) => {
    expect(chatLink('S1', shareAgentFor(queryId, detail).id)).toBe(baseUrls.url + path)
  })

  it('a removed agent shares with the fixed picture', () => {
    expect(sharePicture(shareAgentFor('7', routed))).toBe(defaultShare.imageUrl)
  })
})

describe('quick commands', () => {
  const link = { type: 'app', data: { path: '/pages/supply/material' } }
  // Content defaults to null, so a call with only a type gives a command without its record.
  const cmd = (command_type: string, content: unknown = null): QuickCommand => ({ id: 9, title: '推荐', command_type, content })
  // Content of the wrong shape never reaches the result: a bare path gives a null link and a
  // missing text gives an empty string. Popup results carry the command's id and title, not its
  // content.
  it.each([
    ['link', cmd('link', link), { kind: 'link', link }],
    ['link without a record', cmd('link'), { kind: 'link', link: null }],
    ['link whose content is a text', cmd('link', '/pages/supply/material'), { kind: 'link', link: null }],
    ['text', cmd('text', { text: '怎么防沉降？' }), { kind: 'text', text: '怎么防沉降？' }],
    ['text without a text', cmd('text'), { kind: 'text', text: '' }],
    ['material', cmd('material'), { kind: 'popup', id: 9, title: '推荐' }],
    ['expert', cmd('expert'), { kind: 'popup', id: 9, title: '推荐' }],
    ['formula', cmd('formula'), { kind: 'popup', id: 9, title: '推荐' }],
    ['good', cmd('good'), { kind: 'popup', id: 9, title: '推荐' }],
    ['an unknown type', cmd('video'), { kind: 'none' }],
    ['a missing command', undefined, { kind: 'none' }],
  ])('%s', (_name, c, action) => {
    expect(commandAction(c, false)).toEqual(action)
  })

  // The busy check comes before the type, so even "video", otherwise without effect, answers busy.
  it.each(['link', 'text', 'material', 'video'])('a %s command while an answer streams only says so', (type) => {
    expect(commandAction(cmd(type, link), true)).toEqual({ kind: 'busy' })
  })

  it('lists only entries with their record, from a paged answer', () => {
    const entries = [
      { id: 1, relatable_type: 'good', relatable: { id: 'p_1' } },
      { id: 2, relatable_type: 'good', relatable: null },
    ]
    expect(popupEntries({ data: entries }).map((e) => e.id)).toEqual([1])
    expect(popupEntries({ data: [] })).toEqual([])
    expect(popupEntries(null)).toEqual([])
  })

  // The flag decides before the price, so "0.00" is never printed; a paid price is shown as the
  // string it came as.
  it.each([
    [{ is_free: 1, price_low: '0.00' }, '免费'],
    [{ is_free: 0, price_low: '199.00' }, '￥199.00'],
  ])('a course of %j costs %s', (good, text) => {
    expect(coursePrice(good)).toBe(text)
  })
})

describe('recommendations under an answer', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: 'm' + (i + 1) }))
  // The edge lies between 3 and 4: three materials fit as cards and need no button, the fourth
  // brings it.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
    [5, 3, true],
  ])('%i materials show %i cards, more: %s', (n, cards, more) => {
    const view = recommendView(list(n))
    expect([view.cards.length, view.more]).toEqual([cards, more])
  })

  it('shows nothing for an answer that is no list', () => {
    expect(recommendView(undefined)).toEqual({ cards: [], more: false })
  })
})
