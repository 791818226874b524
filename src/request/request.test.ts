/*
 * Runs the main pages' request layer, and uploadFile beside it, on a fake platform. A test queues
 * a reply or sets a handler, makes the call, then compares what the caller received with what the
 * fake recorded: requests, toasts, dialogs, overlay and splash. Where the layer only reports, as
 * on a 401 or a bare transport failure, the effect is looked for in the user store, the storage
 * and the page stack. Tests that queue nothing rely on the fake's own successful answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import type { HttpFailure, HttpResponse } from '@/platform/http/types'
import { useUserStore } from '@/store/modules/user'
import { pages, push, relaunch } from '@/runtime/pageStack'
import { ajax, baseUrls, globalRequest, isHandled, uploadFile } from './index'
import { held, serve } from '@/testing/fakeServer'

let fake: FakePlatform

/**
 * The extra header makes a comparison with a rejected value cover the whole record, not just
 * status and body.
 */
const answer = (statusCode: number, data: unknown = {}): HttpResponse => ({ statusCode, data, header: { 'x-test': '1' } })

/** Runs a call and reports how it settled, without letting a rejection escape. */
async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    // The await has to be inside the try: a promise returned as it is would reject past this
    // catch.
    return { ok: true, value: await p }
  } catch (error) {
    return { ok: false, error }
  }
}

beforeEach(() => {
  // Counts such as overlayHides and splashClosed are checked as totals, so they must start from
  // zero in each test. The version test also needs the layer to have forgotten the version that
  // earlier calls learned.
  fake = installFakePlatform()
})

afterEach(() => {
  // Only one nested group turns the fake clock on. Restoring it here, also after a failed test,
  // keeps the upload tests that follow on real time.
  vi.useRealTimers()
})

