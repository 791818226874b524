/*
 * Mounts the directory list over a real pager whose pages are scripted, and checks the empty view,
 * recovery from a failed page and the sort event. Each test builds its own list and pager. A test
 * that needs rows starts the pager itself and flushes promises before it reads the DOM.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createPager } from '@/utils/pager'
import DirectoryList from './DirectoryList.vue'
import { SORT_ROWS } from '../lib/filter'

function mountList(answers: (() => Promise<{ id: number }[]>)[]) {
  // Answers are used in call order and the last one repeats: with three answers, the fourth and
  // fifth calls both get index 2.
  let n = 0
  const pager = createPager<{ id: number }>({ fetch: () => answers[Math.min(n++, answers.length - 1)]() })
  const w = mount(DirectoryList, {
    props: { pager, title: '找原料', searchType: 'material', sortRows: SORT_ROWS, sortType: '', filterActive: false, showFilter: false },
    slots: { item: ({ item }: { item: { id: number | string } }) => h('div', { class: 'row' }, String(item.id)) },
  })
  return { w, pager }
}

describe('directory list frame', () => {
  it('an empty first page shows 暂无内容 and no load-more line', async () => {
    const { w, pager } = mountList([async () => []])
    await pager.reload()
    await flushPromises()
    expect(w.find('[data-role="empty"]').text()).toBe('暂无内容')
    expect(w.find('[data-role="load-more"]').exists()).toBe(false)
  })

  it('a failed page shows no empty view; the idle line asks again', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i }))
    const { w, pager } = mountList([async () => rows, async () => Promise.reject(new Error('500')), async () => [{ id: 10 }]])
    await pager.reload()
    // The second answer rejects, yet this await must not throw: the failure has to stay inside the
    // pager.
    await pager.loadNext()
    await flushPromises()
    expect(w.find('[data-role="empty"]').exists()).toBe(false)
    const line = w.get('[data-role="load-more"]')
    expect(line.attributes('data-status')).toBe('default')
    await line.trigger('click')
    await flushPromises()
    // 10 rows from the first page plus the one from the retry.
    expect(w.findAll('.row')).toHaveLength(11)
    expect(w.get('[data-role="load-more"]').text()).toBe('没有更多了')
  })

  it('emits the sort that was tapped', async () => {
    const { w } = mountList([async () => []])
    await w.get('[data-sort="view_count"]').trigger('click')
    expect(w.emitted('sort')).toEqual([['view_count', 2]])
  })
})
