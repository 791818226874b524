// The supply directory: materials with their documents, companies, experts, formulas, their categories
// and types, cross-type recommendations, and the contact reports.
import { api, notFound, reply, type Router } from '../core'
import { setting } from '../state'
import { register as registerArt } from './supplyArt'
import { across, anyOf, byId, chosen, equals, given, mostViewed, newest, originOf, recommendAcross, registerKind, type Kind } from './supplyKinds'
import { companyBrochure, makePdf, materialDocument } from './supplyPdf'
import { regions } from './regions'
import {
  APPLICATIONS,
  COMPANY_TYPES,
  materialFacts,
  PROVINCES,
  supplyState,
  type CompanyRec,
  type DocKind,
  type ExpertRec,
  type FormulaRec,
  type MaterialRec,
} from './supplySeed'

// how a product looks, as the trades write it on a data sheet
const GROUPS = ['表面活性剂精选', '环氧体系', '日化防腐', '涂料助剂', '溶剂专区']

/** the founding-year bands of the company filter, by their number from 1 */
const FOUNDED: [number, number][] = [
  [0, 3],
  [3, 5],
  [5, 10],
  [10, 999],
]

/**
 * A document that doesn't exist has two forms: `docOf` gives an object with an empty address and
 * size 0, while a formula's detail gives null.
 */
type Doc = { url: string; title: string; size: number } | null

/**
 * The AI agents the directory's companies and experts put forward (ids of the assistant's agents, so
 * that a row opens a chat). One title carries "&", as real agent names do.
 */
const SUPPLY_AGENTS = [
  { id: 5, title: '配方&工艺助手', thumb: '/standin/ai/agent-process.svg', desc: '从小试配方到放大生产', num_text: '2.3万', has_chat: false },
  { id: 4, title: '表面活性剂选型', thumb: '/standin/ai/agent-surfactant.svg', desc: '', num_text: '3108', has_chat: false },
  { id: 3, title: '胶粘剂专家', thumb: '/standin/ai/agent-adhesive.svg', desc: '环氧、聚氨酯胶粘剂选型', num_text: '5320', has_chat: true },
]

/**
 * The remainder of the id by 3 decides: 0 gives no agents, 1 the first two, 2 the last. So id 3
 * shows none, id 4 two and id 5 one. The rows are copied before the origin goes in front of
 * `thumb`, because the constant is shared by all requests.
 */
function agentsOf(id: number, o: string) {
  const picked = id % 3 === 0 ? [] : id % 3 === 1 ? SUPPLY_AGENTS.slice(0, 2) : SUPPLY_AGENTS.slice(2)
  return picked.map((a) => ({ ...a, thumb: o + a.thumb }))
}

/** A region code of the company filter: a province keeps its companies, a city the companies there. */
function inRegion(c: CompanyRec, code: unknown): boolean {
  // Codes are compared as text, so a number and a string of the same digits match alike.
  const wanted = String(code)
  for (const p of regions) {
    if (String(p.ad_code) === wanted) return c.address.province === p.name
    // For 320500 no province code matches, so the cities are searched until 苏州市 turns up under
    // 江苏省. A company then has to match both names, and one whose city is null is left out.
    const city = (p.children ?? []).find((x) => String(x.ad_code) === wanted)
    if (city) return c.address.province === p.name && c.address.city === city.name
  }
  // A code that names neither a province nor a city keeps no company, rather than all of them.
  return false
}

// ---- what the directory shows of a record --------------------------------------------------------

function companySummary(c: CompanyRec, o: string) {
  // Type ids count from 1, hence the minus 1 into `COMPANY_TYPES`. That constant's order therefore
  // fixes the ids, here and in the `/company_type` route. A company without a type gets null
  // instead of a lookup at -1.
  return {
    id: c.id,
    name: c.name,
    logo: o + c.logo,
    partner_type: c.partner_type ? { icon: o + c.partner_type.icon } : null,
    company_type: c.company_type_id ? { id: c.company_type_id, name: COMPANY_TYPES[c.company_type_id - 1] } : null,
    address: { province: c.address.province, city: c.address.city },
    found_year: c.found_year,
    desc: c.desc,
  }
}

/** the company behind a material, an expert or a formula, with the number to call */
function supplierOf(companyId: number, o: string) {
  // Every material, expert and formula shown with a supplier must name a company that exists. With
  // a dangling id `companySummary` would throw on undefined.
  const c = supplyState().companies.find((x) => x.id === companyId)!
  return { ...companySummary(c, o), tel: c.tel }
}

function materialSummary(m: MaterialRec, o: string) {
  return { id: m.id, title: m.title, is_items: m.is_items, model_number: m.model_number, desc: m.desc, company: supplierOf(m.company_id, o) }
}

