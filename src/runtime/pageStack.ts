// One page stack for the whole app. Only the top page is visible; tab pages are created once and stay alive.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { pageConfig, pageTable, type PageConfig, type PageLoader } from './pageTable'
import { parseRoute } from './route'
import { fireBackPress, firePage, type BackPressFrom } from './pageContext'
import { bindTopPage } from './pullDown'

export interface PageEntry {
  id: number
  path: string
  query: Record<string, string>
  isTab: boolean
  config: PageConfig
  component: Component
  /** the title bar's text; starts as the window's title, pages may change it */
  title: string
  mounted: boolean
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

const stack = shallowReactive<PageEntry[]>([])
/** tab pages ever opened, alive until a relaunch */
const tabs = shallowReactive(new Map<string, PageEntry>())
let nextId = 1
let appVisible = true

bindTopPage(() => stack.at(-1)?.id)

/** Tests may put another loader in place of the page table's. */
let loaderOverride: PageLoader | null = null
const loadPage: PageLoader = (path, query) => (loaderOverride ?? pageTable().loader)(path, query)

/** The component loader of a page or sub-window path; undefined when no file of the table's has that path. */
export function loaderOf(path: string): ReturnType<PageLoader> {
  return loadPage(path)
}

const preloaded = new Set<string>()

/**
 * Fetches and runs a page's code in the idle time of the page in front, so that a tap soon after finds
 * it in place and pays only for drawing it: for a page the one in front leads to (the agent chat from
 * an agent's entry). Nothing opens and none of the page's calls is sent. Once per page; a failure is
 * left for the open, which asks again. Where the browser has no idle callbacks nothing is fetched.
 */
export function preloadPage(path: string): void {
  const key = path.replace(/^\//, '')
  if (preloaded.has(key) || typeof requestIdleCallback !== 'function') return
  preloaded.add(key)
  requestIdleCallback(
    () => {
      const load = loadPage(key)
      if (load) load().catch(() => preloaded.delete(key))
    },
    { timeout: 2000 },
  )
}

/** Tests: where page components come from (the page table's loader when null). */
export function setPageLoader(loader: PageLoader | null): void {
  loaderOverride = loader
}

async function createEntry(url: string, op: string): Promise<PageEntry> {
  const { path, query } = parseRoute(url)
  const config = pageConfig(path)
  if (!config) throw new NavigationError(`${op}:fail page "${path}" is not found`)
  const loader = loadPage(path, query)
  // a route of the table without its file fails as an unknown one would, before anything is opened or closed
  if (!loader) throw new NavigationError(`${op}:fail page "${path}" has no page file`)
  const component = (await loader()).default as Component
  return reactive({
    id: nextId++,
    path: config.path,
    query,
    isTab: config.tab,
    config,
    component: markRaw(component),
    title: config.window.title,
    mounted: false,
  }) as PageEntry
}

function top(): PageEntry | undefined {
  return stack.at(-1)
}

function hide(entry: PageEntry | undefined) {
  if (entry?.mounted) firePage(entry.id, 'hide')
}

function show(entry: PageEntry | undefined) {
  if (entry?.mounted && appVisible) firePage(entry.id, 'show')
}

function unload(entry: PageEntry) {
  if (entry.mounted) firePage(entry.id, 'unload')
}

function assertNotTab(entry: PageEntry, op: string) {
  if (entry.isTab) throw new NavigationError(`${op}:fail can not ${op} a tabbar page`)
}

/** Called by the page host once the page's component has mounted: load, show (when on top), ready. */
export function pageMounted(id: number): void {
  const entry = [...stack, ...tabs.values()].find((e) => e.id === id)
  if (!entry || entry.mounted) return
  entry.mounted = true
  firePage(entry.id, 'load', entry.query)
  if (top() === entry && appVisible) firePage(entry.id, 'show')
  nextTick(() => firePage(entry.id, 'ready'))
}

// On a phone, navigation asked for before the first page exists waits for it. Here too: from the start of
// the App until the entry page is in place, every operation joins one queue and runs after the entry
// page, in the order asked (a page module that loads late must not let a later page overtake it).
let waiting: Promise<unknown> | null = null
let entryGate: Promise<void> | null = null
let openGate: (() => void) | null = null

/** The App is starting: navigation waits for `openEntryPage`. */
export function holdNavigationUntilEntry(): void {
  entryGate = new Promise<void>((resolve) => (openGate = resolve))
  waiting = entryGate
}

function queued<T>(op: () => Promise<T>): Promise<T> {
  if (!waiting) return op()
  const run = waiting.then(op)
  const settled = run.then(
    () => undefined,
    () => undefined,
  )
  waiting = settled
  void settled.then(() => {
    if (waiting === settled) waiting = null
  })
  return run
}

/** Puts the entry (tab) page in place, then lets the navigation that waited for it run. */
export async function openEntryPage(url: string): Promise<void> {
  try {
    await switchTabNow(url)
  } finally {
    const open = openGate
    if (waiting === entryGate) waiting = null
    entryGate = null
    openGate = null
    open?.()
  }
}

export function push(url: string): Promise<void> {
  return queued(() => pushNow(url))
}

async function pushNow(url: string): Promise<void> {
  const entry = await createEntry(url, 'navigateTo')
  assertNotTab(entry, 'navigateTo')
  hide(top())
  stack.push(entry)
}

export function replace(url: string): Promise<void> {
  return queued(() => replaceNow(url))
}

async function replaceNow(url: string): Promise<void> {
  const entry = await createEntry(url, 'redirectTo')
  assertNotTab(entry, 'redirectTo')
  const old = stack.pop()
  if (old?.isTab) {
    // A tab page is never closed by a replace: it stays alive below, covered.
    hide(old)
    stack.push(old)
  } else if (old) unload(old)
  stack.push(entry)
}

/** Goes back `delta` pages (at most to the first). Rejects when no page is below. */
export function back(delta = 1, from: BackPressFrom = 'navigateBack'): Promise<void> {
  return queued(() => backNow(delta, from))
}

async function backNow(delta: number, from: BackPressFrom): Promise<void> {
  if (stack.length <= 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page.')
  const current = top()!
  if (fireBackPress(current.id, from)) return
  const count = Math.min(Math.max(1, delta), stack.length - 1)
  for (let i = 0; i < count; i++) {
    const entry = stack.pop()!
    unload(entry)
  }
  show(top())
}

export function switchTab(url: string): Promise<void> {
  return queued(() => switchTabNow(url))
}

async function switchTabNow(url: string): Promise<void> {
  const { path } = parseRoute(url)
  const config = pageConfig(path)
  if (!config) throw new NavigationError(`switchTab:fail page "${path}" is not found`)
  if (!config.tab) throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
  let entry = tabs.get(config.path)
  if (!entry) {
    entry = await createEntry(config.path, 'switchTab')
    tabs.set(config.path, entry)
  }
  const current = top()
  if (current === entry && stack.length === 1) return
  // Only the page on top is showing; pages below were hidden when they were covered.
  if (current?.isTab && current !== entry) hide(current)
  while (stack.length) {
    const e = stack.pop()!
    if (!e.isTab) unload(e)
  }
  stack.push(entry)
  show(entry)
}

/** Closes every page, tabs included, and opens `url`. */
export function relaunch(url: string): Promise<void> {
  return queued(() => relaunchNow(url))
}

async function relaunchNow(url: string): Promise<void> {
  const { path } = parseRoute(url)
  const config = pageConfig(path)
  if (!config) throw new NavigationError(`reLaunch:fail page "${path}" is not found`)
  const entry = await createEntry(url, 'reLaunch')
  const open = [...stack].reverse()
  for (const t of tabs.values()) if (!open.includes(t)) open.push(t)
  stack.splice(0, stack.length)
  tabs.clear()
  for (const e of open) unload(e)
  if (entry.isTab) tabs.set(entry.path, entry)
  stack.push(entry)
}

export function currentPage(): PageEntry {
  const t = top()
  if (!t) throw new NavigationError('no page is open')
  return t
}

export function pages(): readonly PageEntry[] {
  return stack
}

/** Every page that has a view: the stack, and tab pages kept alive under it. */
export function livePages(): PageEntry[] {
  const out = [...tabs.values()]
  for (const e of stack) if (!out.includes(e)) out.push(e)
  return out
}

export function isTop(entry: PageEntry): boolean {
  return top() === entry
}

/** The app went to the background (false) or came back (true): the page on top hides or shows. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  if (visible) show(top())
  else hide(top())
}

export function setTitle(title: string): void {
  const t = top()
  if (t) t.title = title
}

/** Tests: forget every page. */
export function resetPageStack(): void {
  stack.splice(0, stack.length)
  tabs.clear()
  appVisible = true
  loaderOverride = null
  waiting = entryGate = openGate = null
}
