// Page lifecycle: pages register handlers with these composables in <script setup>; the page stack fires them.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, type BackPressFrom, type PageContext, type PageHandlers } from './pageContext'

export type { BackPressFrom, PageContext, PageHandlers } from './pageContext'
export { addGlobalPageShow, createPageContext, fireBackPress, firePage, PAGE_CONTEXT, registerContext, unregisterContext } from './pageContext'

function register<K extends keyof PageHandlers>(event: K, fn: PageHandlers[K][number]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    // Outside a page (a component mounted on its own in a test): the hook never fires.
    return
  }
  const list = ctx.handlers[event] as PageHandlers[K][number][]
  list.push(fn)
  if (getCurrentInstance()) {
    // A component inside the page that goes away takes its handlers with it.
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onBackPress = (fn: (from: BackPressFrom) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onTabItemTap = (fn: () => void) => register('tabItemTap', fn)
export const onNavigationBarButtonTap = (fn: (index: number) => void) => register('navigationBarButtonTap', fn)
export const onPageScroll = (fn: (scrollTop: number) => void) => register('pageScroll', fn)

/** The page context a component sits in, or null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

export { stopPullDownRefresh, startPullDownRefresh } from './pullDown'
