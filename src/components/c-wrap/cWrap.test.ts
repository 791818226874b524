/*
 * Mounts the section component with layouts 1 to 4 and checks what each draws from the same kind
 * of data. `good` makes a course and `section` wraps children in a heading with its link; each
 * test overrides only the fields it is about. The series tests also click tabs and swap the data,
 * since there the chosen list is state the component holds between renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CWrap from './index.vue'
import type { HomeSection } from './course'

const good = (title: string, over: object = {}) => ({ title, thumb: `/t/${title}.svg`, link: { type: 'app', data: { path: '/pages/x?c=' + title } }, ...over })

const section = (children: unknown[], over: Partial<HomeSection> = {}): HomeSection => ({
  name: '直播课',
  show_link: 1,
  link: { type: 'app', data: { path: '/pages/more' } },
  children,
  ...over,
})

describe('c-wrap', () => {
  it.each<[string, number, string]>([
    ['one live course', 1, '.c-wrap__single'],
    ['two live courses', 2, '.c-wrap__cell'],
  ])('draws %s in its own card shape', (_n, count, selector) => {
    // Counting the card shape and the courses separately shows that no course is drawn in another
    // shape besides.
    const w = mount(CWrap, { props: { type: 1, data: section(Array.from({ length: count }, (_, i) => good('课' + i))) } })
    expect(w.findAll(selector)).toHaveLength(count)
    expect(w.findAll('[data-course]')).toHaveLength(count)
  })

  it('draws only the heading for a layout given as text', () => {
    // The text '1' is not taken for the number 1, so no layout matches and the course is left out.
    const w = mount(CWrap, { props: { type: '1', data: section([good('a')]) } })
    expect(w.find('.c-wrap__name').text()).toBe('直播课')
    expect(w.findAll('[data-course]')).toHaveLength(0)
  })

  it('hides 更多 without show_link', () => {
    const w = mount(CWrap, { props: { type: 2, data: section([good('a', { is_free: 1 })], { show_link: 0 }) } })
    expect(w.find('.c-wrap__more').exists()).toBe(false)
    expect(w.text()).toContain('免费')
  })

  it('shows price and view count in the new-course rows only where they apply', () => {
    // The second course has `is_free` 5, neither 0 nor 1, and no views, so its row must show no
    // price, no free mark and no count.
    const w = mount(CWrap, {
      props: { type: 3, data: section([good('a', { is_free: 0, price_low: '59.00', view_count: 320 }), good('b', { is_free: 5, view_count: 0 })]) },
    })
    const rows = w.findAll('.c-wrap__row')
    expect(rows[0].text()).toContain('¥59.00')
    expect(rows[0].text()).toContain('320次观看')
    expect(rows[1].text()).not.toMatch(/¥|免费|次观看/)
  })

  describe('series', () => {
    // A function, so each test mounts data of its own.
    const series = () =>
      section([
        { title: '空系列', children: [] },
        { title: '涂料配方', children: [good('涂1', { img_url: '/i/1.svg' }), good('涂2', { img_url: '/i/2.svg' })] },
        { title: '胶黏剂', children: [good('胶1', { img_url: '/i/3.svg' })] },
      ])

    it('starts with the first series even when its tab is hidden, and a tab fills the list', async () => {
      const w = mount(CWrap, { props: { type: 4, data: series() } })
      // The empty series gets no tab but is still the one chosen at first, so no tab is active and
      // no course is drawn. Tab positions therefore differ from data positions: the tab at index 1
      // is the series at index 2.
      expect(w.findAll('.c-wrap__tab').map((t) => t.text())).toEqual(['涂料配方', '胶黏剂'])
      expect(w.find('.c-wrap__tab--active').exists()).toBe(false)
      expect(w.findAll('[data-course]')).toHaveLength(0)
      await w.findAll('.c-wrap__tab')[1].trigger('click')
      expect(w.find('.c-wrap__tab--active').text()).toBe('胶黏剂')
      expect(w.findAll('[data-course]').map((c) => c.text())).toEqual([expect.stringContaining('胶1')])
    })

    it('keeps the chosen courses when new section data arrives, until a tab is tapped', async () => {
      const w = mount(CWrap, { props: { type: 4, data: series() } })
      await w.findAll('.c-wrap__tab')[0].trigger('click')
      await w.setProps({ data: section([{ title: '新系列', children: [good('新1', { img_url: '/i/9.svg' })] }]) })
      expect(w.findAll('.c-wrap__tab').map((t) => t.text())).toEqual(['新系列'])
      // The new series holds one course, so a count of 2 can only be the list picked before the
      // data changed, though the tabs have already been replaced.
      expect(w.findAll('[data-course]')).toHaveLength(2)
    })
  })
})
