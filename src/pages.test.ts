/*
 * Holds the page list to what must agree with it: the tab bar, the sub-window list and the route
 * files the loader finds. Sub-windows and route files are compared in both directions, so an entry
 * missing on either side fails. The tests read static tables and mount no page; lookups by path go
 * through pageConfig, which must answer from the same list.
 */
import { describe, expect, it } from 'vitest'
import { pageConfig } from '@/runtime/pageTable'
import { ENTRY_PAGE, pageFiles, pageList, pageLoader, subWindowList, tabBar } from './pages'

describe('the page list', () => {
  it('names each route once, the home tab first', () => {
    const paths = pageList.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(ENTRY_PAGE).toBe('pages/tab/index/index')
  })

  it('marks exactly the four pages of the tab bar as tabs', () => {
    const tabs = pageList.filter((p) => p.tab).map((p) => p.path)
    expect(tabs.sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it.each(['pages/tab/study/study', 'pages/tab/ai/ai'])('%s lives under pages/tab/ but is an ordinary page', (path) => {
    expect(pageConfig('/' + path)?.tab).toBe(false)
  })

  it('hosts every sub-window on pages that declare it', () => {
    for (const w of subWindowList) {
      for (const host of w.hosts) expect(pageConfig(host)?.window.subWindows).toContain(w.id)
    }
    // The loop above proves that each host declares its window; equal counts then rule out a page
    // declaring a window that does not name it as host. Both sides come to 5: ad and notice on the
    // home tab, share on three webview pages.
    const declared = pageList.flatMap((p) => p.window.subWindows.map((id) => `${p.path}:${id}`))
    expect(declared).toHaveLength(subWindowList.reduce((n, w) => n + w.hosts.length, 0))
  })

  it('knows a path with or without its leading slash, and nothing else', () => {
    expect(pageConfig('/pages/setting')?.window.title).toBe('系统设置')
    expect(pageConfig('pages/setting')?.window.title).toBe('系统设置')
    expect(pageConfig('/pages/nowhere')).toBeUndefined()
  })

  const routes = [...pageList.map((p) => p.path), ...subWindowList.map((w) => w.page)]

  it('loads route files only: every page file found is a route or a sub-window of the list', () => {
    const known = new Set(routes)
    expect(pageFiles.filter((f) => !known.has(f))).toEqual([])
    // With no files found at all the filter above would pass too, so one known file must be
    // present.
    expect(pageFiles).toContain('pages/tab/index/index')
  })

  it('has a file for every route and sub-window of the list, found by the loader', () => {
    expect(routes.filter((r) => !pageFiles.includes(r))).toEqual([])
    expect(routes.filter((r) => !pageLoader(r) || !pageLoader('/' + r))).toEqual([])
  })
})
