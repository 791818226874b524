import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, firePage, PAGE_CONTEXT, registerContext } from '@/runtime/lifecycle'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import type { HttpRequest } from '@/platform/http/types'
import { pages } from '@/runtime/pageStack'
import HomePage from './index.vue'

const link = (path: string) => ({ type: 'app', data: { path } })
const lastCourse = { img_url_compressed: '/c.svg', title: '颜填料分散', learn_progress: 36, link: link('/pages/ranking'), resource_id: 's_8002' }

let fake: FakePlatform
let answers: Record<string, unknown>
let nextId = 5000

function route(req: HttpRequest) {
  const path = new URL(req.url).pathname.replace(/^\/api\/v1/, '')
  const key = `${req.method} ${path}`
  return { statusCode: 200, data: key in answers ? answers[key] : {}, header: {} }
}

function mountHome(storage: Record<string, unknown> = {}) {
  fake = installFakePlatform({ storage: { notice: true, ...storage } })
  fake.http.handler = route
  const ctx = createPageContext(nextId++)
  registerContext(ctx)
  const Host = defineComponent({ setup: () => () => h(HomePage) })
  const w = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePage(ctx.entryId, 'load', {})
  const home = w.findComponent(HomePage).vm as unknown as { onRefresh(): Promise<void> }
  const sent = (method: string, path: string) => fake.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === '/api/v1' + path)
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
  it('signed out: asks for no last course and shows no bar', async () => {
    const page = mountHome()
    await flushPromises()
    page.scroll(500)
    await nextTick()
    expect(page.sent('GET', '/user/lastLearnCourse')).toHaveLength(0)
    expect(page.w.find('[data-last-course]').exists()).toBe(false)
  })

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
    expect(page.sent('POST', '/user/lastLearnCourse/close')).toHaveLength(0)
    await expect.poll(() => pages().at(-1)?.path).toBe('pages/ranking')
  })

  it('an empty answer keeps the bar; signing out clears it on the next refresh', async () => {
    const page = mountHome({ token: 'Bearer t' })
    await flushPromises()
    page.scroll(200)
    answers['GET /user/lastLearnCourse'] = {}
    await page.home.onRefresh()
    await flushPromises()
    expect(page.w.find('[data-last-course]').exists()).toBe(true)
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
    expect(page.w.findAll('[data-tabs] button').map((b) => b.text())).toEqual(['发现'])
    answers['GET /ad/home:index:banner/lists'] = []
    await page.home.onRefresh()
    await flushPromises()
    expect(page.w.findAll('[data-banners] img')).toHaveLength(1)
  })

  it('stores the configuration it fetched and shows its search hint', async () => {
    const page = mountHome()
    await flushPromises()
    expect(fake.storage.get('config')).toEqual({ search_keyword: '环氧树脂' })
    expect(page.w.find('[data-test="header-search"]').text()).toContain('环氧树脂')
  })
})
