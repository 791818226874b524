import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listenStandIn, type Listening } from '../listen'
import { resetAll } from '../state'
import { makePdf, materialDocument } from './supplyPdf'
import { AREA_CODES, GROUP_CATEGORIES, materialFacts, supplyState } from './supplySeed'

let server: Listening
let base: string
/**
 * Parses the body as JSON without looking at the status, so an error answer only shows up in the
 * expectations that follow.
 */
const get = async (path: string) => (await fetch(base + path)).json()

beforeAll(async () => {
  server = await listenStandIn()
  base = server.origin
})
afterAll(() => server.close())
// Tests change the shared state: opening a material raises its view_count, and a contact request
// appends to contacts. Starting afresh keeps one test's changes out of the next.
beforeEach(() => resetAll())

describe('supply stand-in', () => {
  it('makes PDFs whose cross-reference table points at their objects, a page more when a page overflows', () => {
    // The first block fits on one page and the 50-line block has to spill onto a second, which
    // gives the three pages counted below. Parentheses and the backslash are in the sample because
    // they are special inside PDF strings.
    const pdf = makePdf('技术数据表 E-51', [['CAS号：25068-38-6', 'Bad (paren) \\ 环氧'], Array.from({ length: 50 }, (_, i) => `第${i + 1}行`)])
    // latin1 turns each byte into exactly one character, so string indexes equal byte offsets.
    // Decoding as UTF-8 would shift each offset that follows a multi-byte character.
    const text = pdf.toString('latin1')
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    // Only in-use entries end in "n"; the free entry that heads the table ends in "f" and is not
    // matched.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(6 + 3 * 2)
    // Object numbers start at 1, so the offset at index 0 must lead to "1 0 obj".
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true))
    expect(/\/Count (\d+)/.exec(text)![1]).toBe('3')
    // The stream length leaves out the newline before "endstream", so the ten characters right
    // after the data are that newline plus the nine-letter keyword.
    for (const m of text.matchAll(/\/Length (\d+) >>\nstream\n/g)) {
      const start = m.index! + m[0].length
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream')
    }
  })

  it('serves a few hundred materials in two-level categories, one of them ending on page 2', async () => {
    const cats = (await get('/api/v1/material/category')) as { id: number; name: string; children: { id: number; name: string; parent_id: number }[] }[]
    expect(cats.length).toBeGreaterThan(3)
    const all = await get('/api/v1/material?page=1&limit=10')
    expect(all.meta.total).toBeGreaterThanOrEqual(200)
    const short = cats.flatMap((c) => c.children).find((c) => c.name === '气相二氧化硅')!
    const p2 = await get(`/api/v1/material?page=2&limit=10&category_id=${short.id}`)
    // Three rows on page 2 at ten a page means the category holds exactly 13 materials.
    expect(p2.data).toHaveLength(3)
    const parent = cats.find((c) => c.id === short.parent_id)!
    const byParent = await get(`/api/v1/material?page=1&limit=100&category_id=${parent.id}`)
    const sum = await Promise.all(parent.children.map((c) => get(`/api/v1/material?limit=100&category_id=${c.id}`)))
    // Only the totals are compared, so the limit does not matter here. A parent category must
    // count the records of all its children.
    expect(byParent.meta.total).toBe(sum.reduce((n, r) => n + r.meta.total, 0))
  })

  it('sorts by newest and by views, each its own order', async () => {
    const ids = async (q: string) => (await get('/api/v1/material?page=1&limit=10' + q)).data.map((m: { id: number }) => m.id)
    const [plain, newest, hot] = await Promise.all([ids(''), ids('&sortKey=created_at'), ids('&sortKey=view_count')])
    // Each order is joined into one string, and a set of three means no two of them are alike.
    // Which order is right is not checked here.
    expect(new Set([plain.join(), newest.join(), hot.join()]).size).toBe(3)
  })

  it('gives a material its documents as real PDFs, and an empty address for a missing one', async () => {
    const m = await get('/api/v1/material/1')
    const docs = ['tds', 'coa', 'msds'].map((k) => m[k])
    // A missing document comes as an object with an empty url and size 0, not as null, so it is
    // filtered out before fetching.
    for (const d of docs.filter((d) => d.url)) {
      // Swaps the origin in the link for this run's own, so the request reaches this server
      // whatever host the link carries.
      const res = await fetch(d.url.replace(/^http:\/\/[^/]+/, base))
      expect(res.headers.get('content-type')).toBe('application/pdf')
      const bytes = Buffer.from(await res.arrayBuffer())
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
      // The size is measured on one rendering and the download is another, so rendering a
      // material's document must give the same length each time.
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
    // The way back finds formulas by ingredient name and keeps only the first four, so formula 7
    // must be among the first four in seed order that use this material's base.
    expect(back.map((x: { recommend: { id: number } }) => x.recommend.id)).toContain(7)
  })

  it('records contact reports', async () => {
    await fetch(base + '/api/v1/company/3/contact', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ source_type: 'material', source_id: 1 }),
    })
    const reports = await get('/__standin/supply/reports')
    // The whole list is compared, so a contact left by another test would fail this. The request
    // carries no user, hence the null user_id.
    expect(reports.contacts).toEqual([{ company_id: 3, source_type: 'material', source_id: 1, user_id: null }])
  })
})

