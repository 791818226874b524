// The supply directory: materials with their documents, companies, experts, formulas, their categories
// and types, cross-type recommendations, and the contact reports.
import { api, notFound, paged, reply, type Router, type StandInRequest } from '../core'
import { setting } from '../state'
import { register as registerArt } from './supplyArt'
import { companyBrochure, materialDocument } from './supplyPdf'
import { APPLICATIONS, COMPANY_TYPES, PROVINCES, supplyState, type CompanyRec, type DocKind, type ExpertRec, type FormulaRec, type MaterialRec } from './supplySeed'

// how a product looks, as the trades write it on a data sheet
const APPEARANCE: Record<string, string> = {
  高分子材料: '白色至类白色粉末',
  颜填料: '白色粉末',
  树脂与固化剂: '无色至淡黄色粘稠液体',
}

type Doc = { url: string; title: string; size: number } | null

// ---- answers -------------------------------------------------------------------------------------

/** Absolute addresses: documents and share pictures leave the app, so they carry the origin. */
function originOf(req: StandInRequest): string {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost:5173')
  return `http://${host}`
}

function companySummary(c: CompanyRec, o: string) {
  return {
    id: c.id,
    name: c.name,
    logo: o + c.logo,
    partner_type: c.partner_type ? { icon: o + c.partner_type.icon } : null,
    company_type: { id: c.company_type_id, name: COMPANY_TYPES[c.company_type_id - 1] },
    address: { province: c.address.province, city: c.address.city },
    found_year: c.found_year,
    desc: c.desc,
  }
}

function companyOf(id: number) {
  return supplyState().companies.find((c) => c.id === id)
}

function materialSummary(m: MaterialRec, o: string) {
  const c = companyOf(m.company_id)!
  return { id: m.id, title: m.title, is_items: m.is_items, model_number: m.model_number, desc: m.desc, company: { ...companySummary(c, o), tel: c.tel } }
}

const DOC_NAMES: Record<DocKind, string> = { tds: '技术数据表', coa: '检验报告', msds: '安全技术说明书' }

function docOf(m: MaterialRec, kind: DocKind, o: string): Doc {
  if (!m.docs[kind]) return { url: '', title: '', size: 0 }
  const size = materialDocument(m, kind).length
  return { url: `${o}/standin/supply/docs/material/${m.id}/${kind}.pdf`, title: `${m.model_number} ${m.base} ${kind.toUpperCase()} ${DOC_NAMES[kind]}.pdf`, size }
}

function materialContent(m: MaterialRec, o: string): string {
  const hostile = setting<string | null>('supply.content', null)
  if (hostile !== null) return hostile
  const parent = supplyState().categories.find((p) => p.id === m.parent_id)!
  const apps = APPLICATIONS[parent.name]
  return [
    `<p><strong>${m.base}</strong>（CAS ${m.cas}）是${parent.name}类常用原料，型号 ${m.model_number}，质量稳定、供货及时。</p>`,
    '<h3>典型指标</h3>',
    '<table><thead><tr><th>项目</th><th>指标</th></tr></thead><tbody>',
    `<tr><td>外观</td><td>${APPEARANCE[parent.name] ?? '无色至淡黄色透明液体'}</td></tr>`,
    `<tr><td>含量</td><td>≥${90 + (m.id % 10)}%</td></tr>`,
    `<tr><td>pH（1%水溶液）</td><td>${6 + (m.id % 3)}.0–${8 + (m.id % 2)}.0</td></tr>`,
    '</tbody></table>',
    '<h3>应用领域</h3>',
    `<ul>${apps.map((a) => `<li>${a}</li>`).join('')}</ul>`,
    `<p><img src="${o}/standin/supply/img/formula/${(m.id % 40) + 1}.svg" alt="${m.base}"></p>`,
  ].join('')
}