const DOC_NAMES: Record<DocKind, string> = { tds: '技术数据表', coa: '检验报告', msds: '安全技术说明书' }

function docOf(m: MaterialRec, kind: DocKind, o: string): Doc {
  if (!m.docs[kind]) return { url: '', title: '', size: 0 }
  const size = materialDocument(m, kind).length
  return {
    url: `${o}/standin/supply/docs/material/${m.id}/${kind}.pdf`,
    title: `${m.model_number} ${m.base} ${kind.toUpperCase()} ${DOC_NAMES[kind]}.pdf`,
    size,
  }
}

function materialContent(m: MaterialRec, o: string): string {
  const hostile = setting<string | null>('supply.content', null)
  // The setting replaces the generated HTML entirely. Only null means "not set", so an empty
  // string is served as empty content.
  if (hostile !== null) return hostile
  const parent = supplyState().categories.find((p) => p.id === m.parent_id)!
  // Each parent category needs an entry in `APPLICATIONS` under its exact name, otherwise the list
  // below throws on undefined.
  const apps = APPLICATIONS[parent.name]
  const facts = materialFacts(m, parent.name)
  // The figures come from `materialFacts`, so the page agrees with whatever else is built from it.
  // The picture number cycles through 1 to 40: id 39 gives 40 and id 40 gives 1.
  return [
    `<p><strong>${m.base}</strong>（CAS ${m.cas}）是${parent.name}类常用原料，型号 ${m.model_number}，质量稳定、供货及时。</p>`,
    '<h3>典型指标</h3>',
    '<table><thead><tr><th>项目</th><th>指标</th></tr></thead><tbody>',
    `<tr><td>外观</td><td>${facts.appearance}</td></tr>`,
    `<tr><td>含量</td><td>≥${facts.assay}%</td></tr>`,
    `<tr><td>pH（1%水溶液）</td><td>${facts.ph}</td></tr>`,
    '</tbody></table>',
    '<h3>应用领域</h3>',
    `<ul>${apps.map((a) => `<li>${a}</li>`).join('')}</ul>`,
    `<p><img src="${o}/standin/supply/img/formula/${(m.id % 40) + 1}.svg" alt="${m.base}"></p>`,
  ].join('')
}

function expertSummary(e: ExpertRec, o: string) {
  // The phone number is left out here, so lists and recommendations don't carry it. Only an
  // expert's own detail adds it.
  return { id: e.id, name: e.name, thumb: o + e.thumb, enterprise: e.enterprise, position: e.position, summary: e.summary, service: e.service }
}

function formulaSummary(f: FormulaRec, o: string) {
  return { id: f.id, title: f.title, desc: f.desc, thumb: o + f.thumb, cost: f.cost }
}

/** the first few formulas a test keeps, as a recommendation shows them */
function firstFormulas(test: (f: FormulaRec) => boolean, o: string) {
  return supplyState()
    .formulas.filter(test)
    .slice(0, 4)
    .map((f) => formulaSummary(f, o))
}

function formulaComponent(f: FormulaRec): string {
  // A part is a tuple of phase, ingredient name and percentage. The name at index 1 is also what
  // links formulas to materials, through a material's `base`.
  const rows = f.parts.map(([phase, name, pct]) => `<tr><td>${phase}</td><td>${name}</td><td>${pct}</td></tr>`).join('')
  return `<table><thead><tr><th>相</th><th>原料</th><th>用量（%）</th></tr></thead><tbody>${rows}</tbody></table><p>操作要点：按相依次加入，每加一相搅拌均匀后再加下一相。</p>`
}

// ---- the kinds -----------------------------------------------------------------------------------

/** a category filter takes a child category or its parent, which holds all of its children's records */
const inCategory = given('category_id', (x: { category_id: number; parent_id: number }, v) => x.category_id === Number(v) || x.parent_id === Number(v))
/**
 * `given` and `chosen` differ on "0": a `given` filter still applies and finds no record with id
 * 0, while a `chosen` one treats it as no choice and keeps everything.
 */
const ofCompany = given('company_id', equals('company_id'))

/**
 * Description of the material routes, which `registerKind` and `across` turn into handlers. A
 * group or category of 0 matches nothing, whereas `is_items=0` lifts that filter and brings back
 * every material.
 */
