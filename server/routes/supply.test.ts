import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listenStandIn, type Listening } from '../listen'
import { resetAll } from '../state'
import { makePdf } from './supplyPdf'

let server: Listening
let base: string
const get = async (path: string) => (await fetch(base + path)).json()

beforeAll(async () => {
  server = await listenStandIn()
  base = server.origin
})
afterAll(() => server.close())
beforeEach(() => resetAll())

describe('supply stand-in', () => {
  it('makes PDFs whose cross-reference table points at their objects', () => {
    const pdf = makePdf('Technical Data Sheet: E-51', ['CAS No.: 25068-38-6', 'Bad (paren) \\ 环氧'])
    const text = pdf.toString('latin1')
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(6)
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true))
    const len = Number(/\/Length (\d+)/.exec(text)![1])
    const start = text.indexOf('stream\n') + 7
    expect(text.slice(start + len, start + len + 10)).toBe('\nendstream')
  })

  it('serves a few hundred materials in two-level categories, one of them ending on page 2', async () => {
    const cats = (await get('/api/v1/material/category')) as { id: number; name: string; children: { id: number; name: string; parent_id: number }[] }[]
    expect(cats.length).toBeGreaterThan(3)
    const all = await get('/api/v1/material?page=1&limit=10')
    expect(all.meta.total).toBeGreaterThanOrEqual(200)
    const short = cats.flatMap((c) => c.children).find((c) => c.name === '气相二氧化硅')!
    const p2 = await get(`/api/v1/material?page=2&limit=10&category_id=${short.id}`)
    expect(p2.data).toHaveLength(3)
    const parent = cats.find((c) => c.id === short.parent_id)!
    const byParent = await get(`/api/v1/material?page=1&limit=100&category_id=${parent.id}`)
    const sum = await Promise.all(parent.children.map((c) => get(`/api/v1/material?limit=100&category_id=${c.id}`)))
    expect(byParent.meta.total).toBe(sum.reduce((n, r) => n + r.meta.total, 0))
  })

  it('sorts by newest and by views, each its own order', async () => {
    const ids = async (q: string) => (await get('/api/v1/material?page=1&limit=10' + q)).data.map((m: { id: number }) => m.id)
    const [plain, newest, hot] = await Promise.all([ids(''), ids('&sortKey=created_at'), ids('&sortKey=view_count')])
    expect(new Set([plain.join(), newest.join(), hot.join()]).size).toBe(3)
  })

  it('gives a material its documents as real PDFs, and an empty address for a missing one', async () => {
    const m = await get('/api/v1/material/1')
    const docs = ['tds', 'coa', 'msds'].map((k) => m[k])
    for (const d of docs.filter((d) => d.url)) {
      const res = await fetch(d.url.replace(/^http:\/\/[^/]+/, base))
      expect(res.headers.get('content-type')).toBe('application/pdf')
      const bytes = Buffer.from(await res.arrayBuffer())
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
      expect(bytes.length).toBe(d.size)
    }
    expect(m.content).toContain('<table>')
    expect(m.company.tel).toMatch(/\d/)
  })

  it('recommends formulas of a material and the materials and experts of a formula', async () => {
    const f = (await get('/api/v1/supply/formula/7/recommend?page=1&limit=10&recommend_type=material')).data
    expect(f.length).toBeGreaterThan(0)
    expect(f[0].recommend).toHaveProperty('model_number')
    const e = (await get('/api/v1/supply/formula/7/recommend?page=1&limit=10&recommend_type=expert')).data
    expect(e[0].recommend).toHaveProperty('name')
    const material = f[0].recommend.id
    const back = (await get(`/api/v1/supply/material/${material}/recommend?page=1&limit=10&recommend_type=formula`)).data
    expect(back.map((x: { recommend: { id: number } }) => x.recommend.id)).toContain(7)
  })

  it('records contact reports', async () => {
    await fetch(base + '/api/v1/company/3/contact', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ source_type: 'material', source_id: 1 }) })
    const reports = await get('/__standin/supply/reports')
    expect(reports.contacts).toEqual([{ company_id: 3, source_type: 'material', source_id: 1, user_id: null }])
  })
})
