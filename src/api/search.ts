// The search service's client: results of one keyword, the user's recent keywords, the recommended
// searches. Each is one request-layer call without the loading overlay; pages show their own progress.
import { globalRequest } from '@/request'
import type { Done, LinkRecord } from './types'

/** The result kinds and the overview ("normal") of all of them. */
export type SearchType = 'normal' | 'company' | 'expert' | 'formula' | 'material' | 'course'

export interface SearchRequest {
  page: number
  limit: number
  keyword: string
  /** course-platform content kind, "0" for all */
  resource_type: string
  /** "0" 综合, "1" 最新, "2" / "3" 价格 up / down */
  sort: string
  type: SearchType
}

/** Hit texts marked HTML are server fragments with the matched words marked. */
export interface CompanyHit {
  id: number | string
  logo?: string
  /** HTML */
  name?: string
  /** HTML */
  highlight?: string
}
export interface ExpertHit {
  id: number | string
  thumb?: string
  name?: string
  highlight?: string
}
export interface FormulaHit {
  id: number | string
  thumb?: string
  title?: string
  highlight?: string
}
export interface MaterialHit {
  id: number | string
  title?: string
  highlight?: string
}
/** a course-platform product */
export interface CourseHit {
  id?: number | string
  /** HTML */
  goods_name?: string
  img_url?: string
  thumb?: string
  img_url_compressed?: string
  resource_type?: number | string
  is_free?: number | string
  price_low?: string | number
  view_count?: number | string
  link?: LinkRecord | null
}

export interface HitsOf {
  company: CompanyHit
  expert: ExpertHit
  formula: FormulaHit
  material: MaterialHit
  course: CourseHit
}
export type HitKind = keyof HitsOf
export type AnyHit = HitsOf[HitKind]

export interface OverviewSection<T> {
  total: number
  data: T[]
}
/** the overview answer: the members of the kinds that had hits */
export type Overview = { [K in HitKind]?: OverviewSection<HitsOf[K]> }

export interface PagedHits<T = AnyHit> {
  data: T[]
  meta?: { current_page?: number; last_page?: number; total?: number }
}

/** the overview, or an empty list when nothing matched; the paged hits of one kind for the others */
export type SearchAnswer = Overview | PagedHits | unknown[]

export interface RecommendEntry {
  /** 1: a search for the title; anything else follows the link */
  type: number
  title: string
  icon?: string
  link?: LinkRecord | null
}

export const searchApi = {
  newSearch: (data: SearchRequest) => globalRequest<SearchAnswer>('/search/list', 'POST', data),
  searchHistory: (data: Record<string, unknown> = {}) => globalRequest<string[]>('/search/history', 'GET', data),
  delSearchHistory: (data: Record<string, unknown> = {}) => globalRequest<Done>('/search/history', 'DELETE', data),
  searchRecommend: (data: Record<string, unknown> = {}) => globalRequest<RecommendEntry[]>('/search/recommend', 'GET', data),
  handleSearch: (data: Record<string, unknown> = {}) => globalRequest<Done>('/search/goods', 'POST', data),
}