describe('answers with a status', () => {
  // The success range is closed at both ends, 200 to 300, so a 300 resolves just as a 201 does.
  it.each([
    [200, { id: 1 }],
    [200, [{ show_vip: 1 }]],
    [201, 7],
    [300, { moved: false }],
  ])('status %i resolves with the body as sent', async (status, body) => {
    fake.http.reply(answer(status, body))
    await expect(globalRequest('/x')).resolves.toEqual(body)
    expect(fake.ui.toasts).toEqual([])
  })

  // 199 and 301 are the nearest values outside the success range. The HTML body is a string with
  // no message property, so the toast falls back to the fixed text.
  it.each([
    [301, { message: '已迁移' }, '已迁移'],
    [404, { message: '数据不存在' }, '数据不存在'],
    [500, '<html>oops</html>', '服务器开小差了，请稍后重试'],
    [199, { message: '太早了' }, '太早了'],
  ])('status %i toasts the message and rejects with the whole response', async (status, body, text) => {
    const res = answer(status, body)
    fake.http.reply(res)
    const out = await settle(ajax('/x'))
    expect(out).toEqual({ ok: false, error: res })
    expect(fake.ui.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('401 wipes the session and every stored key, shows nothing and rejects as handled', async () => {
    // Five keys are stored, not just the token, so a wipe that removed only the token would fail
    // the empty-list check below.
    for (const [k, v] of Object.entries({ token: 'Bearer t', userinfo: { user_nickname: '张工' }, firstOpenAppTime: 1, notice: true, args: 'x' })) {
      fake.storage.set(k, v)
    }
    const user = useUserStore()
    user.SET_TOKEN('Bearer t')
    user.SET_USERINFO({ ...user.userinfo, user_nickname: '张工' })
    // A 500 with this body would toast the message. The 401 branch throws before that code is
    // reached, so the toast list has to stay empty.
    fake.http.reply(answer(401, { message: '请先登录' }))

    const out = await settle(globalRequest('/user/me/info'))

    expect(out.ok).toBe(false)
    expect(isHandled((out as { error: unknown }).error)).toBe(true)
    expect(fake.storage.keys()).toEqual([])
    expect(user.token).toBeNull()
    expect(user.userinfo.user_nickname).toBe('点击登录')
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals).toEqual([])
  })

  // In the first row the last entry of errors is picked, then its first text, which beats both the
  // earlier entry and the body's message. A keyed record is not an array, so it is passed over for
  // the message. An empty message counts as none.
  it.each([
    [
      'the first message of the last errors entry',
      {
        message: 'm',
        errors: [
          ['手机号格式错误', '另一条'],
          ['验证码错误', '验证码已过期'],
        ],
      },
      '验证码错误',
    ],
    ['the message when errors is empty', { message: '昵称太长', errors: [] }, '昵称太长'],
    ['the message when errors is a keyed record', { message: '参数有误', errors: { phone: ['手机号格式错误'] } }, '参数有误'],
    ['the fixed text with neither', {}, '请求参数错误，请联系管理员！'],
    ['the fixed text for an empty message', { message: '', errors: [] }, '请求参数错误，请联系管理员！'],
  ])('422 shows %s and rejects as handled', async (_, body, text) => {
    fake.http.reply(answer(422, body))
    const out = await settle(ajax('/feedback', { method: 'post', params: { content: 'a' } }))
    expect(out.ok).toBe(false)
    expect(isHandled((out as { error: unknown }).error)).toBe(true)
    expect(fake.ui.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(fake.storage.keys()).toEqual([])
  })
})

describe('what is sent', () => {
  it('goes to the API base, version segment and path with the common headers; the version lags one call', async () => {
    fake.storage.set('firstOpenAppTime', 1700000000000)
    useUserStore().SET_TOKEN('Bearer abc')
    fake.push.cid = 'cid-42'
    fake.device.current = { ...fake.device.current, osName: 'ios' }

    // The layer starts the version query and fills the headers in one synchronous stretch, so the
    // first call leaves with 0 and 0. The query has answered by the time that call is over, and
    // the second call carries the result.
    await globalRequest('/user/me/info')
    await globalRequest('/user/me/info')

    const [first, later] = fake.http.requests
    expect(first.url).toBe(baseUrls.api + 'v1/user/me/info')
    expect(baseUrls.api).toBe(baseUrls.url + 'api/')
    expect(first.method).toBe('GET')
    expect(first.timeout).toBe(60000)
    // The second call has refilled the layer's one header record by now. The zeros are still here
    // because each request is sent a copy of that record.
    expect(first.headers).toEqual({
      Authorization: 'Bearer abc',
      'Content-Type': 'application/json',
      versionCode: 0,
      version: 0,
      device: 'ios',
      cid: 'cid-42',
      firstOpenAppTime: 1700000000000,
    })
    expect(later.headers).toMatchObject({ versionCode: 251125, version: '1.8.0' })
  })

  it('sends Authorization null when logged out', async () => {
    await globalRequest('/system/config')
    // An undefined value would fail this check, so the header must be present with null rather
    // than left out.
    expect(fake.http.requests[0].headers.Authorization).toBeNull()
  })

  it('globalRequest sends its data unchanged', async () => {
    // ajax would drop both the empty keyword and the null type; here they have to arrive.
    const data = { page: 1, keyword: '', type: null }
    await globalRequest('/supply/material', 'GET', data)
    await globalRequest('/ai/create', 'POST', { title: 'x' })
    expect(fake.http.requests.map((r) => [r.method, r.data])).toEqual([
      ['GET', data],
      ['POST', { title: 'x' }],
    ])
  })

  it('ajax drops null and empty params, keeps 0 and false, and upper-cases the method', async () => {
    // The filter compares strictly with null and the empty string. A loose comparison or a
    // truthiness test would lose c and d too.
    await ajax('/search', { method: 'post', params: { a: null, b: '', c: 0, d: false, e: 'x' } })
    await ajax('/home/index')
    expect(fake.http.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', { c: 0, d: false, e: 'x' }],
      ['GET', {}],
    ])
  })
})

describe('loading indicators', () => {
  // The replies are wrapped in functions because the table is built before beforeEach has assigned
  // fake. The last failure text is neither the bare one nor the time-out, so it brings no toast or
  // dialog of its own.
  const outcomes: [string, () => void][] = [
    ['success', () => fake.http.reply(answer(200))],
    ['failing status', () => fake.http.reply(answer(500, { message: 'x' }))],
    ['401', () => fake.http.reply(answer(401))],
    ['422', () => fake.http.reply(answer(422))],
    ['transport failure', () => fake.http.reply({ errMsg: 'request:fail abort' })],
  ]

  it.each(outcomes)("after a %s the overlay is hidden before the caller continues; a page's own loading toast stays", async (_, script) => {
    script()
    fake.ui.showLoading({ title: '提交中...' }) // a page's own loading toast
    // Both flags are read in the first reaction to the settled call. An overlay hidden only after
    // the promise settled would still be seen as true here.
    const seen = await globalRequest('/x', 'GET', {}, true).then(
      () => [fake.ui.loading, fake.ui.overlay],
      () => [fake.ui.loading, fake.ui.overlay],
    )
    expect(seen).toEqual([true, false])
    expect(fake.ui.overlayHides).toBe(1)
    expect(fake.ui.loadingHides).toBe(0)
  })

  it.each([
    ['in the order they started', [0, 1, 2]],
    ['the last first', [2, 1, 0]],
    ['the middle first', [1, 0, 2]],
  ])('overlapping calls with loading ending %s: the overlay stays until the last has ended', async (_, order) => {
    const answers = [0, 1, 2].map(() => held())
    serve(fake, Object.fromEntries(answers.map((a, i) => [`GET /x${i}`, a.answer])))
    const calls = [0, 1, 2].map((i) => globalRequest('/x' + i, 'GET', {}, true))
    // From here on all three requests are waiting at the fake server, so they end in the order the
    // row gives and no other.
    await Promise.all(answers.map((a) => a.reached))
    const seen: boolean[] = []
    for (const i of order) {
      answers[i].release()
      await calls[i]
      seen.push(fake.ui.overlay)
    }
    // The holds run down 3, 2, 1, 0 whichever call ends first, so only the third reading is false.
    expect(seen).toEqual([true, true, false])
    expect(fake.ui.overlayHides).toBe(1)
  })

  it("a call without loading that ends leaves the overlay of a running call and a page's toast alone", async () => {
    const slowAnswer = held()
    serve(fake, { 'GET /slow': slowAnswer.answer }, { otherwise: {} })
    fake.ui.showLoading({ title: '搜索中' })
    const slow = globalRequest('/slow', 'GET', {}, true)
    await slowAnswer.reached
    // loading defaults to false, so this call takes no hold and its release does nothing. If it
    // hid the overlay regardless, the slow call would lose its overlay here.
    await globalRequest('/config')
    expect([fake.ui.loading, fake.ui.overlay]).toEqual([true, true])
    slowAnswer.release()
    await slow
    expect([fake.ui.loading, fake.ui.overlay]).toEqual([true, false])
  })

  it('shows the overlay for the time of a call with loading', async () => {
    let during = false
    fake.http.handler = () => {
      // The handler runs while the request is under way, which is the one moment the overlay can
      // be caught on screen: it is held before the request and released right after it.
      during = fake.ui.overlay
      return answer(200)
    }
    await globalRequest('/x', 'GET', {}, true)
    expect(during).toBe(true)
    expect(fake.ui.overlay).toBe(false)
  })
})

describe('transport failures', () => {
  const timeout: HttpFailure = { errMsg: 'request:fail timeout' }
  const bare: HttpFailure = { errMsg: 'request:fail' }

  // The network type and the failure text are tested independently, so being offline and timing
  // out gives both a toast and a dialog. The first row is a bare failure but shows just the
  // network toast, because the second toast for that text is kept for ajax.
  it.each([
    ['offline', 'none', bare, ['网络异常，请检查后重试'], 0],
    ['timed out', 'wifi', timeout, [], 1],
    ['offline and timed out', 'none', timeout, ['网络异常，请检查后重试'], 1],
    ['another failure text', 'wifi', { errMsg: 'request:fail ssl' }, [], 0],
  ] as const)('%s: the right messages, then the failure record and the splash closed', async (_, type, failure, toasts, dialogs) => {
    fake.network.type = type
    fake.http.reply(failure)
    const out = await settle(globalRequest('/x'))
    expect(out).toEqual({ ok: false, error: failure })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(fake.ui.toasts[0]).toMatchObject({ icon: 'none', mask: true })
    expect(fake.ui.modals).toEqual(dialogs ? [{ title: '提示', content: '请求超时', showCancel: false }] : [])
    expect(fake.app.splashClosed).toBe(1)
  })

  it('a thrown error without a failure text counts as a bare failure', async () => {
    fake.http.handler = () => {
      throw new TypeError('Failed to fetch')
    }
    // A TypeError has a message but no errMsg, so the layer rejects with a record of its own and
    // the thrown error does not reach the caller.
    await expect(globalRequest('/x')).rejects.toEqual({ errMsg: 'request:fail' })
  })

  describe('ajax on a bare failure', () => {
    // The step back waits 1500 ms. A fake clock lets the tests look at the page stack on either
    // side of that moment.
    beforeEach(() => vi.useFakeTimers())

    it('toasts, then goes back one page 1500 ms later, whether or not the caller handles it', async () => {
      await relaunch('/pages/tab/index/index')
      await push('/pages/setting')
      await push('/pages/feedback')
      fake.http.reply(bare)
      // The rejection arrives without the clock having moved, so the caller continues while its
      // page is still open.
      const out = await settle(ajax('/feedback'))
      expect(out).toEqual({ ok: false, error: bare })
      expect(fake.ui.toasts).toEqual([{ title: '请求出错了或数据不存在！', icon: 'none', mask: true }])
      await vi.advanceTimersByTimeAsync(1499)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index', 'pages/setting', 'pages/feedback'])
      await vi.advanceTimersByTimeAsync(1)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index', 'pages/setting'])
    })

    it('several calls of one page failing together go back one page, and a later failure again', async () => {
      await relaunch('/pages/tab/index/index')
      await push('/pages/setting')
      await push('/pages/feedback')
      for (let i = 0; i < 3; i++) fake.http.reply(bare)
      // The layer reports each of the three failures, and the reaction to them has to fold them
      // into one step. Three separate steps would have left only the home tab on the stack.
      await Promise.all([settle(ajax('/a')), settle(ajax('/b')), settle(ajax('/c'))])
      // Twice the delay, so a second step that was still waiting would have run before the stack
      // is read.
      await vi.advanceTimersByTimeAsync(3000)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index', 'pages/setting'])
      // The folding must end with the step it belonged to: this new failure takes the stack from
      // two pages to one.
      fake.http.reply(bare)
      await settle(ajax('/d'))
      await vi.advanceTimersByTimeAsync(1500)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index'])
    })

    it('a background call made with stay reports the failure and keeps the page', async () => {
      await relaunch('/pages/tab/index/index')
      await push('/pages/setting')
      fake.http.reply(bare)
      expect(await settle(ajax('/x', { stay: true }))).toEqual({ ok: false, error: bare })
      expect(fake.ui.toasts).toEqual([{ title: '请求出错了或数据不存在！', icon: 'none', mask: true }])
      await vi.advanceTimersByTimeAsync(3000)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index', 'pages/setting'])
    })

    it('switches to the home tab when there is no page to go back to', async () => {
      // The stack holds this page alone, so stepping back has nowhere to go.
      await relaunch('/pages/setting')
      fake.http.reply(bare)
      await settle(ajax('/x'))
      await vi.advanceTimersByTimeAsync(1500)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index'])
    })

    it('does not happen for globalRequest or other failure texts', async () => {
      await relaunch('/pages/tab/index/index')
      await push('/pages/setting')
      // Replies are used in the order they are queued: the bare failure goes to globalRequest, the
      // time-out to ajax. The other way round, ajax would toast and step back.
      fake.http.reply(bare)
      fake.http.reply({ errMsg: 'request:fail timeout' })
      await settle(globalRequest('/x'))
      await settle(ajax('/x'))
      await vi.advanceTimersByTimeAsync(3000)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/index/index', 'pages/setting'])
      // The time-out does show something, but as a dialog, which is not in this list.
      expect(fake.ui.toasts).toEqual([])
    })
  })
})

describe('uploadFile', () => {
  it('puts the path after the API base with the stored token, a 60 s time-out and the caller options', async () => {
    fake.storage.set('token', 'Bearer stored')
    // The store gets a different token from the one in storage, so the Authorization expected
    // below can only have come from storage.
    useUserStore().token = 'Bearer store-only'
    fake.http.replyUpload({ statusCode: 200, data: '[{"file_id":"f1"}]' })
    const files = [{ name: 'files[0]', uri: 'blob:a' }]
    // The JSON comes back as text; parsing it is left to the caller.
    await expect(uploadFile('/v1/ai/file', { files })).resolves.toBe('[{"file_id":"f1"}]')
    expect(fake.http.uploads[0]).toEqual({
      url: baseUrls.api + 'v1/ai/file',
      headers: { 'content-type': 'multipart/form-data', Authorization: 'Bearer stored' },
      files,
      timeout: 60000,
    })
  })

  it('lets a caller header record replace both headers', async () => {
    // This path has no leading slash and is appended unchanged. The caller's record is used in
    // place of the default one, not merged with it.
    await uploadFile('v1/ai/voice/text', { filePath: 'blob:v', name: 'audio', header: { Authorization: 'Bearer own' } })
    expect(fake.http.uploads[0]).toMatchObject({ url: baseUrls.api + 'v1/ai/voice/text', headers: { Authorization: 'Bearer own' }, name: 'audio' })
  })

  // An upload succeeds on exactly 200, so the 201 that resolves for other calls is a rejection
  // here.
  it.each([201, 401, 500])('status %i rejects with the response and touches nothing else', async (status) => {
    fake.storage.set('token', 'Bearer stored')
    fake.ui.showLoading()
    const res = { statusCode: status, data: 'no' }
    fake.http.replyUpload(res)
    await expect(uploadFile('/v1/ai/file', { files: [] })).rejects.toEqual(res)
    // On the 401 row this shows that an upload does not report the ended session: the caller gets
    // the response and has to act on it.
    expect(fake.storage.get('token')).toBe('Bearer stored')
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loading).toBe(true)
    expect(fake.app.splashClosed).toBe(0)
  })

  it('a transport failure rejects with the failure record and shows nothing', async () => {
    fake.network.type = 'none'
    fake.http.replyUpload({ errMsg: 'uploadFile:fail' })
    await expect(uploadFile('/v1/ai/file', { files: [] })).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    // Uploads do not pass through the layer's failure report, so even with the network type at
    // none there is no toast and the splash is left as it was.
    expect(fake.ui.toasts).toEqual([])
    expect(fake.app.splashClosed).toBe(0)
  })
})
