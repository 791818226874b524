import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listenStandIn, type Listening } from '../listen'
import { resetAll, setSetting } from '../state'
import { getNewVersion, type AppVersion } from '@/flows/update'
import { takeLogged } from '@/testing/console'

let server: Listening
let base: string

beforeAll(async () => {
  server = await listenStandIn()
  base = server.origin
})
afterAll(() => server.close())
beforeEach(resetAll)

const json = async <T>(path: string) => (await (await fetch(base + path)).json()) as T

describe('home feed', () => {
  it('has every section tag, and every picture it names is served', async () => {
    const sections = await json<{ tag: string; children: Record<string, unknown>[] }[]>('/api/v1/home/index')
    expect(sections.map((s) => s.tag).sort()).toEqual(['free-course', 'nav', 'new-course', 'pre-live', 'series-course', 'top'])
    const pictures = new Set<string>()
    // Walks the answer to any depth, because series courses sit one level below their section's
    // children. A picture key with no text falls through to the recursive call, which returns at
    // once for anything but an object.
    const collect = (x: unknown) => {
      if (!x || typeof x !== 'object') return
      for (const [k, v] of Object.entries(x)) {
        if (['thumb', 'img_url', 'img_url_compressed', 'icon'].includes(k) && typeof v === 'string' && v) pictures.add(v)
        else collect(v)
      }
    }
    collect(sections)
    // Without this lower bound the loop below would pass on a feed that names no pictures.
    expect(pictures.size).toBeGreaterThan(20)
    for (const p of pictures) {
      const res = await fetch(base + p)
      expect(res.status, p).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
    }
  })

  it('draws a title with markup characters as text', async () => {
    const svg = await (await fetch(base + '/standin/art/cover.svg?t=' + encodeURIComponent('<script>&') + '&w=300&h=200&hue=10')).text()
    expect(svg).toContain('&lt;script&gt;')
    expect(svg).toContain('&amp;')
    expect(svg).not.toContain('<script>')
  })

  it('pages the short videos, the last page short', async () => {
    // The 36 seeded videos give three full pages and one of six; page 5 lies past the end and must
    // answer an empty list, not an error.
    const sizes = []
    for (let page = 1; page <= 5; page++) sizes.push((await json<{ data: unknown[] }>(`/api/v1/home/shortVideo?page=${page}&limit=10`)).data.length)
    expect(sizes).toEqual([10, 10, 10, 6, 0])
  })
})

describe('version records', () => {
  it.each<[string, Partial<AppVersion> | null]>([
    ['none', null],
    ['silent', { package_type: 'wgt', is_silent: 1, is_forced: 0 }],
    ['optional', { version: '1.9.0', package_type: 'wgt', is_silent: 0, is_forced: 0 }],
    ['forced', { package_type: 'wgt', is_silent: 0, is_forced: 1 }],
    ['apk', { package_type: 'apk' }],
  ])('case %s gives the app its update', async (kind, want) => {
    setSetting('version', kind)
    const list = await json<AppVersion[]>('/api/v1/app_version?platform=android')
    const found = getNewVersion(list, '1.8.0')
    if (want === null) expect(found).toBeNull()
    else expect(found).toMatchObject(want)
  })

  it('serves a package with its real length, and nothing under other names', async () => {
    setSetting('packagePaceMs', 0)
    const res = await fetch(base + '/updates/zerlith-2.0.0.wgt')
    const body = await res.arrayBuffer()
    expect(Number(res.headers.get('content-length'))).toBe(1048576)
    expect(body.byteLength).toBe(1048576)
    // The slash is encoded so that fetch does not resolve the two dots itself and the path reaches
    // the server unchanged.
    expect((await fetch(base + '/updates/..%2Fpackage.json')).status).toBe(404)
    takeLogged('/updates/..%2Fpackage.json 404', 'error')
  })
})
