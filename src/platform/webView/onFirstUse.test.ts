/*
 * Drives webViewOnFirstUse with loaders the tests supply and a facility that records the views it
 * makes. Calls made right after create run before the loader's promise is answered, so they meet
 * the empty view; awaiting settle gives the real one its chance to be made.
 */
import { describe, expect, it, vi } from 'vitest'
import { takeLogged } from '@/testing/console'
import { webViewOnFirstUse } from './onFirstUse'
import type { WebView, WebViewFacility } from './types'

/**
 * The fixed answers (true, an origin, 'A') differ from the empty view's false, null and 'null', so
 * a test can tell which of the two replied.
 */
function realViews() {
  const views: (WebView & { load: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> })[] = []
  const facility: WebViewFacility = {
    create() {
      const v = {
        load: vi.fn(),
        canGoBack: () => true,
        back: vi.fn(),
        currentOrigin: () => 'https://a.test',
        title: () => 'A',
        call: vi.fn(),
        destroy: vi.fn(),
      }
      views.push(v)
      return v
    },
  }
  return { views, facility }
}

/** lets the loader's promise chain run */
const settle = async () => {
  // Each await lets queued promise callbacks run; no timer is waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const box = () => document.createElement('div')
const options = { progressColor: '#000', titleUpdates: false }

describe('a web view whose code loads with the first view', () => {
  it('answers as an empty view until loaded, then hands the loads over in order and passes everything through', async () => {
    const { views, facility } = realViews()
    const load = vi.fn(async () => facility)
    const webView = webViewOnFirstUse(load)
    const view = webView.create(box(), options, {})
    view.load('https://a.test/1')
    view.load('https://a.test/2')
    expect([view.canGoBack(), view.currentOrigin(), view.title()]).toEqual([false, null, 'null'])
    view.back()
    view.call('f', 1)
    await settle()
    expect(views[0].load.mock.calls).toEqual([['https://a.test/1'], ['https://a.test/2']])
    expect([view.canGoBack(), view.currentOrigin(), view.title()]).toEqual([true, 'https://a.test', 'A'])
    view.destroy()
    expect(views[0].destroy).toHaveBeenCalled()
    webView.create(box(), options, {})
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('never draws a view destroyed before its code arrived', async () => {
    const { views, facility } = realViews()
    const view = webViewOnFirstUse(async () => facility).create(box(), options, {})
    view.load('https://a.test/')
    // With no real view yet, destroy only sets a flag. It is read when the code arrives, so create
    // is not called and the queued address is never loaded.
    view.destroy()
    await settle()
    expect(views).toHaveLength(0)
  })

  it('stays an empty view when the code cannot load, and the next view tries again', async () => {
    const { views, facility } = realViews()
    // The first call rejects and the second succeeds: if the failure were remembered, the second
    // view would stay empty too.
    const load = vi.fn<() => Promise<WebViewFacility>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    load.mockResolvedValueOnce(facility)
    const webView = webViewOnFirstUse(load)
    const first = webView.create(box(), options, {})
    first.load('https://a.test/')
    await settle()
    expect(takeLogged('[webView] could not be loaded', 'warn')).toHaveLength(1)
    expect(first.canGoBack()).toBe(false)
    webView.create(box(), options, {}).load('https://a.test/')
    await settle()
    // One view, not two: the second load's success does not revive the first view.
    expect(views).toHaveLength(1)
    expect(views[0].load).toHaveBeenCalledWith('https://a.test/')
  })
})
