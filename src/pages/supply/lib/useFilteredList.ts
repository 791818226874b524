// The controller of a directory list with a sort row and a filter panel: a sort or a confirmed filter
// asks page 1 again and lets the list view settle its scroll. A sort tapped in the open panel (its copy
// of the sort row) applies what was chosen in the panel with it and closes the panel.
import { computed, ref, useTemplateRef } from 'vue'
import { onLoad } from '@/runtime/lifecycle'
import type { ListView } from './listView'
import { createPager, type Pager } from '@/utils/pager'

/** What the list needs of a filter panel (the category filter, or a later list's own). */
export interface ListFilter {
  readonly state: { showFilter: boolean }
  toggle(): void
  closeFilter(): void
  handleReset(): void
  handleConfirm(): void
  clear(): void
  /** a choice is applied: the filter button is marked */
  active(): boolean
}

export interface FilteredListOptions<T, F extends ListFilter> {
  filter: F
  /** one page of the list, asked with the current sort (the filter is read from `filter`) */
  query: (page: number, limit: number, sortType: string) => Promise<T[]>
  /** more to fetch when the page loads (the filter's options, presets from the route), before page 1 */
  onPageLoad?: (query: Record<string, string>) => void
}

export function useFilteredList<T, F extends ListFilter>(options: FilteredListOptions<T, F>) {
  const { filter } = options
  const sortType = ref('')
  const pager: Pager<T> = createPager<T>({ fetch: ({ page, limit }) => options.query(page, limit, sortType.value) })
  /** the page's DirectoryList, which it marks `ref="view"` */
  const view = useTemplateRef<ListView>('view')

  onLoad((query) => {
    options.onPageLoad?.(query)
    void pager.reload()
  })

  function handleSort(value: string) {
    sortType.value = value
    if (filter.state.showFilter) filter.handleConfirm()
    void pager.reload()
    view.value?.afterSort()
  }

  function handleConfirm() {
    filter.handleConfirm()
    void pager.reload()
    view.value?.afterConfirm()
  }

  /** empties the list and drops the sort and the filter, then asks page 1 */
  function startOver() {
    pager.clear()
    filter.clear()
    sortType.value = ''
    void pager.reload()
  }

  /** what the page's DirectoryList takes from the list and its panel (`v-bind="frame"`); the page adds
   * its title, its sort rows and its own sort and refresh handlers */
  const frame = computed(() => ({
    pager,
    sortType: sortType.value,
    filterActive: filter.active(),
    showFilter: filter.state.showFilter,
    onFilterButton: () => filter.toggle(),
    onMask: () => filter.closeFilter(),
    onReset: () => filter.handleReset(),
    onConfirm: handleConfirm,
  }))

  return { filter, sortType, pager, frame, handleSort, handleConfirm, startOver }
}
