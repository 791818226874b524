/*
 * Mounts the real home page over a fake platform and a fake server, then drives it with page
 * events, scrolls, taps and refreshes. Each test starts from a fresh `answers` table, and
 * `mountHome` hands that table to the server before the page exists. The table is read when a
 * request comes in: a change made before mounting shapes the first load, and one made afterwards
 * shapes the next refresh. `flushPromises` lets the answers arrive and `nextTick` lets Vue draw,
 * so both have to come before the DOM is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, firePage, PAGE_CONTEXT, registerContext } from '@/runtime/lifecycle'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { held, requestsTo, serve } from '@/testing/fakeServer'
import { pages } from '@/runtime/pageStack'
import { installHomeCalls } from '@/startup/homeCalls'
import HomePage from './index.vue'
import { until } from '@/testing/until'

const link = (path: string) => ({ type: 'app', data: { path } })
const lastCourse = { img_url_compressed: '/c.svg', title: '颜填料分散', learn_progress: 36, link: link('/pages/ranking'), resource_id: 's_8002' }

let fake: FakePlatform
let answers: Record<string, unknown>
/**
 * Keeps counting across tests and is not reset with `answers`, so no two mounts share an entry id
 * and `firePage` addresses the context just registered.
 */
let nextId = 5000

function mountHome(storage: Record<string, unknown> = {}, startedWithApp = false) {
  // `notice` is seeded first and the test's own storage is spread after it, so a test can add a
  // token or override `notice` itself.
  fake = installFakePlatform({ storage: { notice: true, ...storage } })
  // what no test names answers an empty record
  serve(fake, answers, { otherwise: {} })
  // Has to come after `serve`, so that the early calls find their answers, and before the mount,
  // so that the page finds them already started.
  if (startedWithApp) installHomeCalls('pages/tab/index/index')
  const ctx = createPageContext(nextId++)
  registerContext(ctx)
  const Host = defineComponent({ setup: () => () => h(HomePage) })
  const w = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Nothing else plays the frame's part here, so the load event is fired by hand. It follows the
  // mount because handlers set up by the component exist only from then on.
  firePage(ctx.entryId, 'load', {})
  const home = w.findComponent(HomePage).vm as unknown as { onRefresh(): Promise<void> }
  // Joins method and path into the same "GET /path" form that the keys of `answers` use.
  const sent = (method: string, path: string) => requestsTo(fake, `${method} ${path}`)
  return { w, ctx, home, sent, scroll: (top: number) => firePage(ctx.entryId, 'pageScroll', top) }
}

beforeEach(() => {
  answers = {
    'GET /system/config': [{ search_keyword: '环氧树脂' }],
    'GET /home/index': [{ tag: 'nav', children: [{ icon: '/i.svg', title: '涂料', link: link('/pages/supply/material') }] }],
    'GET /ad/home:index:banner/lists': [{ media: '/b1.svg', link: link('/pages/ranking') }],
    'GET /ad/home:middle:single/lists': [],
    'GET /home/shortVideo': { data: [] },
    'GET /app_version': [],
    'GET /user/lastLearnCourse': lastCourse,
  }
})

describe('home page: last-course bar', () => {
  // 500 is far beyond the 88 px threshold, so the bar can be absent only for want of a course, not
  // for want of scrolling.
  it('signed out: asks for no last course and shows no bar', async () => {
    const page = mountHome()
    await flushPromises()
    page.scroll(500)
    await nextTick()
    expect(page.sent('GET', '/user/lastLearnCourse')).toHaveLength(0)
    expect(page.w.find('[data-last-course]').exists()).toBe(false)
  })

  // Tests both sides of the strict comparison in `showsLastCourse`: 88 > 88 is false and 89 > 88
  // is true. The 36% comes from `learn_progress` in `lastCourse`.
  it('signed in: shows the bar past 88 px, and its close mark reports the course and removes it', async () => {
    const page = mountHome({ token: 'Bearer t' })
    await flushPromises()
    page.scroll(88)
    await nextTick()
    expect(page.w.find('[data-last-course]').exists()).toBe(false)
    page.scroll(89)
    await nextTick()
    expect(page.w.find('[data-last-course]').text()).toContain('已学习36%')
    await page.w.find('[data-last-course-close]').trigger('click')
    expect(page.w.find('[data-last-course]').exists()).toBe(false)
    // Comparing the whole list proves that the course is reported exactly once, and with no field
    // but its `resource_id`.
    expect(page.sent('POST', '/user/lastLearnCourse/close').map((r) => r.data)).toEqual([{ resource_id: 's_8002' }])
  })

  it('a tap on the bar opens its course and the bar goes', async () => {
    const page = mountHome({ token: 'Bearer t' })
    await flushPromises()
    page.scroll(200)
    await nextTick()
    await page.w.find('[data-last-course]').trigger('click')
    await flushPromises()
    expect(page.w.find('[data-last-course]').exists()).toBe(false)
    // Opening the course also takes the bar away, but it must not count as closing it, so the
    // server hears nothing.
    expect(page.sent('POST', '/user/lastLearnCourse/close')).toHaveLength(0)
    // The new page may reach the stack later than the flushed promises, hence the repeated check.
    // The stack holds the link's path without its leading slash.
    await until(() => expect(pages().at(-1)?.path).toBe('pages/ranking'))
  })

  it('an empty answer keeps the bar; signing out clears it on the next refresh', async () => {
    const page = mountHome({ token: 'Bearer t' })
    await flushPromises()
    page.scroll(200)
    // An empty record has no keys, so `hasFields` gives false for it, and the course from the
    // first load has to survive the refresh.
    answers['GET /user/lastLearnCourse'] = {}
    await page.home.onRefresh()
    await flushPromises()
    expect(page.w.find('[data-last-course]').exists()).toBe(true)
    // The served answer is still the empty record, which was just shown to keep the bar. Its
    // disappearance after this refresh therefore comes from the lost token alone.
    fake.storage.remove('token')
    await page.home.onRefresh()
    await flushPromises()
    expect(page.w.find('[data-last-course]').exists()).toBe(false)
  })
})

