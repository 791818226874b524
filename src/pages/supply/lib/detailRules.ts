// What the material and formula pages draw of their record, and how their title bars follow the scroll.
import type { DocumentRecord, Formula, Material } from '@/api/supply'

export type DocKey = 'tds' | 'coa' | 'msds'
const DOC_HEADINGS: [DocKey, string][] = [
  ['tds', 'TDS资料'],
  ['coa', 'COA资料'],
  ['msds', 'MSDS资料'],
]

/** A document without an address is no document. */
export function normaliseDocs<T extends Partial<Record<DocKey, DocumentRecord | null | undefined>>>(detail: T): T {
  const out = { ...detail }
  for (const [key] of DOC_HEADINGS) {
    const doc = out[key]
    if (!doc || !doc.url) (out as Record<DocKey, DocumentRecord | null>)[key] = null
  }
  return out
}

export function documentRows(detail: Partial<Record<DocKey, DocumentRecord | null | undefined>>): { key: DocKey; heading: string; doc: DocumentRecord }[] {
  const rows: { key: DocKey; heading: string; doc: DocumentRecord }[] = []
  for (const [key, heading] of DOC_HEADINGS) {
    const doc = detail[key]
    if (doc && doc.url) rows.push({ key, heading, doc })
  }
  return rows
}

/** The label rows of the material's data card: model and summary always, INCI names when set. */
export function materialRows(m: Partial<Material>): { label: string; value: string }[] {
  const rows = [{ label: '产品型号', value: m.model_number ?? '' }]
  if (m.inci) rows.push({ label: 'INCI', value: m.inci })
  if (m.inci_cn) rows.push({ label: '中文名称', value: m.inci_cn })
  rows.push({ label: '产品简介', value: m.desc ?? '' })
  return rows
}

/** The formula's box of cost, system and craft; empty when there is nothing to show. */
export function formulaRows(f: Partial<Formula>): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = []
  const cost = f.cost
  if (cost !== '0.00')
    rows.push({
      label: '料体成本',
      value: (cost === null || cost === undefined || cost === '' ? '0.00' : typeof cost === 'number' ? cost.toFixed(2) : cost) + '元/kg',
    })
  if (f.formula_system) rows.push({ label: '配方体系', value: f.formula_system })
  if (f.craft) rows.push({ label: '工艺及包材', value: f.craft })
  return rows
}

export function materialBar(offset: number, title: string | undefined): { navbarTitle: string; navbgColor: string } {
  return offset > 10 ? { navbarTitle: title ?? '', navbgColor: '#ffffff' } : { navbarTitle: '原料详情', navbgColor: 'transparent' }
}

export interface FormulaNavbar {
  title: string
  bgColor: string
  leftIconColor: string
  showIconBg: boolean
}

export const FORMULA_NAVBAR_TOP: FormulaNavbar = { title: '', bgColor: 'transparent', leftIconColor: '#ffffff', showIconBg: true }

/** Above 10 px the bar turns white with the formula's title; below 10 it goes back; at 10 it stays. */
export function formulaBar(offset: number, current: FormulaNavbar, title: string | undefined): FormulaNavbar {
  if (offset > 10 && !current.title) return { title: title ?? '', bgColor: '#ffffff', leftIconColor: '#303038', showIconBg: false }
  if (offset < 10 && current.title) return { ...FORMULA_NAVBAR_TOP }
  return current
}
