/*
 * The API clients talk to a local server, and each test compares what went over the wire with what
 * the caller gets and what the server then holds. A table covers one plain call per client method;
 * the tests after it cover sign-in, dropped parameters, ad content and refusals. The server is
 * started once, and its request log is emptied before each test. Signing in fills both the user
 * store, which supplies the token for later calls, and the session variable, which the checks use
 * to find the user in the server's state.
 */
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { isHandled } from '@/request'
import { useUserStore } from '@/store'
import { lastCode, startStandIn, type StandIn } from '@/testing/standIn'
import { userApi } from './user'
import { authApi } from './auth'
import { systemApi } from './system'
import { adApi } from './ad'
import { getSession } from '@server/state'
import { systemState } from '@server/routes/system'

/**
 * Assigned only in beforeAll, after the rows table below has been built, so rows may touch it only
 * inside their functions.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())

/** the session the last sign-in opened */
let session = { access_token: '', user_id: '' }

/**
 * Goes the whole way a user would: request a code, read it from the server, log in, then fetch the
 * profile. It leaves its own requests in the log, so a test that counts requests or reads the
 * first one must empty the log afterwards.
 */
async function signIn(phone = '13800000000') {
  await authApi.loginCode({ phone, scene: 'login' })
  const answer = await authApi.phoneLogin({ phone, verify_code: await lastCode(s, phone) })
  // The store needs the type in front, as in "Bearer abc", and must have it before userinfo is
  // called, which is refused without a token.
  useUserStore().SET_TOKEN(answer.data.token_type + ' ' + answer.data.access_token)
  // The bare token is kept here, without the type, because that is the form the server's token set
  // is searched by.
  session = { access_token: answer.data.access_token, user_id: ((await userApi.userinfo()) as { user_id: string }).user_id }
  return answer.data
}

/** the stand-in's record of the signed-in user */
const signedInUser = () => getSession().users.find((u) => u.user_id === session.user_id)

beforeEach(async () => {
  installPlatform({ http: s.http })
  // Emptied in place, so whoever else holds this array goes on sharing it.
  s.sent.length = 0
})

/**
 * One call and all that is expected of it. The parameter of check is never, which lets each row
 * declare just the answer fields it reads; the runner casts the answer to match.
 */
type Row = {
  name: string
  call: () => Promise<unknown>
  method: string
  /** the path and query string as they went over the wire, under /api/v1 */
  path: string
  /**
   * Left out for GET rows, which must send no body.
   */
  body?: unknown
  overlay: boolean
  /**
   * Whether the runner signs in before the call.
   */
  signedIn: boolean
  /** what the caller reads of the answer, and what the call changed on the server */
  check: (answer: never) => void | Promise<void>
}