function materialDetailOf(m: MaterialRec, o: string) {
  const c = companyOf(m.company_id)!
  return {
    ...materialSummary(m, o),
    inci: m.inci,
    inci_cn: m.inci_cn,
    content: materialContent(m, o),
    tds: docOf(m, 'tds', o),
    coa: docOf(m, 'coa', o),
    msds: docOf(m, 'msds', o),
    company: { ...companySummary(c, o), tel: c.tel },
  }
}

function expertSummary(e: ExpertRec, o: string) {
  return { id: e.id, name: e.name, thumb: o + e.thumb, enterprise: e.enterprise, position: e.position, summary: e.summary, service: e.service }
}

function formulaSummary(f: FormulaRec, o: string) {
  return { id: f.id, title: f.title, desc: f.desc, thumb: o + f.thumb, cost: f.cost }
}

function formulaComponent(f: FormulaRec): string {
  const rows = f.parts.map(([phase, name, pct]) => `<tr><td>${phase}</td><td>${name}</td><td>${pct}</td></tr>`).join('')
  return `<table><thead><tr><th>相</th><th>原料</th><th>用量（%）</th></tr></thead><tbody>${rows}</tbody></table><p>操作要点：按相依次加入，每加一相搅拌均匀后再加下一相。</p>`
}

function sortBy<T extends { created_at: string; view_count: number }>(list: T[], key: unknown, dir: unknown = 'desc'): T[] {
  const out = [...list]
  if (key === 'created_at') out.sort((a, b) => b.created_at.localeCompare(a.created_at))
  else if (key === 'view_count') out.sort((a, b) => b.view_count - a.view_count)
  else if (key === 'cost') {
    const sign = dir === 'asc' ? 1 : -1
    out.sort((a, b) => sign * (Number((a as unknown as FormulaRec).cost) - Number((b as unknown as FormulaRec).cost)))
  }
  return out
}

/** a list field of a JSON body (`[3]`) or a query ("3"), as numbers or texts */
function listOf(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  return (Array.isArray(v) ? v : [v]).map(String)
}

// ---- routes --------------------------------------------------------------------------------------

