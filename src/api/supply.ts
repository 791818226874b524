// The supply directory's client: one function per endpoint of materials, material groups, companies,
// experts, formulas, their categories and types, contact reports and cross-type recommendations.
// Each function builds a path and hands it to the request layer; pages decide what to send and read.
import { ajax, globalRequest, type AjaxOptions } from '@/request'
import { seg } from './path'
import type { Done } from './types'
import type { Company, Expert, Formula, Material, PagedList, RecommendItem } from './supplyTypes'

export type * from './supplyTypes'

type Params = Record<string, unknown>
/** `stay` for calls a page makes in its background: a failure must not take the user off the page */
type Background = Pick<AjaxOptions, 'stay'>
type Id = string | number

export interface CategoryChild {
  id: number
  name: string
  parent_id: number
}
export interface Category {
  id: number
  name: string
  industry_id?: number
  children: CategoryChild[]
}
export interface TypeEntry {
  id: number
  name: string
}
export interface MaterialGroupEntry {
  id: number
  title: string
  group_id: number
}

export type SupplyKind = 'material' | 'expert' | 'formula'

export const supplyApi = {
  materialList: (params: Params, options: Background = {}) => ajax<PagedList<Material>>('/material', { method: 'get', params, ...options }),
  materialDetail: (id: Id) => ajax<Material>(`/material/${seg(id)}`, { method: 'get', loading: true }),
  materialRecommendl: (id: Id) => ajax<Material[]>(`/material/${seg(id)}/recommend`, { method: 'get' }),
  materialCategory: () => ajax<Category[]>('/material/category', { method: 'get' }),
  materialGrpupDetail: (id: Id) => ajax<{ name: string }>(`/material/group/${seg(id)}`, { method: 'get' }),
  materialGrpupRecommend: (options: Background = {}) => ajax<MaterialGroupEntry[]>('/material/group_recommend', { method: 'get', ...options }),
  materialHot: (params: Params = {}) => globalRequest<Material[]>('/material/hot', 'GET', params),

  companyList: (params: Params) => globalRequest<PagedList<Company> | Company[]>('/company', 'GET', params),
  companyDetail: (id: Id) => ajax<Company>(`/company/${seg(id)}`, { method: 'get', loading: true }),
  companyType: (params: Params = {}) => globalRequest<TypeEntry[]>('/company_type', 'GET', params),
  cooperationType: () => ajax<TypeEntry[]>('/cooperation_type', { method: 'get' }),
  contactCompany: (companyId: Id, params: { source_type: string; source_id: Id }) =>
    ajax<Done>(`/company/${seg(companyId)}/contact`, { method: 'post', params }),
  contactExpert: (serviceId: Id) => ajax<Done>(`/expert_service/${seg(serviceId)}/contact`, { method: 'post' }),

  expertList: (params: Params) => ajax<PagedList<Expert>>('/expert', { method: 'post', params }),
  expertDetail: (id: Id) => ajax<Expert>(`/expert/${seg(id)}`, { method: 'get', loading: true }),
  expertRecommendl: (id: Id) => ajax<Expert[]>(`/expert/${seg(id)}/recommend`, { method: 'get' }),
  expertType: () => ajax<TypeEntry[]>('/expert_type', { method: 'get' }),
  expertServiceRegion: () => ajax<{ code: string; name: string }[]>('/service_region', { method: 'get' }),
  industry: () => ajax<TypeEntry[]>('/industry', { method: 'get' }),

  formulaList: (params: Params) => ajax<PagedList<Formula>>('/formula', { method: 'get', params }),
  formulaDetail: (id: Id) => ajax<Formula>(`/formula/${seg(id)}`, { method: 'get', loading: true }),
  formulaRecommendl: (id: Id) => ajax<Formula[]>(`/formula/${seg(id)}/recommend`, { method: 'get' }),
  formulaCategory: (params: Params = {}) => ajax<Category[]>('/formula/category', { method: 'get', params }),

  supplyRecommendl: (type: SupplyKind, id: Id, params: { page: number; limit: number; recommend_type: SupplyKind }) =>
    ajax<PagedList<RecommendItem>>(`/supply/${seg(type)}/${seg(id)}/recommend`, { method: 'get', params }),
}
