/* eslint-disable vue/one-component-per-file -- a list page and the stand-in of its list view */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPageContext, firePage, PAGE_CONTEXT, registerContext } from '@/runtime/lifecycle'
import { createCategoryFilter } from './filter'
import { useFilteredList } from './useFilteredList'

/** A list page on the controller, with a stand-in list view that records what the page asks of it. */
function mountPage() {
  // Each entry holds the page, the sort and a copy of the applied filter ids; without the copy, a
  // later change to that array could alter what earlier asks appear to have sent.
  const asked: [number, string, number[]][] = []
  const viewCalls: string[] = []
  // Assigned while the page is being set up. The query closure reads it only when a page is asked
  // for, which first happens on load, after the assignment.
  let api!: ReturnType<typeof useFilteredList<number, ReturnType<typeof createCategoryFilter>>>
  const View = defineComponent({
    setup: (_p, { expose }) => {
      // These are the two methods the controller calls through its "view" template ref, so the
      // order of calls in viewCalls shows which handler ran.
      expose({ afterSort: () => viewCalls.push('sort'), afterConfirm: () => viewCalls.push('confirm') })
      return () => h('div')
    },
  })
  const Page = defineComponent({
    setup() {
      api = useFilteredList({
        filter: createCategoryFilter(),
        query: async (page, _limit, sort) => {
          asked.push([page, sort, [...api.filter.state.applied.filterIds]])
          return [page]
        },
        onPageLoad: () => viewCalls.push('options'),
      })
      return () => h(View, { ref: 'view' })
    },
  })
  const ctx = createPageContext(7)
  registerContext(ctx)
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Fired after mounting, because the controller registers its load handler during setup and asks
  // for page 1 only from that handler.
  firePage(7, 'load', {})
  return { api: () => api, asked, viewCalls }
}

describe('filtered list controller', () => {
  it('loads options and page 1; a sort and a confirmed filter ask page 1 again and settle the view', async () => {
    const { api, asked, viewCalls } = mountPage()
    await flushPromises()
    expect(asked).toEqual([[1, '', []]])
    expect(viewCalls).toEqual(['options'])

    api().filter.open()
    // The panel is open with nothing chosen, so the sort confirms an empty choice and closes it.
    // It calls the filter's own confirm, not the controller's, which is why viewCalls gains "sort"
    // but no "confirm" here.
    api().handleSort('hot')
    expect(api().filter.state.showFilter).toBe(false)
    api().filter.open()
    api().filter.handleFilterItem('left', 0, 5)
    api().handleConfirm()
    await flushPromises()
    // Both reloads were started before any promise was flushed, and both asks are expected: a
    // reload does not wait for the page already on its way. The first still shows no ids, as 5 was
    // chosen after it.
    expect(asked.slice(1)).toEqual([
      [1, 'hot', []],
      [1, 'hot', [5]],
    ])
    expect(viewCalls).toEqual(['options', 'sort', 'confirm'])
  })

  it.each<[string, (api: ReturnType<ReturnType<typeof mountPage>['api']>) => void, [number, string, number[]]]>([
    [
      'a sort in the open panel sends the choice made there',
      (api) => {
        api.filter.open()
        api.filter.handleFilterItem('left', 1, 7)
      },
      [1, 'new', [7]],
    ],
    [
      'a sort in the open panel after a confirmed filter sends the new choice',
      (api) => {
        // Id 5 is applied first, then 7 is chosen in the reopened panel and left unconfirmed. The
        // sort must send [7], neither the stale [5] nor both.
        api.filter.open()
        api.filter.handleFilterItem('left', 0, 5)
        api.handleConfirm()
        api.filter.open()
        api.filter.handleFilterItem('left', 1, 7)
      },
      [1, 'new', [7]],
    ],
  ])('%s', async (_name, before, last) => {
    const { api, asked } = mountPage()
    await flushPromises()
    // Runs after the first load has settled, so the last entry in asked belongs to the sort and
    // not to the page load.
    before(api())
    api().handleSort('new')
    await flushPromises()
    expect(asked.at(-1)).toEqual(last)
    expect(api().filter.state.showFilter).toBe(false)
    expect(api().filter.active()).toBe(true)
  })

  it('starting over drops the list, the sort and the filter before asking page 1', async () => {
    const { api, asked } = mountPage()
    api().handleSort('new')
    api().filter.open()
    api().filter.handleFilterItem('left', 0, 5)
    api().handleConfirm()
    await flushPromises()
    api().startOver()
    // Checked before flushing, since clearing is synchronous while the answer to the new page 1
    // would fill the list again.
    expect(api().pager.state.list).toEqual([])
    await flushPromises()
    // The query reads sort and filter at the moment it asks, so both must be dropped before the
    // reload or this entry would still carry "new" and 5.
    expect(asked.at(-1)).toEqual([1, '', []])
    expect(api().sortType.value).toBe('')
  })
})