describe('supply lists', () => {
  // Called inside each row's function, so the state is read when the test runs, after the reset,
  // and not while the table is being built.
  const st = () => supplyState()
  const ids = (list: { id: number }[]) => list.map((x) => x.id)
  const all = <T>(list: T[]) => list

  // Each row holds a title, a path, a POST body or null for GET, and a function giving the
  // expected records. "0" means no filter for is_items and company_type_id, but category_id=0 is
  // taken literally and matches nothing. Founding bands include their lower end only: band 2 takes
  // 3 and 4 years, not 5.
  it.each([
    ['single items only', '/material?is_items=1', null, () => st().materials.filter((m) => m.is_items)],
    ['every material for "0" single items', '/material?is_items=0', null, () => all(st().materials)],
    ['no material in a category of 0', '/material?category_id=0', null, () => []],
    [
      'the materials of a group and a company',
      '/material?group_id=2&company_id=3',
      null,
      () => st().materials.filter((m) => m.group_id === 2 && m.company_id === 3),
    ],
    ['companies of a type', '/company?company_type_id=2', null, () => st().companies.filter((c) => c.company_type_id === 2)],
    ['every company for type "0"', '/company?company_type_id=0', null, () => all(st().companies)],
    ['companies by their way of working together', '/company?cooperate_type=3', null, () => st().companies.filter((c) => c.cooperate_types.includes(3))],
    [
      'companies founded 3 to 5 years ago',
      '/company?fond_range=2',
      null,
      () => st().companies.filter((c) => (c.found_year ?? 0) >= 3 && (c.found_year ?? 0) < 5),
    ],
    [
      'every recommended company at once, past the other filters',
      '/company?is_recommend=1&company_type_id=2',
      null,
      () => st().companies.filter((c) => c.is_recommend),
    ],
    [
      'experts of trades and types from a JSON body',
      '/expert',
      { industry_ids: [2, 3], type_ids: [1] },
      () => st().experts.filter((e) => [2, 3].includes(e.industry_id) && e.type_id === 1),
    ],
    ['experts of one region', '/expert', { region_code: '120000' }, () => st().experts.filter((e) => e.region_code === '120000')],
    [
      'the formulas of a trade, cheapest first',
      '/formula?industry_id=2&sortKey=cost&sortVal=asc',
      null,
      () =>
        st()
          .formulas.filter((f) => f.industry_id === 2)
          .sort((a, b) => Number(a.cost) - Number(b.cost)),
    ],
  ])('%s', async (_, path, body: Record<string, unknown> | null, expected: () => { id: number }[]) => {
    // The limit goes where the other parameters are: into the JSON body, or onto the query that
    // each GET path in the table already has. 1000 is meant to fit the whole list on one page.
    const res = body
      ? await fetch(base + '/api/v1' + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...body, limit: 1000 }),
        })
      : await fetch(base + '/api/v1' + path + '&limit=1000')
    const answer = await res.json()
    // The answer may be a page with data or a bare array. Comparing id lists checks the order as
    // well as the selection.
    expect(ids(answer.data ?? answer)).toEqual(ids(expected()))
  })

  it.each([
    ['a province', '320000', (c: { address: { province: string } }) => c.address.province === '江苏省'],
    ['a city', '320500', (c: { address: { province: string; city: string | null } }) => c.address.city === '苏州市'],
  ])('filters companies by %s; region 0 is every region', async (_n, code, keep) => {
    const want = supplyState().companies.filter(keep as (c: unknown) => boolean).length
    // Without this, a region that matches no company would pass by comparing 0 with 0.
    expect(want).toBeGreaterThan(0)
    expect((await get(`/api/v1/company?page=1&limit=50&region_code=${code}`)).meta.total).toBe(want)
    expect((await get('/api/v1/company?page=1&limit=50&region_code=0')).meta.total).toBe(supplyState().companies.length)
  })

  it('has records with missing parts, agents with "&" in a title, and an expert serving a whole province', async () => {
    const list = (await get('/api/v1/company?page=1&limit=50')).data as { company_type: unknown; address: { city: unknown } }[]
    expect(list.some((c) => c.company_type === null)).toBe(true)
    expect(list.some((c) => c.address.city === null)).toBe(true)
    const company = await get('/api/v1/company/1')
    // Agents are picked by id modulo 3: company 1 gives 1 and so gets the first two, this one
    // among them.
    expect(company.agent.map((a: { title: string }) => a.title)).toContain('配方&工艺助手')
    expect(company.material_count + company.expert_count + company.formula_count).toBeGreaterThan(0)
    const expert = await get('/api/v1/expert/1')
    expect(expert.area.map((a: { info: { city: string } }) => a.info.city)).toContain('')
    expect(expert.company.tel).toBeTruthy()
  })
})

