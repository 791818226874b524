/*
 * Mounts the search page on a fake platform and checks when it opens the result page, the login
 * page or a recommendation's link, and how it treats the field and the history. `open` seeds the
 * config and token, serves the endpoints and mounts the page; `tap` and `field` work on that
 * shared mount, so `open` has to come first. Outcomes are read from two sides: `asked` gives the
 * requests and `opened` the pages pushed above the home tab. Each test starts from the home tab
 * with the throttle reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { mountPage, typeInto } from '@/testing/mountPage'
import { ok, sent, serve, status, type Answer } from '@/testing/fakeServer'
import { resetThrottle } from '@/behaviour/navigation'
import { emit } from '@/runtime/events'
import { pages, switchTab } from '@/runtime/pageStack'
import { decodeQueryValue } from '@/runtime/route'
import { STORAGE_KEYS } from '@/store/keys'
import SearchPage from './search.vue'

let page: ReturnType<typeof mountPage> | null = null

/**
 * The fourth entry is the first one past the three medal places, and its empty icon has to be
 * treated like a missing one. The second entry is the only one that isn't type 1 and carries a
 * link.
 */
const recommend = [
  { type: 1, title: '乳化剂', icon: '/hot.svg' },
  { type: 2, title: '找配方', link: { type: 'app', data: { path: '/pages/supply/formula' } } },
  { type: 1, title: '卡波姆' },
  { type: 1, title: '消泡剂', icon: '' },
]

async function open(options: { token?: boolean; hint?: string | null; query?: Record<string, string>; answers?: Record<string, Answer> } = {}) {
  const fake = fakePlatform()
  // Leaving `hint` out gives the default hint, while null gives a config without `search_keyword`.
  // The same object is stored and served, so fetching the config again doesn't change the hint
  // during a test.
  const config = options.hint === null ? {} : { search_keyword: options.hint ?? '环氧树脂' }
  fake.storage.set(STORAGE_KEYS.config, config)
  if (options.token) fake.storage.set(STORAGE_KEYS.token, 'Bearer t-1')
  // The test's own answers are spread last, so they replace a default with the same key.
  serve(fake, {
    'GET /system/config': [config],
    'GET /search/recommend': recommend,
    'GET /search/history': ['卡波姆', 'A&B'],
    'DELETE /search/history': {},
    ...options.answers,
  })
  page = mountPage(SearchPage, options.query ?? {}, document.body)
  await flushPromises()
  return page.wrapper
}

/**
 * Drops the config request, so that tests can compare the rest as an exact list.
 */
const asked = () => sent(fakePlatform()).filter((c) => c !== 'GET /system/config')
/** the pages above the home tab, with their decoded queries */
const opened = () =>
  pages()
    .slice(1)
    .map((p) => ({ path: p.path, ...Object.fromEntries(Object.entries(p.query).map(([k, v]) => [k, decodeQueryValue(v)])) }))
const field = () => page!.wrapper.find('[data-test="search-input"]')

async function tap(selector: string) {
  await page!.wrapper.get(selector).trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetThrottle()
  // Leaves the home tab at the bottom of the stack, the entry that `opened` cuts off.
  await switchTab('/pages/tab/index/index')
})

afterEach(() => {
  // Only one test fakes the clock; restoring it here also covers the case where that test fails
  // halfway.
  vi.useRealTimers()
  page?.unmount()
  page = null
})

