// The page's own decisions about conversations, against a scripted server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, requestsTo, serve, status, type Answer } from '@/testing/fakeServer'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { pages } from '@/runtime/pageStack'
import { mountPage } from '@/testing/mountPage'
import AiPage from './ai.vue'
import { loadRenderer } from '@/ai/markdown/load'

let fake: FakePlatform
/** answers by "METHOD path" (path without the API base and query) */
let routes: Record<string, Answer>
let mounted: ReturnType<typeof mountPage> | null = null

/**
 * Requests recorded so far for one route, so a test can check how often the page asked as well as
 * what it sent.
 */
const asked = (method: string, path: string) => requestsTo(fake, `${method} ${path}`)

/**
 * By `groupConversations`, a and b (channel 1) fall under 今天 and c (channel 3) under 更早. The empty
 * array as `agent` counts as no agent.
 */
const convs = [
  { conv_id: 'a', title: '水性木器漆防沉降', channel: 1, agent: [] },
  { conv_id: 'b', title: '膏霜乳化体系', channel: 1, agent: [] },
  { conv_id: 'c', title: '环氧固化活化能', channel: 3, agent: [] },
]
/**
 * Newest first, as the history pager expects: it takes its cursor from the last entry, here seq 1.
 * Two entries are fewer than a page of 10, so no older page is asked for.
 */
const history = (conv: string) => [
  { conv_id: conv, role: 'assistant', seq: 2, speech_type: 1, msg: conv + ' 的回答', is_complete: 1, content: {} },
  { conv_id: conv, role: 'user', seq: 1, speech_type: 1, msg: conv + ' 的问题', is_complete: 1, content: {} },
]

// the renderer comes in a chunk of its own: loaded once here, before any test's timers, so that the
// page finds it as it would a while after opening
beforeAll(() => loadRenderer())

// Every test gets a fresh platform and fresh routes, so an override or a recorded request doesn't
// leak into the next one. The empty second suggestion of b is there on purpose: the page must not
// make a button of it.
beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'Bearer t' } })
  routes = {
    'GET /ai/guide': () => ok([]),
    'GET /system/config': () => ok([{}]),
    'GET /ai/conversation': () => ok({ data: convs, meta: { current_page: 1, last_page: 1 } }),
    'GET /ai/agents/recommend': () => ok([]),
    'GET /ai/history/a': () => ok(history('a')),
    'GET /ai/history/b': () => ok(history('b')),
    'GET /ai/conv/a': () => ok({ suggest: ['a 的追问'] }),
    'GET /ai/conv/b': () => ok({ suggest: ['b 的追问', ''] }),
    'DELETE /ai/del/b': () => ok({}),
  }
  // Tests replace or add entries on this same `routes` object after this call, before they open
  // the page.
  serve(fake, routes)
})

// The page is attached to the shared document, so it has to go before the next test mounts its
// own. Real timers come back even when a test failed halfway.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

async function open() {
  mounted = mountPage(AiPage, {}, document.body)
  await flushPromises()
  return mounted.wrapper
}

/**
 * Goes the way a user does, through the history panel. The first flush lets the panel's cells
 * render before one is looked up; the second lets the answers for the conversation arrive.
 */
async function openConversation(w: Awaited<ReturnType<typeof open>>, convId: string) {
  await w.find('[data-test="nav-history"]').trigger('click')
  await flushPromises()
  await w.find(`[data-conv="${convId}"]`).trigger('click')
  await flushPromises()
}

const suggestions = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="suggestions"] button').map((b) => b.text())