const rows: Row[] = [
  {
    name: 'userinfo',
    call: () => userApi.userinfo(),
    method: 'GET',
    path: '/user/me/info',
    overlay: false,
    signedIn: true,
    check: (a: { user_id: string; assets_manage: { charge_balance: string } }) => {
      // The default phone of signIn belongs to this seeded account.
      expect(a.user_id).toBe('u_1001')
      expect(a.assets_manage.charge_balance).toBe('128.00')
    },
  },
  {
    name: 'vipInfo',
    call: () => userApi.vipInfo(),
    method: 'GET',
    path: '/user/vipInfo',
    overlay: false,
    signedIn: true,
    check: (a: { is_vip: number; vip_info: { expire_at: string } }) => {
      expect(a.is_vip).toBe(1)
      expect(a.vip_info.expire_at).toMatch(/^\d{4}-\d{2}-\d{2}/)
    },
  },
  {
    name: 'update',
    call: () => userApi.update({ user_nickname: '张工程师' }),
    method: 'PUT',
    path: '/user/info',
    body: { user_nickname: '张工程师' },
    overlay: false,
    signedIn: true,
    check: (a: { message: string }) => {
      expect(a.message).toBe('保存成功')
      // Read from the server's own record, so a friendly message without a save would fail.
      expect(signedInUser()?.user_nickname).toBe('张工程师')
    },
  },
  // the seed user is called 张工 already: the new name shows the save
  {
    name: 'edituserinfo',
    call: () => userApi.edituserinfo({ user_nickname: '李工', avatar: '/a.png' }),
    method: 'PUT',
    path: '/user/info',
    body: { user_nickname: '李工', avatar: '/a.png' },
    overlay: false,
    signedIn: true,
    check: (a: { message: string }) => {
      expect(a.message).toBe('保存成功')
      expect(signedInUser()).toMatchObject({ user_nickname: '李工', avatar: '/a.png' })
    },
  },
  {
    name: 'getBalance',
    call: () => userApi.getBalance(),
    method: 'GET',
    path: '/user/me/currency',
    overlay: false,
    signedIn: true,
    // The balance is a string, so its two decimals are part of the comparison.
    check: (a: { charge_balance: string }) => expect(a.charge_balance).toBe('128.00'),
  },
  {
    name: 'lastLearnCourse',
    call: () => userApi.lastLearnCourse(),
    method: 'GET',
    path: '/user/lastLearnCourse',
    overlay: false,
    signedIn: true,
    check: (a: { resource_id: string; link: { type: string } }) => {
      expect(a.resource_id).toBeTruthy()
      expect(a.link.type).toBe('xiaoet')
    },
  },
  {
    name: 'closeLearn',
    call: () => userApi.closeLearn({ resource_id: 'p_6512a0c1e4b0f2' }),
    method: 'POST',
    path: '/user/lastLearnCourse/close',
    body: { resource_id: 'p_6512a0c1e4b0f2' },
    overlay: false,
    signedIn: true,
    check: async (a: { message: string }) => {
      expect(a.message).toBe('已关闭')
      // This second request is harmless to the runner's count of one, which is asserted before
      // check runs.
      expect(await userApi.lastLearnCourse()).toEqual({})
    },
  },
  {
    name: 'learnTimeRank',
    // Called without arguments, so the week in the path is the client's default.
    call: () => userApi.learnTimeRank(),
    method: 'GET',
    path: '/user/learnTimeRank?type=week',
    overlay: true,
    signedIn: false,
    check: (a: { ranks: { rank: number; total_time: number; user: { user_nickname: string } }[]; my_rank: null }) => {
      expect(a.ranks[0]).toMatchObject({ rank: 1, user: { user_nickname: expect.any(String) } })
      expect(a.ranks[0].total_time).toBeGreaterThan(0)
      // There is no rank of one's own without a sign-in.
      expect(a.my_rank).toBeNull()
    },
  },
  {
    name: 'learnCourseRank',
    call: () => userApi.learnCourseRank(),
    method: 'GET',
    path: '/user/learnCourseRank?type=year',
    overlay: true,
    signedIn: true,
    check: (a: { ranks: { course_num: number }[]; my_rank: { course_num: number } }) => {
      expect(a.ranks[0].course_num).toBeGreaterThan(0)
      // The user's own rank must agree with the entry at index 6, the seventh of the list.
      expect(a.my_rank.course_num).toBe(a.ranks[6].course_num)
    },
  },
  {
    name: 'authorizations wechat',
    // The provider's name becomes a path segment and the second argument the body.
    call: () => authApi.authorizations('wechat', { code: 'wx-code-1' }),
    method: 'POST',
    path: '/socials/wechat/authorizations',
    body: { code: 'wx-code-1' },
    overlay: true,
    signedIn: false,
    check: (a: { data: { access_token: string; token_type: string; xiaoet_token: { token_value: string; expires: number } } }) => {
      expect(a.data.token_type).toBe('Bearer')
      expect(a.data.xiaoet_token.expires).toBeGreaterThan(0)
    },
  },
  {
    name: 'authorizations apple',
    // This code is already tied to an account and so yields a token; an unknown one is refused
    // with 422 further down.
    call: () => authApi.authorizations('apple', { code: 'apple-standin-openid' }),
    method: 'POST',
    path: '/socials/apple/authorizations',
    body: { code: 'apple-standin-openid' },
    overlay: true,
    signedIn: false,
    check: (a: { data: { access_token: string } }) => expect(a.data.access_token).toBeTruthy(),
  },
  {
    name: 'checkAppleCode',
    call: () => authApi.checkAppleCode({ code: 'apple-unknown' }),
    method: 'POST',
    path: '/checkAppleCode',
    body: { code: 'apple-unknown' },
    overlay: false,
    signedIn: false,
    // An unknown id is a normal answer with 0 here, not an error as it is for authorizations.
    check: (a: { is_exist: number }) => expect(a.is_exist).toBe(0),
  },
  {
    name: 'loginCode',
    call: () => authApi.loginCode({ phone: '13912345678', scene: 'login' }),
    method: 'POST',
    path: '/verify/loginCode',
    body: { phone: '13912345678', scene: 'login' },
    overlay: false,
    signedIn: false,
    check: async (a: { message: string }) => {
      expect(a.message).toBe('验证码已发送')
      // The answer only says that a code was sent; the code itself is read from the server and has
      // four digits.
      expect(await lastCode(s, '13912345678')).toMatch(/^\d{4}$/)
    },
  },
  {
    name: 'xetToken',
    call: () => authApi.xetToken(),
    method: 'GET',
    path: '/user/me/xetToken',
    overlay: false,
    signedIn: true,
    check: (a: { token_value: string; expires: number; user_id: string }) => {
      expect(a.token_value).toBeTruthy()
      expect(a.expires).toBe(7200)
    },
  },
  {
    name: 'logout',
    call: () => authApi.logout(),
    method: 'GET',
    path: '/auth/logout',
    overlay: false,
    signedIn: true,
    check: (a: { message: string }) => {
      expect(a.message).toBe('退出成功')
      // Logout ends the token but keeps the account, which is what sets it apart from destroy
      // below.
      expect(getSession().tokens.has(session.access_token)).toBe(false)
      expect(signedInUser()).toBeDefined()
    },
  },
  {
    name: 'destroy',
    call: () => authApi.destroy(),
    method: 'GET',
    path: '/user/destroy',
    overlay: false,
    signedIn: true,
    check: (a: { message: string }) => {
      expect(a.message).toBe('账号已注销')
      // session still holds the old user_id, so undefined means that the record itself is gone.
      expect(signedInUser()).toBeUndefined()
      expect(getSession().tokens.has(session.access_token)).toBe(false)
    },
  },
  {
    name: 'config',
    call: () => systemApi.config(),
    method: 'GET',
    path: '/system/config',
    overlay: false,
    signedIn: false,
    check: (a: { customer_service: object; search_keyword: string }[]) => {
      expect(a[0].search_keyword).toBeTruthy()
      expect(a[0].customer_service).toBeTruthy()
    },
  },
  {
    name: 'getAliossSTS',
    call: () => systemApi.getAliossSTS(),
    method: 'GET',
    path: '/sts',
    overlay: false,
    signedIn: true,
    check: (a: Record<string, string>) => {
      // Only presence is checked, key by key, so an empty string fails as well as a missing key.
      for (const k of ['accessKeyId', 'accessKeySecret', 'stsToken', 'bucket', 'region', 'expiration', 'filename']) expect(a[k]).toBeTruthy()
    },
  },
  {
    name: 'feedback',
    call: () => systemApi.feedback({ content: '希望增加固化剂的筛选条件' }),
    method: 'POST',
    path: '/feedback',
    body: { content: '希望增加固化剂的筛选条件' },
    overlay: false,
    signedIn: true,
    check: (a: { message: string }) => {
      expect(a.message).toBe('感谢您的反馈')
      // The newest entry is compared with the session's user_id rather than a fixed one, so it
      // holds for whichever account signIn opened.
      expect(systemState().feedback.at(-1)).toMatchObject({ user_id: session.user_id, content: '希望增加固化剂的筛选条件' })
    },
  },
  {
    name: 'region',
    call: () => systemApi.region(),
    method: 'GET',
    path: '/region',
    overlay: false,
    signedIn: false,
    check: (a: { ad_code: string; name: string; children: { name: string }[] }[]) => {
      // If the province is missing, the whole chain gives undefined and the assertion fails.
      expect(a.find((r) => r.name === '广东省')?.children.map((c) => c.name)).toContain('深圳市')
    },
  },
  {
    name: 'getNavigation',
    // The default space is "supply:top"; as a query value its colon is encoded to %3A.
    call: () => systemApi.getNavigation(),
    method: 'GET',
    path: '/nav?space=supply%3Atop',
    overlay: false,
    signedIn: false,
    check: (a: { id: number; title: string; icon: string; link: { type: string } }[]) => {
      expect(a.length).toBeGreaterThan(3)
      expect(a[0]).toMatchObject({ title: expect.any(String), icon: expect.any(String), link: { type: expect.any(String) } })
    },
  },
  {
    name: 'getPageInfo',
    call: () => systemApi.getPageInfo(),
    method: 'GET',
    path: '/page_info?page=supply_index',
    overlay: false,
    signedIn: false,
    check: (a: { company_name: string }) => expect(a.company_name).toBeTruthy(),
  },
  {
    name: 'shareReport',
    call: () => systemApi.shareReport({ shareable_type: 'material', shareable_id: 12, path: 'pages/supply/material-detail', channel: 1 }),
    method: 'POST',
    path: '/share',
    body: { shareable_type: 'material', shareable_id: 12, path: 'pages/supply/material-detail', channel: 1 },
    overlay: false,
    signedIn: false,
    check: (a: { share_no: string }) => expect(a.share_no).toMatch(/^S/),
  },
  {
    name: 'adLists',
    // In a path segment the colon stays as it is, unlike in the query of the ads row below.
    call: () => adApi.adLists('home:middle:single'),
    method: 'GET',
    path: '/ad/home:middle:single/lists',
    overlay: false,
    signedIn: false,
    check: (a: { media: string; link: { type: string } }[]) => {
      expect(a[0].media).toMatch(/\.svg$/)
      expect(a[0].link.type).toBeTruthy()
    },
  },
  {
    name: 'ads',
    call: () => adApi.ads({ position: 'app:launch' }),
    method: 'GET',
    path: '/ad/lists?position=app%3Alaunch',
    overlay: false,
    signedIn: false,
    check: (a: unknown[]) => expect(a.length).toBeGreaterThan(0),
  },
]

