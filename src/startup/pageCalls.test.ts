import { describe, expect, it, vi } from 'vitest'
import type { PageModule, PageTable } from '@/runtime/pageTable'
import { preloadFirstPicture, withPageCalls } from './pageCalls'

const module: PageModule = { default: {} }
const table = { loader: (path: string) => (path.includes('missing') ? undefined : () => Promise.resolve(module)) } as unknown as PageTable

describe('calls a page sends with its code', () => {
  it('start each time the page is opened, not when its loader is only looked up, and not for other pages', async () => {
    const start = vi.fn()
    const t = withPageCalls(table, { 'pages/supply/index': start })
    const load = t.loader('/pages/supply/index')!
    expect(start).not.toHaveBeenCalled()
    expect(await load()).toBe(module)
    await t.loader('pages/supply/index')!()
    expect(start).toHaveBeenCalledTimes(2)
    await t.loader('pages/tab/course/course')!()
    expect(start).toHaveBeenCalledTimes(2)
    expect(t.loader('pages/missing')).toBeUndefined()
  })

  it.each([
    ['the first picture of a list', [{ media: 'https://img.example/a.png', link: {} }, { media: 'https://img.example/b.png', link: {} }], ['https://img.example/a.png']],
    ['nothing for an empty list', [], []],
    ['nothing for an answer that is not a list', { media: 'x' }, []],
    ['nothing for a picture that is not a text', [{ media: 3, link: {} }], []],
  ])('the banner preload fetches %s', (_name, answer, fetched) => {
    const load = vi.fn()
    preloadFirstPicture(answer as never, load)
    expect(load.mock.calls.map((c) => c[0])).toEqual(fetched)
  })
})
