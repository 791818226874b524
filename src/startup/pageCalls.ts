// A page's first calls that need nothing of its code go out when its code is asked for, not once that
// code has arrived and run. The supply tab's banner is the largest thing on its first screen and can
// only be fetched once the banner list has answered: asked for with the tab's code, the list answers
// while the code is still on its way, and its first picture is fetched the moment the list is known.
import { EARLY_SUPPLY_BANNER, startEarly } from '@/api/early'
import { adLists, type Ad } from '@/api/ad'
import type { PageTable } from '@/runtime/pageTable'

/** Fetches the first banner's picture ahead of the page that shows it. */
export function preloadFirstPicture(list: readonly Ad[] | null | undefined, load: (src: string) => void): void {
  const src = Array.isArray(list) ? list[0]?.media : undefined
  if (typeof src === 'string' && src) load(src)
}

function loadPicture(src: string) {
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
}

const CALLS: Record<string, () => void> = {
  'pages/supply/index': () =>
    startEarly(EARLY_SUPPLY_BANNER, async () => {
      const list = await adLists('supply:index:top')
      preloadFirstPicture(list, loadPicture)
      return list
    }),
}

/** The table whose loader starts a page's early calls each time the page's code is asked for to open it. */
export function withPageCalls(table: PageTable, calls: Record<string, () => void> = CALLS): PageTable {
  return {
    ...table,
    loader: (path) => {
      const load = table.loader(path)
      const start = calls[path.replace(/^\//, '')]
      if (!load || !start) return load
      return () => {
        start()
        return load()
      }
    },
  }
}