describe('home page: feed', () => {
  it('keeps the banners when a refresh answers none, and shows 发现 alone without a top section', async () => {
    const page = mountHome()
    await flushPromises()
    expect(page.w.findAll('[data-banners] img')).toHaveLength(1)
    // The default sections hold only the tag `nav`. With no `top` section, `homeParts` returns the
    // fixed first entry and nothing after it.
    expect(page.w.findAll('[data-tabs] button').map((b) => b.text())).toEqual(['发现'])
    // Set after the first load has drawn one banner, so the count of 1 below can only be that
    // earlier banner, kept through an empty answer.
    answers['GET /ad/home:index:banner/lists'] = []
    await page.home.onRefresh()
    await flushPromises()
    expect(page.w.findAll('[data-banners] img')).toHaveLength(1)
  })

  // Each row holds back one of the two calls while the other answers at once, which shows that the
  // head waits for both and not just for the first to arrive.
  it.each([
    ['the sections', 'GET /home/index'],
    ['the banners', 'GET /ad/home:index:banner/lists'],
  ])('while %s are on the way, a skeleton stands in for the head and nothing else is drawn under it', async (_, call) => {
    answers['GET /home/shortVideo'] = { data: [{ id: 1, title: '乳化', img_url_compressed: '', link: {} }] }
    // Wraps the row's usual answer so that it arrives only on `release()`. It goes into the table
    // before the mount, because the page's first request must already meet the held version.
    const { answer, release } = held(answers[call])
    answers[call] = answer
    const page = mountHome()
    await flushPromises()
    expect(page.w.find('[data-home-skeleton]').exists()).toBe(true)
    // the part that did answer waits with the rest, and the videos wait below
    expect(page.w.find('[data-banners]').exists()).toBe(false)
    expect(page.w.find('[data-nav]').exists()).toBe(false)
    // The videos block stays in the DOM and is hidden by style, unlike the banners and the nav,
    // which are not rendered at all while the head waits.
    expect(page.w.find('.home__videos').attributes('style')).toContain('display: none')
    // the strip's first entry is there from the start
    expect(page.w.findAll('[data-tabs] button').map((b) => b.text())).toEqual(['发现'])
    release()
    await flushPromises()
    expect(page.w.find('[data-home-skeleton]').exists()).toBe(false)
    expect(page.w.find('[data-banners]').exists()).toBe(true)
    expect(page.w.find('[data-nav]').exists()).toBe(true)
    // Once shown, the element may have no style attribute at all; the fallback to an empty text
    // keeps the assertion valid in that case too.
    expect(page.w.find('.home__videos').attributes('style') ?? '').not.toContain('display: none')
  })

  // One request per path after mounting means that the page took over the calls begun by
  // `installHomeCalls` and sent none of its own. The refresh must not reuse those answers, so both
  // counts go from 1 to 2.
  it('draws the head from the calls started with the app, and a refresh asks the server again', async () => {
    const page = mountHome({}, true)
    await flushPromises()
    expect(page.sent('GET', '/home/index')).toHaveLength(1)
    expect(page.sent('GET', '/ad/home:index:banner/lists')).toHaveLength(1)
    expect(page.w.find('[data-nav]').exists()).toBe(true)
    expect(page.w.findAll('[data-banners] img')).toHaveLength(1)
    // Two entries, 助剂1 and 助剂2, replace the single 涂料. Finding 助剂2 proves that the second answer
    // was drawn, not merely requested.
    answers['GET /home/index'] = [{ tag: 'nav', children: [1, 2].map((n) => ({ icon: '/i.svg', title: '助剂' + n, link: link('/pages/supply/material') })) }]
    await page.home.onRefresh()
    await flushPromises()
    expect(page.sent('GET', '/home/index')).toHaveLength(2)
    expect(page.sent('GET', '/ad/home:index:banner/lists')).toHaveLength(2)
    expect(page.w.find('[data-nav]').text()).toContain('助剂2')
  })

  // An entry that is a function is called for its answer; this one yields a failed request. The
  // skeleton must end on failure as well as on success, or one broken call would keep the banners
  // hidden.
  it('a failed section call still lets the rest of home show', async () => {
    answers['GET /home/index'] = () => ({ errMsg: 'request:fail' })
    const page = mountHome()
    await flushPromises()
    expect(page.w.find('[data-home-skeleton]').exists()).toBe(false)
    expect(page.w.find('[data-banners]').exists()).toBe(true)
  })

  // Only the class is checked, as the switch that follows hide and show. Both events carry the
  // page's own entry id, and each needs a tick before the changed class is in the DOM.
  it('stops its live badges while another page or tab covers it', async () => {
    const page = mountHome()
    await flushPromises()
    firePage(page.ctx.entryId, 'hide')
    await nextTick()
    expect(page.w.find('.home').classes()).toContain('home--hidden')
    firePage(page.ctx.entryId, 'show')
    await nextTick()
    expect(page.w.find('.home').classes()).not.toContain('home--hidden')
  })

  // The server answers a list with one record, while storage must receive the record itself,
  // without the list around it.
  it('stores the configuration it fetched and shows its search hint', async () => {
    const page = mountHome()
    await flushPromises()
    expect(fake.storage.get('config')).toEqual({ search_keyword: '环氧树脂' })
    expect(page.w.find('[data-test="header-search"]').text()).toContain('环氧树脂')
  })
})
