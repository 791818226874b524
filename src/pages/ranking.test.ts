/*
 * Mounts the ranking page for a signed-in user and checks what it draws from the answers of the
 * week and year boards. Each test passes its answers to `open`, which installs the fake platform,
 * seeds the user and mounts without waiting, so the test itself decides when promises settle. The
 * cases cover the drawn places, switching boards, an answer that arrives too late, a failed
 * request and the header colour while scrolling.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { serve, sent, status } from '@/testing/fakeServer'
import type { HttpResponse } from '@/platform/http/types'
import { useUserStore } from '@/store'
import { takeLogged } from '@/testing/console'
import RankingPage from './ranking.vue'

/**
 * The same figures for each entry: 5400 seconds read as 1.50 hours on the week board, and 12
 * lessons on the year board.
 */
const entry = (rank: number, name: string) => ({ rank, user: { user_nickname: name, avatar: `/a${rank}.svg` }, total_time: 5400, course_num: 12 })
/**
 * Ranks follow the position in `names`, starting at 1, so seven names give ranks 1 to 7.
 */
const board = (names: string[], my: unknown) => ({ ranks: names.map((n, i) => entry(i + 1, n)), my_rank: my })

let fake: FakePlatform

function open(answers: Record<string, unknown>) {
  // The user is stored before the store is first used, so that the nickname 张工 is there for the
  // own bar.
  fake = installFakePlatform({ storage: { token: 'Bearer t', userinfo: { id: 1, user_nickname: '张工', avatar: '/me.svg' } } })
  useUserStore()
  serve(fake, { 'GET /system/config': [{}], ...answers })
  return mountPage(RankingPage)
}

const text = (w: ReturnType<typeof open>['wrapper'], sel: string) => w.find(sel).text()

describe('ranking page', () => {
  it('shows the week board: second, first, third on the podium, the rest in the list, the own row and bar', async () => {
    const { wrapper } = open({ 'GET /user/learnTimeRank': board(['甲', '乙', '丙', '丁', '戊', '己', '张工'], { rank: 7, total_time: 5400, course_num: 0 }) })
    await flushPromises()
    expect(wrapper.findAll('[data-place]').map((p) => p.attributes('data-place'))).toEqual(['2', '1', '3'])
    // Document order, not rank order: the winner stands in the middle, so the second name comes
    // first.
    expect(wrapper.findAll('.rank__place-name').map((n) => n.text())).toEqual(['乙', '甲', '丙'])
    expect(text(wrapper, '[data-place="1"] .rank__place-value')).toBe('1.50 小时')
    // The podium takes the first three entries, which leaves ranks 4 to 7 for the list.
    expect(wrapper.findAll('.rank__row').map((r) => r.attributes('data-rank'))).toEqual(['4', '5', '6', '7'])
    expect(wrapper.find('.rank__row--own').attributes('data-rank')).toBe('7')
    // The texts of the bar run together here: place 7, name 张工, value 1.50 小时.
    expect(text(wrapper, '[data-test="own"]')).toBe('7张工1.50 小时')
  })

  it('any tap on the strip flips the board; the year board counts lessons and an unranked user gets "-"', async () => {
    const { wrapper } = open({
      'GET /user/learnTimeRank': board(['甲', '乙', '丙', '丁'], { rank: 0, total_time: 0, course_num: 0 }),
      'GET /user/learnCourseRank': board(['乙'], { rank: '', total_time: 0, course_num: 0 }),
    })
    await flushPromises()
    // the name of the board on show still switches
    await wrapper.findAll('.rank__tab')[0].trigger('click')
    await flushPromises()
    expect(wrapper.attributes('data-board')).toBe('year')
    // One entry fills the middle place; the outer two keep placeholders with empty names. The list
    // starts at the fourth entry, so it is empty as well.
    expect(wrapper.findAll('.rank__place-name').map((n) => n.text())).toEqual(['', '乙', ''])
    expect(text(wrapper, '[data-place="1"] .rank__place-value')).toBe('12 节课')
    expect(text(wrapper, '[data-test="empty"]')).toBe('上榜者正在赶来路上～')
    expect(text(wrapper, '[data-test="own"]')).toBe('-我暂无排名，快去学习吧0 节课')
    // Each board was requested once, the week on opening and the year on the tap.
    expect(sent(fake).filter((c) => c.startsWith('GET /user/learn'))).toEqual(['GET /user/learnTimeRank', 'GET /user/learnCourseRank'])
  })

  it('drops the answer of a board no longer shown', async () => {
    // Holds the resolver of the week request, so that its answer can be released after the year
    // board is on show.
    let answerWeek: (r: HttpResponse) => void = () => {}
    const { wrapper } = open({
      'GET /user/learnTimeRank': () => new Promise<HttpResponse>((resolve) => (answerWeek = resolve)),
      'GET /user/learnCourseRank': board(['年榜一'], null),
    })
    await flushPromises()
    await wrapper.find('[data-test="tabs"]').trigger('click')
    await flushPromises()
    // The late week answer differs from the year's in two visible ways, its winner and its own
    // rank. Had it been applied, the name would change and an own bar would appear.
    answerWeek({ statusCode: 200, data: board(['周榜一'], { rank: 1, total_time: 0, course_num: 0 }), header: {} })
    await flushPromises()
    expect(text(wrapper, '[data-place="1"] .rank__place-name')).toBe('年榜一')
    expect(wrapper.find('[data-test="own"]').exists()).toBe(false)
  })

  it('after a failed board: placeholders, the empty list and no own bar', async () => {
    const { wrapper } = open({ 'GET /user/learnTimeRank': () => status(500, { message: '服务繁忙' }) })
    await flushPromises()
    // Placeholders carry a total time of 0, which the week board formats as 0.00.
    expect(wrapper.findAll('.rank__place-value').map((v) => v.text())).toEqual(['0.00 小时', '0.00 小时', '0.00 小时'])
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="own"]').exists()).toBe(false)
    takeLogged('[ranking] board not loaded')
  })

  it.each([
    ['week', 0, 'transparent'],
    ['week', 200, '#FFC777'],
    ['year', 200, '#6D93E0'],
  ])('the %s board scrolled to %i px colours the header %s', async (which, top, colour) => {
    // Both boards are answered, since the year case loads the week board first and then flips to
    // the other with one tap.
    const page = open({ 'GET /user/learnTimeRank': board([], null), 'GET /user/learnCourseRank': board([], null) })
    await flushPromises()
    if (which === 'year') await page.wrapper.find('[data-test="tabs"]').trigger('click')
    page.scroll(top)
    await nextTick()
    expect(page.wrapper.attributes('data-header')).toBe(colour)
  })
})
