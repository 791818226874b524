// The table the frame works from: every route with its window, the tab bar, the sub-windows and where
// page components come from. The frame knows no page of its own; the main entry hands the app's table
// over before the first page opens (tests hand over theirs).

export type SubWindowId = 'ad' | 'notice' | 'share'

export interface WindowOptions {
  /** the window's title; with `custom` only its name */
  title: string
  /** the page draws its own header; no title bar */
  custom: boolean
  /** no title bar and nothing drawn in its place (the update page) */
  noTitleBar: boolean
  titleTextColor: 'black' | 'white'
  titleBarBackground: string
  background: string
  /** transparent window (pages/version) */
  transparent: boolean
  pullToRefresh: boolean
  bounce: boolean
  scroll: boolean
  swipeBack: boolean
  /** buttons of the title bar; a tap reaches the page's onNavigationBarButtonTap with the index */
  titleBarButtons: { type: 'share' }[]
  subWindows: SubWindowId[]
  /** how the page opens */
  animation: { type: 'slide-in-right' | 'fade-in'; duration: number }
  /** a natively rendered page: it gets no global page behaviour */
  native: boolean
  keyboardAccessory: boolean
}

export interface PageConfig {
  /** without the leading "/" */
  path: string
  tab: boolean
  window: WindowOptions
}

export interface TabBarItem {
  text: string
  pagePath: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  height: number
  background: string
  borderColor: string
  color: string
  selectedColor: string
  list: readonly TabBarItem[]
  /** the raised middle button, after the tab of index `after`; not a tab */
  midButton: { width: number; height: number; icon: string; after: number }
}

export interface SubWindowConfig {
  id: SubWindowId
  page: string
  hosts: string[]
  placement: 'center' | 'absolute' | 'bottom'
  mask: string | null
  height?: string
  zIndex: number
}

export type PageModule = { default: unknown }
/**
 * The component module of a page or sub-window path; undefined when there is no such file. `query`
 * is the route's values when the page is being opened; a page's code asked for ahead of an open has none.
 */
export type PageLoader = (path: string, query?: Readonly<Record<string, string>>) => (() => Promise<PageModule>) | undefined

export interface PageTable {
  pages: readonly PageConfig[]
  tabBar: TabBarConfig
  subWindows: readonly SubWindowConfig[]
  /** the first page shown at start-up, without the leading "/" */
  entry: string
  /** the route the frame falls back to when there is no page to go back to */
  home: string
  loader: PageLoader
}

let table: PageTable | null = null
let byPath = new Map<string, PageConfig>()

/** Hands the frame its table; called once by the main entry (and by tests). */
export function installPageTable(t: PageTable): void {
  table = t
  byPath = new Map(t.pages.map((p) => [p.path, p]))
}

export function pageTable(): PageTable {
  if (!table) throw new Error('the page table is not installed')
  return table
}

/** The page of a path, with or without its leading "/"; undefined for an unknown path. */
export function pageConfig(path: string): PageConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
