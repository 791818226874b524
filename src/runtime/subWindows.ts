// Sub-windows float over their host page and are shown and hidden by id. Each lives with the page that
// hosts it: its visibility is that page's, so a sheet left open on one page never shows over another,
// and it goes when its page goes. They never share state with the host: they talk through the event
// bus and start from what storage holds when they open.
import { inject, reactive, type InjectionKey } from 'vue'
import type { SubWindowId } from './pageTable'
import { PAGE_CONTEXT } from './pageContext'

export type SubWindowAnimation = 'slide-in-bottom' | 'fade-in' | 'none'

export interface SubWindowView {
  visible: boolean
  animation: SubWindowAnimation
}

const FIRST_ANIMATION: Record<SubWindowId, SubWindowAnimation> = { ad: 'fade-in', notice: 'fade-in', share: 'slide-in-bottom' }

/** by host page (its stack entry's id), then by sub-window id; a host not here shows nothing */
const views = reactive(new Map<number, Partial<Record<SubWindowId, SubWindowView>>>())

/** How the sub-window `id` of the page `host` shows (reactive). */
export function subWindowView(host: number, id: SubWindowId): SubWindowView {
  return views.get(host)?.[id] ?? { visible: false, animation: FIRST_ANIMATION[id] }
}

export function showSubWindow(host: number, id: SubWindowId, animation: SubWindowAnimation = 'fade-in'): void {
  let own = views.get(host)
  if (!own) {
    views.set(host, {})
    own = views.get(host)!
  }
  own[id] = { visible: true, animation }
}

export function hideSubWindow(host: number, id: SubWindowId): void {
  const view = views.get(host)?.[id]
  if (view) view.visible = false
}

/** The host page is gone: so are its sub-windows. */
export function forgetSubWindows(host: number): void {
  views.delete(host)
}

/** Tests: every page's sub-windows hidden. */
export function resetSubWindows(): void {
  views.clear()
}

/** The page a sub-window is drawn for, given by its host to what it draws. */
export const SUB_WINDOW_HOST: InjectionKey<number> = Symbol('sub-window-host')

export interface OwnSubWindows {
  show(id: SubWindowId, animation?: SubWindowAnimation): void
  hide(id: SubWindowId): void
  visible(id: SubWindowId): boolean
}

/**
 * The sub-windows of the page this component belongs to: called in a page's setup, or in the setup of
 * a sub-window, which then reaches its own host's.
 */
export function useSubWindows(): OwnSubWindows {
  const host = inject(SUB_WINDOW_HOST, null) ?? inject(PAGE_CONTEXT, null)?.entryId ?? null
  if (host === null) throw new Error('useSubWindows: neither a page nor a sub-window')
  return {
    show: (id, animation) => showSubWindow(host, id, animation),
    hide: (id) => hideSubWindow(host, id),
    visible: (id) => subWindowView(host, id).visible,
  }
}
