// The browser's document viewer shows a downloaded file so that nothing in it runs in the app's origin.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDocuments } from './web'
import nodeConsole from 'node:console'

afterEach(() => {
  document.querySelector('.doc-viewer')?.remove()
  vi.unstubAllGlobals()
})

async function open(type: string, body: string) {
  vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'content-type': type } }))
  const docs = createWebDocuments()
  const file = await docs.download('https://files.example.com/doc')
  await docs.open(file.tempFilePath, { title: '文档' })
  return document.querySelector('[data-doc-viewer]')!
}

describe('the browser document viewer', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.stolen = 1</script></svg>'
  // [served type, body, the element that shows it, its sandbox (null: not a frame)]
  it.each<[string, string, string, string | null]>([
    ['image/svg+xml', svg, 'IMG', null],
    ['image/png', '\x89PNG....', 'IMG', null],
    ['image/jpeg', '\xff\xd8\xff....', 'IMG', null],
    ['text/plain; charset=utf-8', '配方说明', 'IFRAME', ''],
    ['application/pdf', '%PDF-1.4 ...', 'EMBED', null],
  ])('%s is shown by an element that runs no script of it', async (type, body, tag, sandbox) => {
    // the test window loads no frame, and tells the process's own console so
    const refused = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
    const viewer = await open(type, body)
    refused.mockRestore()
    const shown = viewer.querySelector('[data-doc-src]')!
    expect(shown.tagName).toBe(tag)
    expect(shown.getAttribute('sandbox')).toBe(sandbox)
    expect(viewer.querySelectorAll('iframe:not([sandbox=""])')).toHaveLength(0)
    if (tag === 'EMBED') expect(shown.getAttribute('type')).toBe('application/pdf')
  })

  it.each([
    ['text/html', '<script>parent.stolen = 1</script>'],
    ['application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>1</script></html>'],
    ['text/xml', '<x/>'],
    ['application/pdf', '<html><script>1</script></html>'],
    ['application/octet-stream', '%PDF-1.4'],
  ])('%s that could be a page is not opened', async (type, body) => {
    await expect(open(type, body)).rejects.toThrow()
    expect(document.querySelector('[data-doc-viewer]')).toBeNull()
  })
})
