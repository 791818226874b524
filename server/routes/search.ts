// Search over the directory and the course shop: one keyword against companies, experts, formulas,
// materials and courses, the matched words marked in the texts the hit cards show; each user's recent
// keywords; the recommended searches.
import { api, paged, type Router, type StandInRequest } from '../core'
import { defineDomain } from '../state'
import { supplyState } from './supplySeed'
import { coverUrl, iconUrl } from './homeArt'

type Link = { type: string; data: Record<string, unknown> }
/**
 * Takes the plain title: a marked one would carry HTML into the link's data.
 */
const courseLink = (type: number, id: string, title: string): Link => ({ type: 'xiaoet', data: { resource_type: type, id, title } })

/**
 * Prices are texts with two decimals and created_at is a text that sorts in time order; the course
 * search relies on both. A free course has is_free 1 and the price 0.00.
 */
export interface CourseRec {
  id: string
  goods_name: string
  resource_type: number
  is_free: number
  price_low: string
  view_count: number
  created_at: string
  hue: number
}

// [title, resource_type, price (null: free), views, days ago]
const COURSES: [string, number, string | null, number, number][] = [
  ['环氧树脂固化工艺入门', 3, null, 5120, 40],
  ['水性环氧地坪涂料配方实战', 4, '99.00', 860, 2],
  ['环氧树脂增韧改性十讲', 6, '199.00', 1730, 90],
  ['环氧胶粘剂的选材与失效分析', 3, '59.00', 0, 12],
  ['涂料配方师进阶：环氧与聚氨酯体系', 8, '699.00', 2210, 150],
  ['乳化剂HLB值的选择与计算', 3, null, 9630, 300],
  ['化妆品乳化体系设计', 6, '129.00', 3340, 60],
  ['膏霜乳化失败的十种原因', 4, null, 410, 1],
  ['表面活性剂复配原理', 3, '39.90', 2680, 200],
  ['洗涤剂配方设计全流程', 8, '499.00', 1290, 80],
  ['卡波姆增稠体系的中和与稳定', 3, '29.90', 0, 20],
  ['增稠剂选型：卡波姆、黄原胶与纤维素', 4, '49.00', 720, 5],
  ['消泡剂的作用机理与选用', 3, null, 1880, 110],
  ['防腐体系搭建与挑战测试', 6, '159.00', 940, 75],
  ['钛白粉分散与遮盖力', 3, '19.90', 3120, 260],
  ['聚氨酯胶黏剂黄变问题复盘', 4, null, 5400, 30],
  ['溶剂型涂料的溶剂平衡', 3, '69.00', 1100, 140],
  ['配方成本优化的八个思路', 8, '299.00', 650, 45],
  ['树脂基复合材料直播答疑', 4, '9.90', 300, 3],
  ['不饱和聚酯树脂的固化与放热', 4, '19.90', 0, 8],
]

/**
 * Counts back from a fixed UTC day, not from the clock, so the seeded courses have the same times
 * on every run.
 */
