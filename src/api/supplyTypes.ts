// Directory records as the supply pages read them; every field comes from the server and may be missing.

export type { PagedList } from './types'

export interface Address {
  province?: string | null
  city?: string | null
  area?: string | null
  street?: string | null
}

/**
 * A document may be null or absent, and so may its fields, so a view needs both the record and its
 * `url` before it can offer a link. `size` comes as a number or as text, so check which it is
 * before calculating with it.
 */
export interface DocumentRecord {
  url?: string | null
  title?: string | null
  size?: number | string | null
}

export interface Company {
  id: number
  name?: string
  logo?: string
  partner_type?: { icon?: string } | null
  company_type?: { name?: string } | null
  address?: Address | null
  found_year?: number | string | null
  desc?: string
  tel?: string
  pdf?: string
  found_at?: string
  material_count?: number
  expert_count?: number
  formula_count?: number
}

export interface Material {
  id: number
  title?: string
  /**
   * Comes as a number or a boolean, so test it for truth: `=== true` would miss a 1.
   */
  is_items?: number | boolean
  model_number?: string
  desc?: string
  inci?: string
  inci_cn?: string
  content?: string
  tds?: DocumentRecord | null
  coa?: DocumentRecord | null
  msds?: DocumentRecord | null
  company?: Company | null
}

export interface Expert {
  id: number
  thumb?: string
  name?: string
  enterprise?: string
  position?: string
  summary?: string
  service?: { id: number; title: string }[]
  phone?: string
  company?: Company | null
}

export interface Formula {
  id: number
  thumb?: string
  title?: string
  desc?: string
  cost?: string | number | null
  component?: string
  craft?: string
  formula_system?: string
  company?: Company | null
}

/**
 * `id` belongs to the entry and `recommend.id` to the record inside it. With the default union,
 * only `id` and `company` can be read without narrowing.
 */
export interface RecommendItem<T = Material | Expert | Formula> {
  id: number
  recommend: T
}
