// Page contexts and the firing of their handlers: the page host creates a context per page, the
// lifecycle composables fill it, the page stack and the frame fire it.
import type { InjectionKey } from 'vue'

export type BackPressFrom = 'backbutton' | 'navigateBack'

export interface PageHandlers {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((from: BackPressFrom) => boolean | void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  tabItemTap: (() => void)[]
  navigationBarButtonTap: ((index: number) => void)[]
  pageScroll: ((scrollTop: number) => void)[]
}

export interface PageContext {
  entryId: number
  handlers: PageHandlers
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(entryId: number): PageContext {
  return {
    entryId,
    handlers: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      backPress: [],
      pullDownRefresh: [],
      reachBottom: [],
      tabItemTap: [],
      navigationBarButtonTap: [],
      pageScroll: [],
    },
  }
}

const contexts = new Map<number, PageContext>()

export function registerContext(ctx: PageContext): void {
  contexts.set(ctx.entryId, ctx)
}

export function unregisterContext(entryId: number): void {
  contexts.delete(entryId)
}

export function contextOf(entryId: number): PageContext | undefined {
  return contexts.get(entryId)
}

/** Runs before the page's own show handlers on every page show (the global page behaviour's refresh). */
const globalShow: ((entryId: number) => void)[] = []

export function addGlobalPageShow(fn: (entryId: number) => void): () => void {
  globalShow.push(fn)
  return () => {
    const i = globalShow.indexOf(fn)
    if (i >= 0) globalShow.splice(i, 1)
  }
}

type NoArg = Exclude<keyof PageHandlers, 'load' | 'backPress' | 'navigationBarButtonTap' | 'pageScroll'>

export function firePage(entryId: number, event: NoArg): void
export function firePage(entryId: number, event: 'load', query: Record<string, string>): void
export function firePage(entryId: number, event: 'navigationBarButtonTap' | 'pageScroll', value: number): void
export function firePage(entryId: number, event: keyof PageHandlers, arg?: unknown): void {
  const ctx = contexts.get(entryId)
  if (event === 'show') for (const fn of [...globalShow]) fn(entryId)
  if (!ctx) return
  for (const fn of [...(ctx.handlers[event] as ((a?: unknown) => void)[])]) fn(arg)
}

/** Asks the page whether it keeps itself on a back press: true when any handler answers true. */
export function fireBackPress(entryId: number, from: BackPressFrom): boolean {
  const ctx = contexts.get(entryId)
  if (!ctx) return false
  let keep = false
  for (const fn of [...ctx.handlers.backPress]) if (fn(from) === true) keep = true
  return keep
}