describe('the seed, as a chemical engineer reads it', () => {
  const st = () => supplyState()

  it('gives every pH window a real width, and the product page and its data sheet the same one', async () => {
    for (const m of st().materials) {
      const parent = st().categories.find((p) => p.id === m.parent_id)!
      // The range is split at an en dash, so "6–8" gives 6 and 8. Written with a hyphen it would
      // yield NaN and fail.
      const [low, high] = materialFacts(m, parent.name).ph.split('–').map(Number)
      expect(high - low).toBeGreaterThanOrEqual(1)
    }
    const m = st().materials[0]
    const detail = await get('/api/v1/material/' + m.id)
    const ph = materialFacts(m, st().categories.find((p) => p.id === m.parent_id)!.name).ph
    // The page's table and this test both take the value from materialFacts with the parent
    // category's name, so they must agree.
    expect(detail.content).toContain(ph)
  })

  it('repeats no phrase in an expert and prices the cost tiers of a recipe in order', () => {
    for (const e of st().experts) {
      // Captures the two skills named between 擅长 and the next full-width comma; slice(1) drops the
      // full match.
      const [a, b] = /擅长(.+)与(.+?)，/.exec(e.summary)!.slice(1)
      expect(a).not.toBe(b)
      const titles = e.service.map((s) => s.title)
      expect(new Set(titles).size).toBe(titles.length)
    }
    const cost = (title: string) => Number(st().formulas.find((f) => f.title === title)!.cost)
    // Base recipes are those with no full-width bracket in the title and a cost above 0. Each must
    // have both an economy and a premium variant, or the lookup throws.
    for (const f of st().formulas.filter((x) => !/（/.test(x.title) && Number(x.cost) > 0)) {
      expect(cost(f.title + '（经济型）')).toBeLessThan(cost(f.title))
      expect(cost(f.title)).toBeLessThan(cost(f.title + '（高端型）'))
    }
  })

  it('lists in each group only the materials its title promises, and puts the rest in none', async () => {
    const groups = (await get('/api/v1/material/group_recommend')) as { id: number; title: string }[]
    // The route's titles and GROUP_CATEGORIES are separate lists, so a group added, renamed or
    // moved in one must change in the other too.
    expect(groups.map((g) => g.title)).toEqual(GROUP_CATEGORIES.map(([title]) => title))
    const childName = (id: number) =>
      st()
        .categories.flatMap((p) => p.children)
        .find((c) => c.id === id)!.name
    for (const m of st().materials) {
      // Group ids are list positions from 1. A category in no group gives -1 + 1 = 0, the group_id
      // of an ungrouped material.
      const group = GROUP_CATEGORIES.findIndex(([, children]) => children.includes(childName(m.category_id))) + 1
      // The title stands on both sides only so that a failure names the material.
      expect([m.title, m.group_id]).toEqual([m.title, group])
    }
    // every group has a few pages' worth, and 环氧体系 holds epoxies and their hardeners only
    for (const g of groups) expect(st().materials.filter((m) => m.group_id === g.id).length).toBeGreaterThan(10)
    const epoxy = (await get('/api/v1/material?group_id=2&page=1&limit=50')) as { data: { id: number }[] }
    const categoryOf = (id: number) => childName(st().materials.find((m) => m.id === id)!.category_id)
    expect(new Set(epoxy.data.map((m) => categoryOf(m.id)))).toEqual(new Set(['环氧树脂', '固化剂']))
  })

  it('has each expert speak of the trade the expert is listed under', () => {
    // industry_id counts from 1 and doubles as the position in industries, so that list's order
    // must match its ids.
    for (const e of st().experts) expect(e.summary).toContain(`年${st().industries[e.industry_id - 1].name}配方经验`)
  })

  it('dates records up to today, the newest within the last weeks', () => {
    // ISO dates compare correctly as plain strings, and toISOString makes today the UTC date.
    const today = new Date().toISOString().slice(0, 10)
    const dates = [...st().materials, ...st().experts, ...st().formulas].map((x) => x.created_at.slice(0, 10)).sort()
    expect(dates.at(-1)! <= today).toBe(true)
    expect(Date.now() - Date.parse(dates.at(-1)!)).toBeLessThan(30 * 86400000)
    for (const c of st().companies) expect(c.found_at.slice(0, 10) <= today).toBe(true)
  })

  it("dials a company at its own city's area code", () => {
    // Companies without a city are skipped, as the area code is looked up by city.
    for (const c of st().companies) if (c.address.city) expect(c.tel.startsWith(AREA_CODES[c.address.city] + '-')).toBe(true)
  })

  it.each(['tds', 'coa', 'msds'] as const)('writes a %s of two or three pages', (kind) => {
    // Calls the renderer directly, so a kind the material does not offer for download is laid out
    // as well.
    for (const m of st().materials.slice(0, 20)) {
      const pages = Number(/\/Count (\d+)/.exec(materialDocument(m, kind).toString('latin1'))![1])
      expect(pages).toBeGreaterThanOrEqual(2)
      expect(pages).toBeLessThanOrEqual(3)
    }
  })
})
