// A web view page changes its own title bar, also while another page covers it (its timers run on).
import { ref, watch } from 'vue'
import { usePageContext } from './lifecycle'
import { pages } from './pageStack'

export function usePageTitle(initial = '') {
  const ctx = usePageContext()
  const title = ref(initial)
  watch(title, (t) => {
    const entry = ctx ? pages().find((e) => e.id === ctx.entryId) : undefined
    if (entry) entry.title = t
  })
  return title
}