export function register(r: Router): void {
  const s = () => supplyState()
  registerArt(r)

  r.get(api('/material/category'), () => s().categories.map(({ id, name, children }) => ({ id, name, children: children.map(({ id, name, parent_id }) => ({ id, name, parent_id })) })))
  r.get(api('/material/group_recommend'), () => [1, 2, 3, 4, 5].map((g) => ({ id: g, title: ['表面活性剂精选', '环氧体系', '日化防腐', '涂料助剂', '溶剂专区'][g - 1], group_id: g })))
  r.get(api('/material/group/:id'), (req) => {
    const g = Number(req.params.id)
    if (!(g >= 1 && g <= 5)) return notFound()
    return { id: g, name: ['表面活性剂精选', '环氧体系', '日化防腐', '涂料助剂', '溶剂专区'][g - 1] }
  })
  r.get(api('/material/hot'), (req) => sortBy(s().materials, 'view_count').slice(0, 10).map((m) => materialSummary(m, originOf(req))))
  r.get(api('/material'), (req) => {
    const q = req.query
    let list = s().materials
    if (q.category_id) {
      const id = Number(q.category_id)
      list = list.filter((m) => m.category_id === id || m.parent_id === id)
    }
    if (q.is_items && q.is_items !== '0') list = list.filter((m) => m.is_items)
    if (q.group_id) list = list.filter((m) => m.group_id === Number(q.group_id))
    if (q.company_id) list = list.filter((m) => m.company_id === Number(q.company_id))
    const page = paged(sortBy(list, q.sortKey), q)
    return { ...page, data: page.data.map((m) => materialSummary(m, originOf(req))) }
  })
  r.get(api('/material/:id/recommend'), (req) => {
    const m = s().materials.find((x) => String(x.id) === req.params.id)
    // nothing like a record that is not there (its own page says that it is missing)
    if (!m) return []
    return s()
      .materials.filter((x) => x.category_id === m.category_id && x.id !== m.id)
      .slice(0, 4)
      .map((x) => materialSummary(x, originOf(req)))
  })
  r.get(api('/material/:id'), (req) => {
    const m = s().materials.find((x) => String(x.id) === req.params.id)
    if (!m) return notFound('原料不存在或已下架')
    m.view_count++
    return materialDetailOf(m, originOf(req))
  })

  r.get(api('/company_type'), () => COMPANY_TYPES.map((name, i) => ({ id: i + 1, name })))
  r.get(api('/cooperation_type'), () => ['OEM代工', '经销代理', '技术合作', '联合研发'].map((name, i) => ({ id: i + 1, name })))
  r.get(api('/company'), (req) => {
    const q = req.query
    const o = originOf(req)
    if (q.is_recommend === '1') return s().companies.filter((c) => c.is_recommend).map((c) => companySummary(c, o))
    let list = s().companies
    if (q.company_type_id && q.company_type_id !== '0') list = list.filter((c) => c.company_type_id === Number(q.company_type_id))
    if (q.cooperate_type && q.cooperate_type !== '0') list = list.filter((c) => c.cooperate_types.includes(Number(q.cooperate_type)))
    if (q.fond_range && q.fond_range !== '0') {
      const [lo, hi] = [[0, 3], [3, 5], [5, 10], [10, 999]][Number(q.fond_range) - 1] ?? [0, 999]
      list = list.filter((c) => (c.found_year ?? 0) >= lo && (c.found_year ?? 0) < hi)
    }
    const page = paged(list, q)
    return { ...page, data: page.data.map((c) => companySummary(c, o)) }
  })
  r.get(api('/company/:id'), (req) => {
    const c = s().companies.find((x) => String(x.id) === req.params.id)
    if (!c) return notFound('企业不存在')
    const o = originOf(req)
    return {
      ...companySummary(c, o),
      address: c.address,
      tel: c.tel,
      pdf: c.pdf ? o + c.pdf : '',
      found_at: c.found_at,
      agent: [],
      material_count: s().materials.filter((m) => m.company_id === c.id).length,
      expert_count: s().experts.filter((e) => e.company_id === c.id).length,
      formula_count: s().formulas.filter((f) => f.company_id === c.id).length,
    }
  })
  r.post(api('/company/:id/contact'), (req) => {
    const c = s().companies.find((x) => String(x.id) === req.params.id)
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
  r.post(api('/expert'), (req) => {
    const b = req.body
    let list = s().experts
    const ind = listOf(b.industry_ids)
    const types = listOf(b.type_ids)
    const regions = listOf(b.region_code)
    if (ind.length) list = list.filter((e) => ind.includes(String(e.industry_id)))
    if (types.length) list = list.filter((e) => types.includes(String(e.type_id)))
    if (regions.length) list = list.filter((e) => regions.includes(e.region_code))
    if (b.company_id) list = list.filter((e) => e.company_id === Number(b.company_id))
    const page = paged(sortBy(list, b.sortKey), b)
    return { ...page, data: page.data.map((e) => expertSummary(e, originOf(req))) }
  })
  r.get(api('/expert/:id/recommend'), (req) => {
    const e = s().experts.find((x) => String(x.id) === req.params.id)
    if (!e) return []
    return s()
      .experts.filter((x) => x.industry_id === e.industry_id && x.id !== e.id)
      .slice(0, 4)
      .map((x) => expertSummary(x, originOf(req)))
  })
  r.get(api('/expert/:id'), (req) => {
    const e = s().experts.find((x) => String(x.id) === req.params.id)
    if (!e) return notFound('行家不存在')
    const o = originOf(req)
    const c = companyOf(e.company_id)!
    return { ...expertSummary(e, o), phone: e.phone, area: e.area, agent: [], company: { ...companySummary(c, o), tel: c.tel } }
  })

  r.get(api('/formula/category'), () => s().formulaCategories)
  r.get(api('/formula'), (req) => {
    const q = req.query
    let list = s().formulas
    if (q.industry_id) list = list.filter((f) => f.industry_id === Number(q.industry_id))
    if (q.category_id) list = list.filter((f) => f.category_id === Number(q.category_id) || f.parent_id === Number(q.category_id))
    if (q.company_id) list = list.filter((f) => f.company_id === Number(q.company_id))
    const page = paged(sortBy(list, q.sortKey, q.sortVal), q)
    return { ...page, data: page.data.map((f) => formulaSummary(f, originOf(req))) }
  })
  r.get(api('/formula/:id/recommend'), (req) => {
    const f = s().formulas.find((x) => String(x.id) === req.params.id)
    if (!f) return []
    return s()
      .formulas.filter((x) => x.industry_id === f.industry_id && x.id !== f.id)
      .slice(0, 4)
      .map((x) => formulaSummary(x, originOf(req)))
  })
  r.get(api('/formula/:id'), (req) => {
    const f = s().formulas.find((x) => String(x.id) === req.params.id)
    if (!f) return notFound('配方不存在或已下架')
    const o = originOf(req)
    const c = companyOf(f.company_id)!
    return {
      ...formulaSummary(f, o),
      formula_system: f.formula_system,
      craft: f.craft,
      component: formulaComponent(f),
      tds: null,
      coa: null,
      msds: null,
      company: { ...companySummary(c, o), tel: c.tel },
    }
  })

  // Recommendations across kinds: formulas that use a material, experts of a formula's trade, the
  // materials a formula is made of.
  r.get(api('/supply/:type/:id/recommend'), (req) => {
    const { type, id } = req.params
    const want = req.query.recommend_type
    const o = originOf(req)
    const st = s()
    let records: { id: number; rec: unknown }[] = []
    if (type === 'material' || type === 'expert') {
      const m = type === 'material' ? st.materials.find((x) => String(x.id) === id) : undefined
      const e = type === 'expert' ? st.experts.find((x) => String(x.id) === id) : undefined
      if (!m && !e) return paged([], req.query)
      if (want !== 'formula') return paged([], req.query)
      const using = m ? st.formulas.filter((f) => f.parts.some((p) => p[1] === m.base)) : st.formulas.filter((f) => f.industry_id === e!.industry_id)
      records = using.slice(0, 4).map((f) => ({ id: f.id, rec: formulaSummary(f, o) }))
    } else if (type === 'formula') {
      const f = st.formulas.find((x) => String(x.id) === id)
      if (!f) return paged([], req.query)
      if (want === 'expert') records = st.experts.filter((e) => e.industry_id === f.industry_id).slice(0, 3).map((e) => ({ id: e.id, rec: expertSummary(e, o) }))
      else if (want === 'material') {
        const names = f.parts.map((p) => p[1])
        records = names
          .map((n) => st.materials.find((m) => m.base === n))
          .filter((m): m is MaterialRec => !!m)
          .map((m) => ({ id: m.id, rec: materialSummary(m, o) }))
      }
    } else return notFound()
    const page = paged(records, req.query)
    return { ...page, data: page.data.map((x, i) => ({ id: i + 1, recommend: x.rec })) }
  })

  // what the stand-in was told, for tests and for looking by hand
  r.get('/__standin/supply/reports', () => ({ contacts: s().contacts }))

  r.get('/standin/supply/docs/material/:id/:file', (req) => {
    const m = s().materials.find((x) => String(x.id) === req.params.id)
    const kind = req.params.file.replace(/\.pdf$/, '') as DocKind
    if (!m || !['tds', 'coa', 'msds'].includes(kind) || !m.docs[kind]) return notFound('文件不存在')
    if (setting('supply.docsBroken', false)) return reply(500, { message: '文件服务不可用' })
    return { status: 200, raw: materialDocument(m, kind), headers: { 'content-type': 'application/pdf', 'content-disposition': 'inline' } }
  })
  r.get('/standin/supply/docs/company/:file', (req) => {
    const c = s().companies.find((x) => String(x.id) === req.params.file.replace(/\.pdf$/, ''))
    if (!c || !c.pdf) return notFound('文件不存在')
    return { status: 200, raw: companyBrochure(c), headers: { 'content-type': 'application/pdf' } }
  })
}