describe('API clients against the stand-in server', () => {
  // Sign-in, log reset and spy come in this order so that only the row's own call is measured.
  it.each(rows)('$name: $method $path', async (row) => {
    if (row.signedIn) await signIn()
    // Drops the requests signIn made; without this the count of one would fail for signed-in rows.
    s.sent.length = 0
    const shows = vi.spyOn(platform.ui, 'showOverlay')
    const answer = await row.call()
    // One client method must cause exactly one request, with no hidden retry or follow-up.
    expect(s.sent).toHaveLength(1)
    const sent = s.sent[0]
    expect(sent.method).toBe(row.method)
    expect(sent.path).toBe('/api/v1' + row.path)
    // GET parameters are checked as part of the path, so a body would mean they were sent the
    // wrong way.
    if (row.method === 'GET') expect(sent.body).toBeUndefined()
    else expect(sent.body).toEqual(row.body)
    expect(sent.status).toBe(200)
    // Zero calls are asserted too, so a call that should stay quiet cannot start to block the page
    // unnoticed.
    expect(shows).toHaveBeenCalledTimes(row.overlay ? 1 : 0)
    // Last, because a check may send requests of its own.
    await row.check(answer as never)
  })

  it('sends the platform to the version list', async () => {
    // Only the request matters here, so a refusal is swallowed.
    await systemApi.getVersion({ platform: 'ios' }).catch(() => undefined)
    expect(s.sent[0]).toMatchObject({ method: 'GET', path: '/api/v1/app_version?platform=ios' })
  })

  it('phone login issues a session token that the profile accepts', async () => {
    const data = await signIn('13700001111')
    expect(data).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number), xiaoet_token: { token_value: expect.any(String), expires: 7200 } })
    const me = await userApi.userinfo()
    // A phone not seen before gets a new account, named after its last four digits: 13700001111
    // becomes 用户1111.
    expect(me).toMatchObject({ user_nickname: '用户1111' })
  })

  it('binds a phone to an Apple account in one body, after which the open id is known', async () => {
    await authApi.loginCode({ phone: '13600002222', scene: 'login' })
    const verify_code = await lastCode(s, '13600002222')
    // Forgets the code request, so that the first entry is the binding call.
    s.sent.length = 0
    // The two codes differ: verify_code proves the phone, while code is the Apple open id being
    // bound to it.
    const answer = await authApi.authorizations('apple', { phone: '13600002222', verify_code, code: 'apple-new-openid' })
    expect(s.sent[0]).toMatchObject({ path: '/api/v1/socials/apple/authorizations', body: { phone: '13600002222', verify_code, code: 'apple-new-openid' } })
    expect(answer.data.access_token).toBeTruthy()
    // The same question answers 0 for an id that was never bound.
    expect(await authApi.checkAppleCode({ code: 'apple-new-openid' })).toEqual({ is_exist: 1 })
  })

  it('drops null and empty parameters of the ajax calls only', async () => {
    // An explicit null replaces the default space and is then dropped, leaving no query at all.
    // The server may refuse such a call, which is accepted as long as the error is a handled one.
    await systemApi.getNavigation({ space: null }).catch((e) => expect(isHandled(e)).toBe(true))
    await systemApi.getPageInfo({ page: '' }).catch((e) => expect(isHandled(e)).toBe(true))
    // Neither path keeps a question mark, so the empty string was dropped like the null.
    expect(s.sent.map((r) => r.path)).toEqual(['/api/v1/nav', '/api/v1/page_info'])
  })

  it.each(['app:launch', 'home:index:banner', 'home:middle:single', 'supply:index:top'])(
    'the %s ads link every kind of place, with images that exist',
    async (position) => {
      const list = await adApi.adLists(position)
      // Sets ignore order and repeats: each position must offer all five link types, whatever
      // their letter case, and no others.
      expect(new Set(list.map((a) => a.link.type.toLowerCase()))).toEqual(new Set(['xiaoet', 'app', 'web', 'xet_web', 'mini']))
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public. The media path is passed along to name the culprit on failure.
      for (const ad of list) expect(existsSync('public' + ad.media), ad.media).toBe(true)
    },
  )

  describe('refusals', () => {
    it.each([
      ['a wrong code', () => authApi.phoneLogin({ phone: '13800000000', verify_code: '0000' }), '验证码已失效，请重新获取'],
      ['a malformed phone', () => authApi.loginCode({ phone: '1380000', scene: 'login' }), '手机号格式不正确'],
      ['an unknown Apple account', () => authApi.authorizations('apple', { code: 'apple-nobody' }), '该苹果账号尚未绑定手机号'],
      [
        'an empty feedback',
        async () => {
          // This table has no signedIn column, so a row that needs a user signs in within its own
          // call.
          await signIn()
          // Two spaces count as empty.
          return systemApi.feedback({ content: '  ' })
        },
        '请输入反馈内容',
      ],
      [
        'a share without a channel',
        () => systemApi.shareReport({ shareable_type: 'material', shareable_id: 1, path: 'pages/supply/material-detail', channel: 0 }),
        '分享渠道不正确',
      ],
      [
        'a nickname too long',
        async () => {
          await signIn()
          // 21 characters, one more than the limit of 20.
          return userApi.edituserinfo({ user_nickname: '一'.repeat(21), avatar: '/a.png' })
        },
        '昵称不能超过20个字',
      ],
    ])('answers 422 with errors for %s', async (_name, call, message) => {
      // Success is turned into null, so a call that is wrongly accepted fails at the next
      // assertion instead of passing unnoticed.
      const e = await call().then(
        () => null,
        (x: unknown) => x,
      )
      expect(isHandled(e) && e.kind).toBe('invalid')
      // The last entry is taken because some rows sign in first. errors is a list of message
      // lists, and one of them must hold exactly this message; others may stand beside it.
      expect(s.sent.at(-1)).toMatchObject({ status: 422, answer: { errors: expect.arrayContaining([[message]]) } })
    })

    it('answers 401 without a token and wipes the session for an unknown one', async () => {
      const e = await userApi.userinfo().then(
        () => null,
        (x: unknown) => x,
      )
      expect(isHandled(e) && e.kind).toBe('unauthorized')
      useUserStore().SET_TOKEN('Bearer forged')
      // config needs no sign-in, yet a token the server does not know is answered with 401 even
      // there, and the client then clears the store.
      await systemApi.config().catch(() => undefined)
      expect(s.sent.at(-1)?.status).toBe(401)
      expect(useUserStore().token).toBeNull()
    })

    it('logout ends the token; destroy forgets the account', async () => {
      await signIn('13500003333')
      const token = useUserStore().token
      await authApi.logout()
      // Puts the old token back whatever logout left in the store, so the refusal that follows
      // comes from the server having ended it.
      useUserStore().SET_TOKEN(token)
      await expect(userApi.userinfo()).rejects.toSatisfy(isHandled)
      await signIn('13500003333')
      const before = (await userApi.userinfo()) as { user_id: string }
      await authApi.destroy()
      // A dead token would otherwise go along with the sign-in calls, and the test above shows
      // that even a public call is refused with one.
      useUserStore().SET_TOKEN(null)
      const after = await signIn('13500003333').then(() => userApi.userinfo() as Promise<{ user_id: string }>)
      // The same phone opens a new account, so nothing of the destroyed one is revived.
      expect(after.user_id).not.toBe(before.user_id)
    })
  })
})