describe('opening conversations', () => {
  it('shows the opened conversation with its own follow-ups', async () => {
    const w = await open()
    await openConversation(w, 'b')
    expect(w.findAll('[data-test="question-text"]').map((q) => q.text())).toEqual(['b 的问题'])
    expect(suggestions(w)).toEqual(['b 的追问'])
    // A null `max` asks for the newest messages, with no cursor left over from elsewhere.
    expect(asked('GET', '/ai/history/b')[0].data).toMatchObject({ limit: 10, max: null })
  })

  it('drops the details and messages of a conversation the user has already left', async () => {
    // Does nothing until the page asks for a's details; the route below then swaps in the function
    // that resolves that request.
    let release = () => {}
    routes['GET /ai/conv/a'] = () => new Promise((r) => (release = () => r(ok({ suggest: ['a 的追问'] }))))
    const w = await open()
    await openConversation(w, 'a')
    await openConversation(w, 'b')
    // By now b is open and loaded, so a's details arrive for a conversation that is no longer
    // current.
    release()
    await flushPromises()
    expect(w.findAll('[data-test="question-text"]').map((q) => q.text())).toEqual(['b 的问题'])
    expect(suggestions(w)).toEqual(['b 的追问'])
    // Messages are asked for only once the details have settled, and only if the conversation is
    // still the current one. Had the page missed that check, a request for a's history would show
    // up here.
    expect(asked('GET', '/ai/history/a')).toHaveLength(0)
  })

  it('stays on the page when the details fail on the network, and still loads the messages', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so code waiting on
    // a timer doesn't hang between the explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    routes['GET /ai/conv/b'] = () => ({ errMsg: 'request:fail' })
    const w = await open()
    await openConversation(w, 'b')
    // Runs whatever timers fall due within 3 seconds, so a delayed navigation would already show
    // in the page stack checked below.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('请求出错了或数据不存在！')
    expect(pages()).toEqual([])
    expect(w.findAll('[data-test="question-text"]').map((q) => q.text())).toEqual(['b 的问题'])
  })

  it('tapping the current conversation only closes the panel', async () => {
    const w = await open()
    await openConversation(w, 'b')
    await openConversation(w, 'b')
    // The single request belongs to the first opening; the second tap loads nothing again.
    expect(asked('GET', '/ai/history/b')).toHaveLength(1)
    expect(w.find('[data-test="side-panel"]').isVisible()).toBe(false)
  })
})

describe('the attachment panel', () => {
  it.each([
    ['the input takes the focus', (w: Awaited<ReturnType<typeof open>>) => w.find('[data-test="input"]').trigger('focus')],
    ['the bar switches to voice', (w: Awaited<ReturnType<typeof open>>) => w.find('[data-test="voice-switch"]').trigger('click')],
    ['a question is tapped', (w: Awaited<ReturnType<typeof open>>) => w.find('[data-test="question-text"]').trigger('click')],
  ])('closes when %s', async (_, act) => {
    const w = await open()
    // The third case taps a question, which exists only once a conversation with messages is open.
    await openConversation(w, 'b')
    await w.find('[data-test="plus"]').trigger('click')
    // Proves the panel was open first; without this the last check would also pass if the plus
    // button did nothing.
    expect(w.find('[data-test="attachment-panel"]').exists()).toBe(true)
    await act(w)
    expect(w.find('[data-test="attachment-panel"]').exists()).toBe(false)
  })
})

describe('deleting a conversation', () => {
  // Presses a cell for 800 ms and lifts the finger at the same spot, so it counts as a hold and
  // not a swipe. The caller must have switched to fake timers before this. The cell is returned so
  // that the caller can send the click that follows a release.
  async function holdCell(w: Awaited<ReturnType<typeof open>>, convId: string) {
    await w.find('[data-test="nav-history"]').trigger('click')
    await flushPromises()
    const cell = w.find(`[data-conv="${convId}"]`)
    await cell.trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
    await vi.advanceTimersByTimeAsync(800)
    await cell.trigger('touchend', { touches: [], changedTouches: [{ clientX: 100, clientY: 300 }] })
    return cell
  }

  it('deletes the long-pressed conversation by its id, and a current one leaves a new conversation', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await open()
    await openConversation(w, 'b')
    const cell = await holdCell(w, 'b')
    // the release of the hold opens nothing
    await cell.trigger('click')
    expect(asked('GET', '/ai/history/b')).toHaveLength(1)
    await w.find('[data-test="conv-delete"]').trigger('click')
    // The confirmation has to render before its button can be clicked. The button is looked up in
    // the whole document, not in the page's wrapper.
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(asked('DELETE', '/ai/del/b')).toHaveLength(1)
    // The scripted server would still list b, so the cell has to be removed locally: a reload of
    // the list would bring it back.
    expect(w.findAll('.side__cell').map((c) => c.attributes('data-conv'))).toEqual(['a', 'c'])
    expect(fake.ui.lastToast()).toBe('删除成功！')
    // The deleted conversation was the current one, so its messages give way to the welcome view.
    expect(w.find('[data-test="welcome"]').exists()).toBe(true)
  })

  it('keeps the list and the confirmation when the server refuses', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The default routes have no deletion for a, so this adds one that fails.
    routes['DELETE /ai/del/a'] = () => status(500, { message: '删除失败' })
    const w = await open()
    await holdCell(w, 'a')
    await w.find('[data-test="conv-delete"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // A cell may leave the list only after the server has confirmed, so all three are still there.
    expect(w.findAll('.side__cell')).toHaveLength(3)
    expect(fake.ui.lastToast()).toBe('删除失败')
    // The dialog stays open, so the user can try again or cancel.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
  })
})
