// The agent list against a scripted server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { held, ok, requestsTo, serve } from '@/testing/fakeServer'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { pages } from '@/runtime/pageStack'
import { mountPage } from '@/testing/mountPage'
import { agentQuery } from './lib/agent'
import ListPage from './list.vue'

let fake: FakePlatform
/**
 * Read anew on each request by the closure given to serve, so a test can assign it after
 * beforeEach, as long as it does so before open().
 */
let agents: unknown
let mounted: ReturnType<typeof mountPage> | null = null

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'Bearer t' } })
  agents = []
  // the rest of the page's calls (its configuration) answer one empty record
  serve(fake, { 'GET /ai/agents': () => ok(agents) }, { otherwise: [{}] })
})
// Pages are mounted into the real document body, so one left there would stay in the document
// during the next test.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * Mounting starts the list request, so the answer has to be set up first; the flush lets it arrive
 * and render.
 */
async function open() {
  mounted = mountPage(ListPage, {}, document.body)
  await flushPromises()
  return mounted.wrapper
}

describe('the agent list', () => {
  it.each([
    ['an empty answer', []],
    ['an answer that is no list', { code: 500 }],
  ])('shows only "暂无智能体" for %s', async (_name, answer) => {
    agents = answer
    const w = await open()
    expect(w.find('[data-test="agents-empty"]').text()).toBe('暂无智能体')
    expect(w.find('[data-test="agent-card"]').exists()).toBe(false)
    expect(w.find('[data-test="agents-end"]').exists()).toBe(false)
  })

  it('loads once, not again on show, and draws each card with its label and count', async () => {
    agents = [
      { id: 1, title: '涂料配方助手', summary: '涂料', num_text: '1.2万', has_chat: 1 },
      { id: 2, title: '法规顾问', summary: '法规', num_text: '8650', has_chat: 0 },
      { id: 3, title: '胶粘剂', summary: '胶', num_text: '10' },
    ]
    // the list is held back: the overlay covers the page until it comes, and goes with it
    const list = held(agents)
    // Takes the place of the route from beforeEach, and must do so before the page mounts and
    // asks.
    serve(fake, { 'GET /ai/agents': list.answer }, { otherwise: [{}] })
    const w = await open()
    expect([fake.ui.overlay, fake.ui.overlayHides]).toEqual([true, 0])
    expect(w.find('[data-test="agent-card"]').exists()).toBe(false)
    list.release()
    await flushPromises()
    expect(requestsTo(fake, 'GET /ai/agents')).toHaveLength(1)
    expect([fake.ui.overlay, fake.ui.overlayHides]).toEqual([false, 1])
    // The third agent has no has_chat at all and reads like 0: a first chat.
    expect(w.findAll('[data-test="agent-label"]').map((l) => [l.text(), l.classes('is-again')])).toEqual([
      ['继续聊', true],
      ['聊一聊', false],
      ['聊一聊', false],
    ])
    expect(w.findAll('[data-test="agent-card"]')[0].text()).toContain('1.2万人聊过')
    expect(w.find('[data-test="agents-end"]').exists()).toBe(true)
    // Showing the page again, as on coming back to it, must leave the request count at one.
    mounted!.show()
    await flushPromises()
    expect(requestsTo(fake, 'GET /ai/agents')).toHaveLength(1)
  })

  it('opens the agent with its title and count encoded, so both arrive whole', async () => {
    agents = [{ id: 5, title: '配方&工艺助手', summary: '', num_text: '2.3万', has_chat: 0 }]
    const w = await open()
    await w.find('[data-test="agent-card"]').trigger('click')
    const [page] = pages()
    expect(page.path).toBe('pages/agent/ai')
    // Reads the opened query with the chat page's own reader, so a title cut at its "&" or a text
    // left encoded would fail here.
    expect(agentQuery(page.query)).toEqual({ id: '5', conv_id: '', title: '配方&工艺助手', num_text: '2.3万' })
  })
})
