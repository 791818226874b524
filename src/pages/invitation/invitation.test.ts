/*
 * Covers the invitation feature in two parts: the pure helpers for poster, links and share card,
 * then the mounted page against a fake platform. In the page tests every list request takes the
 * next function from one shared queue, so a test pushes its answers in the order the page will ask
 * for them. An empty queue acts as a network failure, which one test uses on purpose. Because
 * requests and rendering are asynchronous, each step is followed by a flush before anything that
 * depends on it is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { ok, sent, serve } from '@/testing/fakeServer'
import { mountPage } from '@/testing/mountPage'
import type { HttpRequest } from '@/platform/http/types'
import { pages, switchTab } from '@/runtime/pageStack'
import { resetThrottle } from '@/behaviour/navigation'
import { STORAGE_KEYS } from '@/store/keys'
import { useUserStore } from '@/store'
import InvitationPage from '../invitation.vue'
import { bindTimeText, defaultShareCard, posterOf, shareCardFrom } from './lib/poster'
import { invitationLink } from '@/behaviour/routes'
import { parseLinearGradient } from './lib/painter'

const BASE = 'https://zerlith.example/'

describe('the poster and the links', () => {
  it('describes the poster with its five elements, in rpx on a 580 x 886 card', () => {
    const poster = posterOf({ img: '/bg.png' }, 'blob:qr')
    expect([poster.width, poster.height, poster.background]).toEqual([580, 886, '#FFFFFF'])
    // The numbers interlock. The fading block ends where the picture does (332 + 380 = 712), the
    // white block starts 6 above that and reaches the card's foot (706 + 180 = 886), and the code
    // is centred (178 + 224 + 178 = 580). The code spans 520 to 744, across both blocks, so its z
    // of 1 must stay above their 0.
    expect(poster.elements).toEqual([
      { kind: 'image', src: '/bg.png', x: 0, y: 0, width: 580, height: 712, fit: 'cover', z: -2 },
      {
        kind: 'image',
        src: 'blob:qr',
        x: 178,
        y: 520,
        width: 224,
        height: 224,
        fit: 'fill',
        background: '#FFFFFF',
        border: { width: 16, color: '#FFFFFF' },
        radius: 8,
        z: 1,
      },
      { kind: 'block', x: 0, y: 332, width: 580, height: 380, background: 'linear-gradient( 180deg, rgba(255,255,255,0) 0%, #FFFFFF 100%)', z: 0 },
      { kind: 'block', x: 0, y: 706, width: 580, height: 180, background: '#FFFFFF', z: 0 },
      { kind: 'text', text: '扫码下载「Zerlith」APP', x: 0, y: 798, width: 580, fontSize: 26, lineHeight: 40, color: '#50505C', align: 'center', z: 0 },
    ])
  })

  // The commas inside rgba(...) must not split the stops, and percentages come back as fractions
  // from 0 to 1. A plain colour gives null, on which the painter fills the block with it directly.
  it('reads the gradient of the fading block', () => {
    expect(parseLinearGradient('linear-gradient( 180deg, rgba(255,255,255,0) 0%, #FFFFFF 100%)')).toEqual({
      angle: 180,
      stops: [
        { color: 'rgba(255,255,255,0)', at: 0 },
        { color: '#FFFFFF', at: 1 },
      ],
    })
    expect(parseLinearGradient('#FFFFFF')).toBeNull()
  })

  // Without a user id the page parameter is dropped too, so both of those rows give the bare
  // address. With one, the slash in the page path is escaped.
  it.each([
    ['u_1001', false, BASE + 'web/?state=u_1001'],
    ['u_1001', true, BASE + 'web/?state=u_1001&page=pages%2Finvitation'],
    [undefined, false, BASE + 'web/'],
    [undefined, true, BASE + 'web/'],
  ])('links user %s (with the page: %s) as %s', (id, withPage, link) => {
    expect(invitationLink(BASE, id, withPage)).toBe(link)
  })

  it.each([
    ['2026-03-05 10:20:00', '2026/03/05 10:20:00'],
    ['2026-12-01', '2026/12/01'],
    [undefined, ''],
  ])('shows bind time %s as %s', (raw, shown) => {
    expect(bindTimeText(raw)).toBe(shown)
  })

  // Only the listed fields are compared. A list is ignored as a whole, so its picture does not
  // leak in and img stays empty; a record with gaps takes the missing texts from the default card.
  it.each([
    [
      'a record',
      { share_title: 'T', img: '/p.png', bgc: '#000', share_desc: 'D', thumb: '/t.png', refresh: 1 },
      { share_title: 'T', img: '/p.png', thumb: '/t.png' },
    ],
    ['absent', undefined, { share_title: 'Zerlith-化学工程师创新配方平台', img: '' }],
    ['a list', [{ img: '/p.png' }], { img: '' }],
    ['a record missing fields', { img: '/p.png' }, { img: '/p.png', share_desc: '化学工程师创新配方平台' }],
  ])('takes the share card from a distribution that is %s', (_name, distribution, expected) => {
    expect(shareCardFrom(distribution, defaultShareCard('/thumb.png'))).toMatchObject(expected)
  })
})

describe('the invitation page', () => {
  let fake: FakePlatform
  // One function per expected list request, taken from the front; beforeEach empties the queue.
  let answers: ((req: HttpRequest) => unknown)[]
  const listCalls = () => sent(fake).filter((c) => c === 'GET /myInviteList')
  // The offset numbers the nicknames, so rows of different pages can be told apart: rowsOf(2, 10)
  // gives 用户10 and 用户11.
  const rowsOf = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ avatar: '/a.svg', nickname: '用户' + (from + i), is_app_login: i % 2, bind_time: '2026-12-01 10:00:00' }))
  const pageAnswer = (rows: unknown[], last: number, total = rows.length) => ({ data: rows, meta: { total, last_page: last }, app_login_count: 3 })
  // Each turn is a timer, so all pending promise callbacks run before the next one. Several turns
  // are needed because one answer can lead to further requests and renders.
  const flush = async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
  }

  beforeEach(async () => {
    fake = installFakePlatform({ storage: { [STORAGE_KEYS.token]: 'Bearer t', [STORAGE_KEYS.args]: 'zezirirura://pages/x?toXET=1' } })
    // Clears the navigation throttle, so that a navigation in one test cannot hold back the first
    // one of the next.
    resetThrottle()
    answers = []
    serve(fake, {
      'GET /myInviteList': (req: HttpRequest) => {
        const next = answers.shift()
        // A request nobody queued an answer for fails like a lost connection instead of returning
        // an empty page.
        if (!next) throw { errMsg: 'request:fail' }
        const a = next(req)
        // A promise is passed on unresolved, which lets a test hold a request open and release it
        // later.
        return a instanceof Promise ? a.then(ok) : ok(a)
      },
      // a session whose record has no user id yet asks for it; this one comes without one
      'GET /user/me/info': { user_nickname: '张工', avatar: '/a.svg' },
      'GET /user/vipInfo': { is_vip: 0, vip_info: null },
      'GET /system/config': [
        { distribution: { img: '/poster-bg.svg', share_title: '邀请', share_desc: '一起学', thumb: '/thumb.png', bgc: '#0b7fa6', refresh: 0 } },
      ],
    })
    await switchTab('/pages/tab/index/index')
  })

  it('removes the pending launch argument on load and on unload', async () => {
    answers.push(() => pageAnswer([], 0))
    const page = mountPage(InvitationPage)
    // Checked with no flush in between, so the removal has to happen while the page mounts, not
    // after its requests. The value is then put back to show that unloading removes it on its own.
    expect(fake.storage.data.has(STORAGE_KEYS.args)).toBe(false)
    fake.storage.data.set(STORAGE_KEYS.args, '"x"')
    page.unload()
    expect(fake.storage.data.has(STORAGE_KEYS.args)).toBe(false)
    // Lets the requests begun on mounting finish before the next test installs a new platform.
    await flush()
  })

  it('shows the counters and rows, "登录于" only for users signed in to the app', async () => {
    answers.push(() => ({
      data: [
        { avatar: '/a.svg', nickname: '李工', is_app_login: 1, bind_time: '2026-12-01 10:00:00' },
        { avatar: '/b.svg', nickname: '王工', is_app_login: 0, bind_time: '2026-11-30 09:00:00' },
      ],
      meta: { total: 23, last_page: 3 },
      app_login_count: 8,
    }))
    const { wrapper } = mountPage(InvitationPage)
    await flush()
    expect(wrapper.find('[data-test="invite-total"]').text()).toBe('23')
    expect(wrapper.find('[data-test="invite-app-count"]').text()).toBe('8')
    expect(wrapper.findAll('[data-test="invite-row"]').map((r) => r.find('.invite__time').text())).toEqual(['登录于2026/12/01 10:00:00', '2026/11/30 09:00:00'])
  })

  // A last page of 0 must end the list just as 1 does; the single call counted is the one made on
  // load.
  it.each([
    ['the last page is 1', 1],
    ['an empty list answers a last page of 0', 0],
  ])('asks nothing more at the bottom when %s', async (_name, last) => {
    answers.push(() => pageAnswer(last ? rowsOf(4) : [], last))
    const page = mountPage(InvitationPage)
    await flush()
    page.reachBottom()
    page.reachBottom()
    await flush()
    expect(listCalls()).toHaveLength(1)
  })

  it('appends the next page, asks one page for two bottoms at once, and asks a failed page again', async () => {
    // Assigned only when the second answer function runs, so release() may be called only after
    // the request for page 2 has gone out.
    let release!: () => void
    answers.push(() => pageAnswer(rowsOf(10), 3, 23))
    answers.push(() => new Promise((r) => (release = () => r(pageAnswer(rowsOf(10, 10), 3, 23)))))
    const page = mountPage(InvitationPage)
    await flush()
    page.reachBottom()
    page.reachBottom()
    await flush()
    // One call for page 1 and one for page 2: the second bottom arrives while page 2 is still open
    // and must not ask again.
    expect(listCalls()).toHaveLength(2)
    release()
    await flush()
    expect(page.wrapper.findAll('[data-test="invite-row"]')).toHaveLength(20)
    // page 3 fails at the network, then comes in at the next bottom
    page.reachBottom()
    // The queue is empty at this point, so the request for page 3 fails.
    await flush()
    answers.push(() => pageAnswer(rowsOf(3, 20), 3, 23))
    page.reachBottom()
    await flush()
    const pagesAsked = fake.http.requests.filter((r) => r.url.includes('/myInviteList')).map((r) => (r.data as { page: number }).page)
    // Page 3 appears twice because a failure must not move the page number on; otherwise its three
    // rows would be skipped and the total of 23 never reached.
    expect(pagesAsked).toEqual([1, 2, 3, 3])
    expect(page.wrapper.findAll('[data-test="invite-row"]')).toHaveLength(23)
  })

  it('starts again from page 1 on a pull-down', async () => {
    answers.push(() => pageAnswer(rowsOf(10), 2, 12))
    answers.push(() => pageAnswer(rowsOf(2, 10), 2, 12))
    // Names from 100 upwards mark the fresh page 1. The 12 rows loaded before must be replaced,
    // not added to, which leaves 10.
    answers.push(() => pageAnswer(rowsOf(10, 100), 2, 12))
    const page = mountPage(InvitationPage)
    await flush()
    page.reachBottom()
    await flush()
    page.pullDown()
    await flush()
    const rows = page.wrapper.findAll('[data-test="invite-row"] .invite__name').map((r) => r.text())
    expect([rows.length, rows[0]]).toEqual([10, '用户100'])
  })

  it('asks nothing signed out and opens the login page', async () => {
    // The token has to go before the page mounts, since that is when the page decides whether to
    // ask for the list.
    fake.storage.data.delete(STORAGE_KEYS.token)
    mountPage(InvitationPage)
    await flush()
    expect(listCalls()).toHaveLength(0)
    expect(pages().at(-1)?.path).toBe('pages/login/login')
  })

  it.each([
    ['with the user id', 'u_1001'],
    ['before the user record has one', undefined],
  ])('shares the link to a WeChat chat and to moments %s', async (_name, userId) => {
    answers.push(() => pageAnswer([], 0))
    if (userId) useUserStore().userinfo.user_id = userId
    const { wrapper } = mountPage(InvitationPage)
    await flush()
    await wrapper.find('[data-test="invite-wechat"]').trigger('click')
    await wrapper.find('[data-test="invite-moments"]').trigger('click')
    await flush()
    const shares = fake.wechat.shared
    expect(shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
    // Title, summary and picture come from the distribution record in the scripted configuration,
    // not from the default card.
    expect(shares[0]).toMatchObject({ type: 0, title: '邀请', summary: '一起学', imageUrl: '/thumb.png' })
    // Both patterns end at the end of the string, so a missing id must leave no empty state
    // parameter behind.
    expect(shares[0].href).toMatch(userId ? /\/web\/\?state=u_1001$/ : /\/web\/$/)
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('opens the rules page with the whole rules address in its url', async () => {
    answers.push(() => pageAnswer([], 0))
    const { wrapper } = mountPage(InvitationPage)
    await flush()
    await wrapper.find('[data-test="invite-rules"]').trigger('click')
    await flush()
    const top = pages().at(-1)!
    expect(top.path).toBe('pages/webview/other_webview')
    // The title belongs to the inner address. Were that address not encoded, its "&title=" would
    // split off as a parameter of this page and the address would arrive cut short.
    expect(top.query.title).toBeUndefined()
    expect(decodeURIComponent(top.query.url)).toMatch(/web\/pages\/xieyi\/xieyi\?id=3&title=邀请规则$/)
  })

  it('turns the header white, with its title, once scrolled past the status bar', async () => {
    answers.push(() => pageAnswer([], 0))
    const page = mountPage(InvitationPage)
    await flush()
    const title = () => page.wrapper.find('.invite__title').text()
    const bar = fake.device.info().statusBarHeight
    // The limit itself still counts as not scrolled: at exactly the bar's height the title is
    // empty, one pixel more brings it.
    page.scroll(bar)
    await flush()
    expect(title()).toBe('')
    page.scroll(bar + 1)
    await flush()
    expect(title()).toBe('邀请好友')
  })
})