const materials: Kind<MaterialRec> = {
  path: '/material',
  list: 'get',
  // The state is asked for at each call instead of being captured once at registration, so that a
  // reset between requests is picked up.
  records: () => supplyState().materials,
  filters: [inCategory, chosen('is_items', (m) => !!m.is_items), given('group_id', equals('group_id')), ofCompany],
  orders: { created_at: newest, view_count: mostViewed },
  summary: materialSummary,
  detail: (m, o) => ({
    ...materialSummary(m, o),
    inci: m.inci,
    inci_cn: m.inci_cn,
    content: materialContent(m, o),
    tds: docOf(m, 'tds', o),
    coa: docOf(m, 'coa', o),
    msds: docOf(m, 'msds', o),
  }),
  missing: '原料不存在或已下架',
  // This writes to the shared record itself, so later sorts by views and the hot list shift with
  // it until the state is reset.
  opened: (m) => {
    m.view_count++
  },
  alike: 'category_id',
  across: {
    // the formulas made with it
    formula: (m, o) => firstFormulas((f) => f.parts.some((p) => p[1] === m.base), o),
  },
}

/**
 * Companies define no orders, no `alike` and no `across`, unlike the other three kinds.
 */
const companies: Kind<CompanyRec> = {
  path: '/company',
  list: 'get',
  records: () => supplyState().companies,
  filters: [
    chosen('company_type_id', equals('company_type_id')),
    // "0" is every region (a region tab reset and confirmed)
    chosen('region_code', inRegion),
    chosen('cooperate_type', (c, v) => c.cooperate_types.includes(Number(v))),
    chosen('fond_range', (c, v) => {
      // `found_year` is compared as an age in years, not a calendar year. Band 2 picks [3, 5],
      // which keeps ages 3 and 4 but not 5. An unknown band falls back to 0 up to 999, and a null
      // age counts as 0, so it lands in band 1.
      const [lo, hi] = FOUNDED[Number(v) - 1] ?? [0, 999]
      return (c.found_year ?? 0) >= lo && (c.found_year ?? 0) < hi
    }),
  ],
  // With "1" the recommended companies are answered past the other filters, so a `company_type_id`
  // sent along has no effect. Any other value gives null and leaves the usual filtering in place.
  whole: (params) => (params.is_recommend === '1' ? (c) => c.is_recommend : null),
  summary: companySummary,
  // The spread has to come first: `address` after it replaces the summary's province and city with
  // the full record. The three counts are taken from the live lists at each request, not stored.
  detail: (c, o) => {
    const s = supplyState()
    return {
      ...companySummary(c, o),
      address: c.address,
      tel: c.tel,
      pdf: c.pdf ? o + c.pdf : '',
      found_at: c.found_at,
      agent: agentsOf(c.id, o),
      material_count: s.materials.filter((m) => m.company_id === c.id).length,
      expert_count: s.experts.filter((e) => e.company_id === c.id).length,
      formula_count: s.formulas.filter((f) => f.company_id === c.id).length,
    }
  },
  missing: '企业不存在',
}

const experts: Kind<ExpertRec> = {
  path: '/expert',
  list: 'post',
  records: () => supplyState().experts,
  filters: [
    anyOf('industry_ids', (e) => String(e.industry_id)),
    anyOf('type_ids', (e) => String(e.type_id)),
    anyOf('region_code', (e) => e.region_code),
    ofCompany,
  ],
  orders: { created_at: newest, view_count: mostViewed },
  summary: expertSummary,
  detail: (e, o) => ({ ...expertSummary(e, o), phone: e.phone, area: e.area, agent: agentsOf(e.id + 1, o), company: supplierOf(e.company_id, o) }),
  missing: '行家不存在',
  alike: 'industry_id',
  across: {
    // the formulas of the expert's trade
    formula: (e, o) => firstFormulas((f) => f.industry_id === e.industry_id, o),
  },
}

/**
 * Costs pass through `Number` so that they sort by amount. For its ingredients a formula
 * recommends the first material whose `base` equals the part's name, and ingredients without such
 * a material are dropped.
 */
const formulas: Kind<FormulaRec> = {
  path: '/formula',
  list: 'get',
  records: () => supplyState().formulas,
  filters: [given('industry_id', equals('industry_id')), inCategory, ofCompany],
  orders: {
    created_at: newest,
    view_count: mostViewed,
    // the cheapest first when asked for "asc", the dearest first otherwise
    cost: (a, b, dir) => (dir === 'asc' ? 1 : -1) * (Number(a.cost) - Number(b.cost)),
  },
  summary: formulaSummary,
  // The document keys are present but null, so the detail has the same keys as a material's.
  detail: (f, o) => ({
    ...formulaSummary(f, o),
    formula_system: f.formula_system,
    craft: f.craft,
    component: formulaComponent(f),
    tds: null,
    coa: null,
    msds: null,
    company: supplierOf(f.company_id, o),
  }),
  missing: '配方不存在或已下架',
  alike: 'industry_id',
  across: {
    // the experts of its trade
    expert: (f, o) =>
      supplyState()
        .experts.filter((e) => e.industry_id === f.industry_id)
        .slice(0, 3)
        .map((e) => expertSummary(e, o)),
    // what it is made of, one material for each ingredient the directory sells
    material: (f, o) =>
      f.parts
        .map((p) => supplyState().materials.find((m) => m.base === p[1]))
        .filter((m): m is MaterialRec => !!m)
        .map((m) => materialSummary(m, o)),
  },
}

