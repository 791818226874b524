/*
 * Runs the whole course page against a fake platform and checks which answers it keeps, how it
 * pages and what it shows without categories. Two tests hold each request and answer out of order,
 * to play the races between a choice and a late answer; the other two answer at once and count the
 * requests. The page loads by itself after mounting: first the groups of a kind, then the courses
 * of the first category, so each test flushes before it acts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { apiPath, ok } from '@/testing/fakeServer'
import type { HttpRequest, HttpResponse } from '@/platform/http/types'
import CoursePage from './course.vue'

/**
 * `group(20, '涂料', 'w1', 'w2')` gives two categories titled 类w1 and 类w2; without further arguments
 * the group has an empty `children`.
 */
const group = (id: number, title: string, ...children: string[]) => ({ id, title, children: children.map((c) => ({ resource_id: c, title: '类' + c })) })
/**
 * One complete page unless the caller overrides `meta`; the tag in each title (`w1-0`, `w1-1`)
 * tells which request the rows came from.
 */
const courses = (tag: string, n: number, total = n) => ({
  data: Array.from({ length: n }, (_, i) => ({
    title: `${tag}${i}`,
    img_url_compressed: '/c.svg',
    goods_type: 2,
    price: '9.90',
    link: { type: 'app', data: { path: '/pages/wiki' } },
  })),
  meta: { current_page: 1, last_page: 1, total },
})

/** Answers held until the test lets them go, in any order. */
function heldServer() {
  const held: { req: HttpRequest; answer(r: HttpResponse): void }[] = []
  fakePlatform().http.handler = (req) => new Promise((resolve) => held.push({ req, answer: resolve }))
  const find = (pattern: RegExp) => {
    // Path and request data are joined into one text, so a pattern can pick by either:
    // `/"type":2/` matches the data, `/courseList\/w1/` the path. The oldest match wins.
    const i = held.findIndex((h) => pattern.test(apiPath(h.req) + '?' + JSON.stringify(h.req.data)))
    if (i < 0) throw new Error('no request held for ' + pattern + ': ' + held.map((h) => apiPath(h.req)).join(', '))
    // An answered request leaves the list, so `pending` shows only what is still open.
    return held.splice(i, 1)[0]
  }
  return {
    async answer(pattern: RegExp, data: unknown) {
      find(pattern).answer(ok(data))
      await flushPromises()
    },
    pending: () => held.map((h) => apiPath(h.req)),
  }
}

const titles = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('[data-test="course-item"] .course__title').map((e) => e.text())

describe('course tab', () => {
  it('drops the categories of a kind left before they came', async () => {
    const server = heldServer()
    const page = mountPage(CoursePage)
    await flushPromises()
    // 工业 is chosen while 日化's groups are on their way
    await page.wrapper.find('[data-kind="2"]').trigger('click')
    // Answered in reverse: the chosen kind first, then the one that was left, whose groups must
    // not replace 涂料.
    await server.answer(/"type":2/, [group(20, '涂料', 'w1', 'w2')])
    await server.answer(/"type":1/, [group(10, '护肤', 'a1')])
    expect(page.wrapper.findAll('[data-group]').map((e) => e.text())).toEqual(['涂料'])

    await server.answer(/courseList\/w1/, courses('w1-', 2))
    expect(titles(page.wrapper)).toEqual(['w1-0', 'w1-1'])
    expect(page.wrapper.find('[data-test="course-top-line"]').text()).toBe('涂料·类w1')
    // The prefix covers both the category and the course list requests. An empty result shows that
    // the dropped groups didn't start a list request for a1.
    expect(server.pending().filter((p) => p.startsWith('/course'))).toEqual([])
    page.unmount()
  })

  it('a slow first category overtaken by a tap on the second shows only the second', async () => {
    const server = heldServer()
    const page = mountPage(CoursePage)
    await flushPromises()
    await server.answer(/"type":1/, [group(10, '护肤', 'a1', 'a2')])
    await page.wrapper.find('[data-category="a2"]').trigger('click')
    await flushPromises()
    // a1 was asked for on opening and a2 after the tap, but a2 answers first. The three rows of a1
    // then come too late and must not overwrite the one row of a2.
    await server.answer(/courseList\/a2/, courses('a2-', 1))
    await server.answer(/courseList\/a1/, courses('a1-', 3))
    expect(titles(page.wrapper)).toEqual(['a2-0'])
    page.unmount()
  })

  it('a total of 25 in pages of 10 takes three requests, then the list has ended', async () => {
    fakePlatform().http.handler = (req) => {
      const path = apiPath(req)
      if (path === '/course/category/list') return ok([group(10, '护肤', 'a1')])
      const { page } = req.data as { page: number }
      // Pages 1 and 2 carry 10 rows and page 3 the remaining 5. The `meta` written after the
      // spread replaces the single-page one from `courses`.
      return ok({ ...courses(`p${page}-`, page === 3 ? 5 : 10, 25), meta: { current_page: page, last_page: 3, total: 25 } })
    }
    const page = mountPage(CoursePage)
    await flushPromises()
    const list = page.wrapper.find('[data-test="course-list"]')
    // Opening the page has already loaded page 1, so two scrolls fetch the rest and the other two
    // must ask for nothing.
    for (let i = 0; i < 4; i++) {
      await list.trigger('scroll')
      await flushPromises()
    }
    const asked = fakePlatform()
      .http.requests.filter((r) => apiPath(r) === '/courseList/a1')
      .map((r) => (r.data as { page: number }).page)
    expect(asked).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('[data-test="course-item"]')).toHaveLength(25)
    expect(page.wrapper.find('[data-test="course-more"]').text()).toBe('没有更多了')
    page.unmount()
  })

  it('a group without categories cannot be chosen; without any groups the list completes empty', async () => {
    fakePlatform().http.handler = (req) => (apiPath(req) === '/course/category/list' ? ok([group(10, '护肤', 'a1'), group(11, '法规')]) : ok(courses('a1-', 1)))
    const page = mountPage(CoursePage)
    await flushPromises()
    await page.wrapper.find('[data-group="11"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="course-top-line"]').text()).toBe('护肤·类a1')
    // The only list request is the one for a1 made on opening; the tap on 法规 neither moved the
    // selection nor loaded anything.
    expect(fakePlatform().http.requests.filter((r) => apiPath(r).startsWith('/courseList/'))).toHaveLength(1)
    page.unmount()

    // Both halves share one fake platform, so the recorded requests are emptied in place before
    // the second page is counted.
    fakePlatform().http.requests.length = 0
    fakePlatform().http.handler = () => ok([])
    const empty = mountPage(CoursePage)
    await flushPromises()
    expect(empty.wrapper.find('[data-test="course-column"]').exists()).toBe(false)
    // Without a category there is nothing to ask courses for, yet the page must still finish
    // loading and show its empty text.
    expect(fakePlatform().http.requests.filter((r) => apiPath(r).startsWith('/courseList/'))).toHaveLength(0)
    expect(empty.wrapper.text()).toContain('暂无课程')
    empty.unmount()
  })
})
