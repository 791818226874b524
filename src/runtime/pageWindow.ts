// A page's own window: the element the page host draws it in and the element that scrolls it. Pages
// that lay something over their content (a back-to-top button, a fixed bar) or scroll by hand reach
// them here rather than looking for the frame's markup.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export interface PageWindow {
  /** the page's window; null until it is drawn, and outside a page host */
  host: Readonly<Ref<HTMLElement | null>>
  /** the element that scrolls the page's content */
  scroller: Readonly<Ref<HTMLElement | null>>
}

export const PAGE_WINDOW: InjectionKey<PageWindow> = Symbol('page-window')

/** The window of the page this component sits in; both null for a component mounted on its own. */
export function usePageWindow(): PageWindow {
  return inject(PAGE_WINDOW, null) ?? { host: ref(null), scroller: ref(null) }
}