describe('running a search', () => {
  const result = (keyword: string, type = 'normal') => [{ path: 'pages/search/search-result', keyword, type }]
  // The columns are token, typed text, hint, pages opened and the field afterwards. The login
  // comes before the keyword: signed out, even a blank field without a hint opens the login page
  // and the field is left alone. Signed in, three blanks with a hint search the hint and write it
  // into the field, while without a hint they open nothing and stay as typed.
  it.each([
    [false, '卡波姆', '环氧树脂', [{ path: 'pages/login/login' }], '卡波姆'],
    [false, '', '环氧树脂', [{ path: 'pages/login/login' }], ''],
    [false, '', null, [{ path: 'pages/login/login' }], ''],
    [true, '卡波姆', '环氧树脂', result('卡波姆'), '卡波姆'],
    [true, ' 卡波姆 ', null, result(' 卡波姆 '), ' 卡波姆 '],
    [true, '', '环氧树脂', result('环氧树脂'), '环氧树脂'],
    [true, '   ', '环氧树脂', result('环氧树脂'), '环氧树脂'],
    [true, '', null, [], ''],
    [true, '   ', null, [], '   '],
  ])('signed in %s, field %j, hint %j: opens %j and the field reads %j', async (token, text, hint, want, after) => {
    await open({ token, hint })
    if (text) await typeInto(field(), text)
    await tap('[data-test="search-go"]')
    expect(opened()).toEqual(want)
    expect((field().element as HTMLInputElement).value).toBe(after)
    // The page only navigates; it must not send the search itself.
    expect(asked().filter((c) => c.startsWith('POST'))).toEqual([])
  })

  it.each([
    ['', 'normal'],
    [undefined, 'normal'],
    ['course', 'course'],
    ['formula', 'formula'],
  ])('the type %j of the route is searched as %s, from the keyboard key too', async (type, want) => {
    // An undefined type leaves the key out of the query altogether, which is a separate case from
    // an empty type; both end as `normal`.
    await open({ token: true, query: type === undefined ? {} : { type } })
    await typeInto(field(), '50%乳化剂 A&B #1')
    await field().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(opened()).toEqual(result('50%乳化剂 A&B #1', want))
  })

  it('opens one result page for taps within 500 ms, and another after', async () => {
    // Only `Date` is faked: the test sets the time by hand, while the real timers keep
    // `flushPromises` working.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open({ token: true })
    await typeInto(field(), '卡波姆')
    await tap('[data-test="search-go"]')
    // 499 ms after the first tap, so this one is still swallowed.
    vi.setSystemTime(Date.now() + 499)
    await tap('[data-test="search-go"]')
    expect(opened()).toHaveLength(1)
    // The clock now stands 1000 ms after the first tap and 501 ms after the swallowed one, past
    // the limit by either count.
    vi.setSystemTime(Date.now() + 501)
    await tap('[data-test="search-go"]')
    expect(opened()).toHaveLength(2)
  })

  it('the clear icon empties the field when the finger lifts, and the clearKeyword event empties it too', async () => {
    const w = await open({ token: true })
    await typeInto(field(), '卡波姆')
    // Built by hand to keep hold of the event and read `defaultPrevented` afterwards. It must be
    // cancelable, or `preventDefault` would have no effect.
    const touch = new Event('touchend', { bubbles: true, cancelable: true })
    w.get('[data-test="search-clear"]').element.dispatchEvent(touch)
    await flushPromises()
    expect(touch.defaultPrevented).toBe(true)
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="search-clear"]').exists()).toBe(false)
    await typeInto(field(), '乳化剂')
    emit('clearKeyword')
    await flushPromises()
    expect((field().element as HTMLInputElement).value).toBe('')
  })

  it('stops listening to clearKeyword when it unloads', async () => {
    await open({ token: true })
    await typeInto(field(), '乳化剂')
    // Kept before unmounting, because `field` needs the mounted page.
    const el = field().element as HTMLInputElement
    page!.unmount()
    // Cleared so that `afterEach` doesn't unmount the page a second time.
    page = null
    emit('clearKeyword')
    expect(el.value).toBe('乳化剂')
  })
})