function daysAgo(n: number): string {
  const d = new Date(Date.UTC(2026, 11, 20) - n * 86400000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The id joins a letter for the resource type to 9100 plus the row's index, so the first row
 * becomes v_9100. Moving rows changes the ids, and the recommended searches name v_9100 by hand.
 * The hue steps by 47 degrees and wraps: row 8 gets 376 % 360 = 16.
 */
function seedCourses(): CourseRec[] {
  return COURSES.map(([goods_name, resource_type, price, view_count, ago], i) => ({
    id: `${({ 3: 'v', 4: 'l', 6: 'p', 8: 'c' } as Record<number, string>)[resource_type] ?? 'g'}_${9100 + i}`,
    goods_name,
    resource_type,
    is_free: price === null ? 1 : 0,
    price_low: price ?? '0.00',
    view_count,
    created_at: daysAgo(ago),
    hue: (i * 47) % 360,
  }))
}

const state = defineDomain('search', () => ({
  courses: seedCourses(),
  /** recent keywords by user id, the newest first */
  history: new Map<number, string[]>(),
  /** POST /search/goods bodies, for tests */
  goods: [] as unknown[],
}))

const HISTORY_SIZE = 10

// ---- marking --------------------------------------------------------------------------------------

function escapeHtml(text: string): string {
  // The pattern and the table hold the same five characters, which is what the non-null assertion
  // rests on; add to both or to neither.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function escapeRegExp(text: string): string {
  // Makes a word match literally: the pluses of C++ would otherwise be read as pattern signs.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** the words of a keyword: blanks separate them */
export function wordsOf(keyword: string): string[] {
  // The filter drops the empty pieces that blanks at either end leave. A keyword of blanks alone
  // gives an empty list, which the routes take as no search.
  return keyword.split(/\s+/).filter(Boolean)
}

/**
 * One word is enough for a hit, in either case of letters. An empty list of words matches nothing.
 */
function matches(text: string, words: string[]): boolean {
  const t = text.toLowerCase()
  return words.some((w) => t.includes(w.toLowerCase()))
}

/**
 * A record's text as HTML with the matched words marked: names and titles in `<em>`, the highlight in a
 * span with a class, as the real search service styles them. The text itself is escaped first.
 */
export function mark(text: string, words: string[], how: 'em' | 'span' = 'em'): string {
  // The words are escaped like the text, so that A&B is still found in its escaped form. Where two
  // words begin at the same place, the one typed first wins.
  const safe = escapeHtml(text)
  const escaped = words.map((w) => escapeRegExp(escapeHtml(w))).filter(Boolean)
  if (!escaped.length) return safe
  const re = new RegExp(`(${escaped.join('|')})`, 'gi')
  // The replacement puts back what was matched, so the text keeps its own upper and lower case.
  return safe.replace(re, how === 'em' ? '<em>$1</em>' : '<span class="search-highlight">$1</span>')
}

// ---- the kinds ------------------------------------------------------------------------------------

type Hit = Record<string, unknown>

/**
 * Gives the complete list of hits; the route cuts it to a page or an overview. Only the course
 * kind uses the body and the origin.
 */
interface SearchKind {
  hits(words: string[], body: Record<string, unknown>, origin: string): Hit[]
}

const kinds: Record<string, SearchKind> = {
  company: {
    hits: (words) =>
      supplyState()
        .companies.filter((c) => matches(c.name + c.desc, words))
        .map((c) => ({ id: c.id, logo: c.logo, name: mark(c.name, words), highlight: mark(`主营：${c.desc}`, words, 'span') })),
  },
  expert: {
    hits: (words) =>
      supplyState()
        .experts.filter((e) => matches(e.name + e.summary + e.enterprise + e.position, words))
        .map((e) => ({
          id: e.id,
          thumb: e.thumb,
          name: mark(e.name, words),
          highlight: mark([e.position, e.summary].filter(Boolean).join(' · '), words, 'span'),
        })),
  },
  formula: {
    hits: (words) =>
      supplyState()
        .formulas.filter((f) => matches(f.title + f.desc + f.formula_system, words))
        .map((f) => ({ id: f.id, thumb: f.thumb, title: mark(f.title, words), highlight: mark(`${f.desc}。${f.formula_system}`, words, 'span') })),
  },
  material: {
    // The base and the model number count for the match but are not in the hit, so here too
    // nothing may be marked.
    hits: (words) =>
      supplyState()
        .materials.filter((m) => matches(m.title + m.desc + m.base + m.model_number, words))
        .map((m) => ({ id: m.id, title: mark(m.title, words), highlight: mark(m.desc, words, 'span') })),
  },
  course: {
    hits: (words, body, origin) => {
      // Type and sort may come as numbers or texts, so both are compared as texts. Type 0, the
      // default, lets every resource type through.
      const type = String(body.resource_type ?? '0')
      const sort = String(body.sort ?? '0')
      // The filter makes a new array, so the sorting below leaves the order of the shared courses
      // alone.
      const list = state().courses.filter((c) => matches(c.goods_name, words) && (type === '0' || String(c.resource_type) === type))
      // Prices are compared as numbers: as texts, 99.00 would come after 199.00.
      const price = (c: CourseRec) => Number(c.price_low)
      // Sort 1 is newest first, 2 cheapest first, 3 dearest first; other values keep the seeded
      // order.
      if (sort === '1') list.sort((a, b) => b.created_at.localeCompare(a.created_at))
      else if (sort === '2') list.sort((a, b) => price(a) - price(b))
      else if (sort === '3') list.sort((a, b) => price(b) - price(a))
      // A course whose view count divides by three, 0 included, gets an empty thumb, so cards also
      // meet a hit without one.
      return list.map((c) => ({
        id: c.id,
        goods_name: mark(c.goods_name, words),
        img_url: origin + coverUrl('', 640, 360, c.hue),
        thumb: c.view_count % 3 === 0 ? '' : origin + coverUrl(c.goods_name, 640, 360, c.hue),
        img_url_compressed: origin + coverUrl(c.goods_name, 320, 180, c.hue),
        resource_type: c.resource_type,
        is_free: c.is_free,
        price_low: c.price_low,
        view_count: c.view_count,
        link: courseLink(c.resource_type, c.id, c.goods_name),
      }))
    },
  },
}

const OVERVIEW_FIRST = 3

/**
 * Searching a keyword again moves it to the front: with a, b, c stored, c gives c, a, b. Only an
 * exactly equal text counts as the same keyword, and an eleventh one pushes out the oldest.
 */
function remember(req: StandInRequest, keyword: string) {
  const id = req.user!.id
  const list = (state().history.get(id) ?? []).filter((k) => k !== keyword)
  state().history.set(id, [keyword, ...list].slice(0, HISTORY_SIZE))
}

/**
 * The forwarded host comes first, because behind a proxy the Host header may name the proxy's
 * target and the image addresses must work in the browser.
 */
function originOf(req: StandInRequest): string {
  return `http://${String(req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost:5173')}`
}

/** POST /search/goods bodies received, for tests. */
export function goodsSearches(): unknown[] {
  return state().goods
}

export function register(r: Router): void {
  r.post(
    api('/search/list'),
    (req) => {
      const body = req.body
      const keyword = typeof body.keyword === 'string' ? body.keyword : String(body.keyword ?? '')
      const words = wordsOf(keyword)
      const type = String(body.type ?? 'normal')
      // Only the first page is remembered, a missing page counting as the first; loading further
      // pages does not touch the history.
      if (words.length && Number(body.page ?? 1) <= 1) remember(req, keyword)
      const origin = originOf(req)
      // An unknown type gets the overview as well. Testing for own keys keeps a type such as
      // constructor from picking up an inherited member.
      if (type === 'normal' || !Object.hasOwn(kinds, type)) {
        const overview: Record<string, { total: number; data: Hit[] }> = {}
        if (words.length) {
          for (const [name, kind] of Object.entries(kinds)) {
            const hits = kind.hits(words, body, origin)
            // The total counts all the hits while the data holds the first three. Kinds without a
            // hit are left out.
            if (hits.length) overview[name] = { total: hits.length, data: hits.slice(0, OVERVIEW_FIRST) }
          }
        }
        // With nothing found the answer is an empty list, not an empty object, so a caller has to
        // expect both shapes.
        return Object.keys(overview).length ? overview : []
      }
      return paged(words.length ? kinds[type].hits(words, body, origin) : [], body)
    },
    'required',
  )
  r.get(api('/search/history'), (req) => state().history.get(req.user!.id) ?? [], 'required')
  r.delete(
    api('/search/history'),
    (req) => {
      state().history.delete(req.user!.id)
      return { message: '删除成功' }
    },
    'required',
  )
  // Served without a login. Entries with a null link carry only a keyword; the others say where
  // they lead.
  r.get(api('/search/recommend'), () => [
    { type: 1, title: '环氧树脂', icon: iconUrl('热', 8), link: null },
    { type: 1, title: '乳化剂', icon: iconUrl('热', 8), link: null },
    { type: 2, title: '环氧树脂固化工艺入门', icon: '', link: courseLink(3, 'v_9100', '环氧树脂固化工艺入门') },
    { type: 1, title: '卡波姆', icon: '', link: null },
    { type: 2, title: '找配方：看看大家都在做什么', icon: iconUrl('新', 140), link: { type: 'app', data: { path: '/pages/supply/formula', title: '找配方' } } },
    { type: 1, title: '消泡剂', icon: '', link: null },
  ])
  r.post(api('/search/goods'), (req) => {
    state().goods.push(req.body)
    return { ok: true }
  })
}