// ---- routes --------------------------------------------------------------------------------------

export function register(r: Router): void {
  const s = () => supplyState()
  registerArt(r)

  // a kind's own routes come before its records' pages, which would take "/material/hot" for an id
  r.get(api('/material/category'), () =>
    s().categories.map(({ id, name, children }) => ({ id, name, children: children.map(({ id, name, parent_id }) => ({ id, name, parent_id })) })),
  )
  r.get(api('/material/group_recommend'), () => GROUPS.map((title, i) => ({ id: i + 1, title, group_id: i + 1 })))
  r.get(api('/material/group/:id'), (req) => {
    const g = Number(req.params.id)
    if (!(g >= 1 && g <= GROUPS.length)) return notFound()
    return { id: g, name: GROUPS[g - 1] }
  })
  r.get(api('/material/hot'), (req) =>
    [...s().materials]
      .sort(mostViewed)
      .slice(0, 10)
      .map((m) => materialSummary(m, originOf(req))),
  )
  registerKind(r, materials)

  r.get(api('/company_type'), () => COMPANY_TYPES.map((name, i) => ({ id: i + 1, name })))
  r.get(api('/cooperation_type'), () => ['OEM代工', '经销代理', '技术合作', '联合研发'].map((name, i) => ({ id: i + 1, name })))
  registerKind(r, companies)
  r.post(api('/company/:id/contact'), (req) => {
    const c = byId(s().companies, req.params.id)
    if (!c) return notFound('企业不存在')
    s().contacts.push({ company_id: c.id, source_type: req.body.source_type, source_id: req.body.source_id, user_id: req.user?.id ?? null })
    return { message: 'ok' }
  })
  r.post(api('/expert_service/:id/contact'), (req) => {
    s().contacts.push({ service_id: Number(req.params.id), user_id: req.user?.id ?? null })
    return { message: 'ok' }
  })

  r.get(api('/expert_type'), () => ['技术专家', '应用工程师', '法规顾问'].map((name, i) => ({ id: i + 1, name })))
  r.get(api('/industry'), () => s().industries)
  r.get(api('/service_region'), () => PROVINCES.map(([name], i) => ({ code: String(110000 + i * 10000), name })))
  registerKind(r, experts)

  r.get(api('/formula/category'), () => s().formulaCategories)
  registerKind(r, formulas)

  // Recommendations across kinds: formulas that use a material, experts of a formula's trade, the
  // materials a formula is made of.
  r.get(api('/supply/:type/:id/recommend'), recommendAcross({ material: across(materials), expert: across(experts), formula: across(formulas) }))

  // what the stand-in was told, for tests and for looking by hand
  r.get('/__standin/supply/reports', () => ({ contacts: s().contacts }))

  r.get('/standin/supply/docs/material/:id/:file', (req) => {
    const m = byId(s().materials, req.params.id)
    const kind = req.params.file.replace(/\.pdf$/, '') as DocKind
    if (!m || !['tds', 'coa', 'msds'].includes(kind) || !m.docs[kind]) return notFound('文件不存在')
    if (setting('supply.docsBroken', false)) return reply(500, { message: '文件服务不可用' })
    // 'supply.docFile' {type, body}: every technical document answers that file instead (to try hostile ones)
    const given = setting<{ type?: unknown; body?: unknown } | null>('supply.docFile', null)
    if (given && typeof given.type === 'string' && typeof given.body === 'string')
      return { status: 200, raw: given.body, headers: { 'content-type': given.type } }
    return { status: 200, raw: materialDocument(m, kind), headers: { 'content-type': 'application/pdf', 'content-disposition': 'inline' } }
  })
  r.get('/standin/supply/docs/expert-club.pdf', () => ({
    status: 200,
    raw: makePdf('Zerlith 行家俱乐部', [
      [
        'Zerlith 行家俱乐部',
        '涂料、日化与胶黏剂行业的配方行家：选型咨询、配方诊断、工艺放大与法规支持。',
        '入会方式：在 App 的行家页点击“联系Ta”，或致电客服 400-820-1234。',
      ],
    ]),
    headers: { 'content-type': 'application/pdf' },
  }))
  r.get('/standin/supply/docs/company/:file', (req) => {
    const c = byId(s().companies, req.params.file.replace(/\.pdf$/, ''))
    if (!c || !c.pdf) return notFound('文件不存在')
    return { status: 200, raw: companyBrochure(c), headers: { 'content-type': 'application/pdf' } }
  })
}