describe('recent and recommended searches', () => {
  it('signed out: asks for no history and shows the gap; the recommendations are asked once', async () => {
    const w = await open()
    expect(asked()).toEqual(['GET /search/recommend'])
    expect(w.find('[data-test="history"]').exists()).toBe(false)
    expect(w.find('.search-page__gap').exists()).toBe(true)
    // A second show, as when the user comes back: it must repeat neither the recommendations nor,
    // signed out, ask for the history.
    page!.show()
    await flushPromises()
    expect(asked()).toEqual(['GET /search/recommend'])
  })

  it('signed in: asks for the history on every show, and a chip searches its keyword', async () => {
    const w = await open({ token: true })
    expect(w.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['卡波姆', 'A&B'])
    page!.show()
    await flushPromises()
    // One request belongs to opening the page and one to the second show.
    expect(asked().filter((c) => c === 'GET /search/history')).toHaveLength(2)
    await w.findAll('[data-test="history-chip"]')[1].trigger('click')
    await flushPromises()
    expect(opened()).toEqual([{ path: 'pages/search/search-result', keyword: 'A&B', type: 'normal' }])
  })

  it('a failed history keeps the last one shown', async () => {
    // Read by the handler at each request, so the first history succeeds and the one after the
    // switch fails.
    let fail = false
    const w = await open({ token: true, answers: { 'GET /search/history': () => (fail ? status(500, { message: '服务繁忙' }) : ok(['卡波姆'])) } })
    fail = true
    page!.show()
    await flushPromises()
    expect(fakePlatform().ui.lastToast()).toBe('服务繁忙')
    expect(w.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['卡波姆'])
  })

  // The columns after the name are the answer to the dialog, the server's outcome, the deletes
  // sent, the chips left and the toast. The chips go only once the server has accepted the
  // deletion; a refusal by the user or the server keeps both.
  it.each([
    ['confirmed', true, 'ok', ['DELETE /search/history'], [], '删除成功'],
    ['cancelled', false, 'ok', [], ['卡波姆', 'A&B'], undefined],
    ['failed', true, 'fail', ['DELETE /search/history'], ['卡波姆', 'A&B'], '清空失败'],
  ])('clearing the history, %s', async (_, confirm, outcome, deletes, left, toast) => {
    const fake = fakePlatform()
    // Queued before the tap, so that the dialog finds its answer when it opens.
    fake.ui.modalAnswers.push(confirm)
    const w = await open({ token: true, answers: outcome === 'fail' ? { 'DELETE /search/history': () => status(500, { message: '清空失败' }) } : {} })
    await tap('[data-test="history-clear"]')
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定清空搜索记录？' })
    expect(asked().filter((c) => c.startsWith('DELETE'))).toEqual(deletes)
    expect(w.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(left)
    expect(fake.ui.lastToast()).toBe(toast)
  })

  it('draws medals for the first three places and numbers after; a type 1 entry searches, another follows its link', async () => {
    const w = await open({ token: false })
    const rows = w.findAll('[data-test="recommend-row"]')
    expect(rows.map((r) => (r.find('[data-role="medal"]').exists() ? 'medal' : r.get('[data-role="place"]').text()))).toEqual(['medal', 'medal', 'medal', '4'])
    expect(rows.map((r) => r.find('[data-role="icon"]').exists())).toEqual([true, false, false, false])
    // The place number is part of the row's text, so only the fourth row starts with a digit;
    // medals add no text.
    expect(rows.map((r) => r.text())).toEqual(['乳化剂', '找配方', '卡波姆', '4消泡剂'])
    // the link is followed with no login check of the search page's own
    await rows[1].trigger('click')
    await flushPromises()
    expect(opened()).toEqual([{ path: 'pages/supply/formula' }])
    // Following the link has just used the throttle, which would otherwise swallow the next
    // navigation.
    resetThrottle()
    await rows[0].trigger('click')
    await flushPromises()
    expect(opened().at(-1)).toEqual({ path: 'pages/login/login' })
    // The title is written into the field even though the search was stopped at the login.
    expect((field().element as HTMLInputElement).value).toBe('乳化剂')
  })
})
