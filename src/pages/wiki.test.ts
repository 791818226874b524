// @vitest-environment jsdom
// (the document is sanitised, which needs a browser's parser)
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { baseUrls } from '@/request'
import { serve } from '@/testing/fakeServer'
import WikiPage from './wiki.vue'

/** the document calls as they left, the configuration refresh every page makes aside */
const documentCalls = () =>
  fakePlatform()
    .http.requests.map((r) => `${r.method} ${r.url.slice(baseUrls.api.length)}`)
    .filter((c) => c !== 'GET v1/system/config')

describe('the document page', () => {
  it('asks for a plain number once and shows the document', async () => {
    // Route keys leave out the v1 that recorded calls carry: 'GET /wiki/2' here answers the call
    // listed below as 'GET v1/wiki/2'.
    serve(fakePlatform(), { 'GET /wiki/2': { content: '<p>服务协议正文</p>' }, 'GET /system/config': {} })
    const page = mountPage(WikiPage, { id: '2', title: '服务协议' })
    await flushPromises()
    // The whole list is compared, so a repeated or extra document request fails the test just as a
    // missing one does.
    expect(documentCalls()).toEqual(['GET v1/wiki/2'])
    expect(page.wrapper.get('[data-wiki]').text()).toBe('服务协议正文')
    expect(page.wrapper.find('[data-role="not-found"]').exists()).toBe(false)
    page.unmount()
  })

  // each would be resolved into another API path ("/api/v1/", "/api/v1/wiki/") or sent double-encoded
  it.each(['.', '..', '%2E%2E', '%2e', '%2F', '2%2F..', 'a/b', '1/2', '', 'abc', '%252E%252E'])(
    '%j asks for nothing and says the document is not there',
    async (id) => {
      serve(fakePlatform(), { 'GET /system/config': {} })
      const page = mountPage(WikiPage, { id, title: '服务协议' })
      await flushPromises()
      // No route for a document is served here, and the list holds calls to any path but the
      // configuration's, so an id that slipped through would show up wherever it resolved to.
      expect(documentCalls()).toEqual([])
      expect(page.wrapper.get('[data-role="not-found"]').text()).toContain('内容不存在或已下架')
      expect(page.wrapper.find('[data-wiki]').exists()).toBe(false)
      page.unmount()
    },
  )

  // One decoding turns '%31' into '1', which is accepted; '%252E%252E' in the list above becomes
  // '%2E%2E' after one decoding and is still no number.
  it('decodes the id once: an encoded number loads', async () => {
    serve(fakePlatform(), { 'GET /wiki/1': { content: '隐私' }, 'GET /system/config': {} })
    const page = mountPage(WikiPage, { id: '%31' })
    await flushPromises()
    // The request must carry the decoded digit, not the '%31' the page was given.
    expect(documentCalls()).toEqual(['GET v1/wiki/1'])
    page.unmount()
  })
})
