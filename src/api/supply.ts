// The supply directory's client: one function per endpoint of materials, material groups, companies,
// experts, formulas, their categories and types, contact reports and cross-type recommendations.
// Each function builds a path and hands it to the request layer; pages decide what to send and read.
import { ajax, globalRequest, type AjaxOptions } from '@/request'
import type { Company, Expert, Formula, Material, PagedList, RecommendItem } from './supplyTypes'

export type * from './supplyTypes'

type Params = Record<string, unknown>
/** `stay` for calls a page makes in its background: a failure must not take the user off the page */
type Background = Pick<AjaxOptions, 'stay'>
type Id = string | number

/**
 * One record id as a path segment. Ids come from routes (deep links can carry anything), so they are
 * encoded: "1/../../user" stays one segment of this endpoint and cannot aim the call elsewhere.
 */
export function seg(id: Id): string {
  return encodeURIComponent(String(id))
}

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

export const materialList = (params: Params, options: Background = {}) => ajax<PagedList<Material>>('/material', { method: 'get', params, ...options })
export const materialDetail = (id: Id) => ajax<Material>(`/material/${seg(id)}`, { method: 'get', loading: true })
export const materialRecommendl = (id: Id) => ajax<Material[]>(`/material/${seg(id)}/recommend`, { method: 'get' })
export const materialCategory = () => ajax<Category[]>('/material/category', { method: 'get' })
export const materialGrpupDetail = (id: Id) => ajax<{ name: string }>(`/material/group/${seg(id)}`, { method: 'get' })
export const materialGrpupRecommend = (options: Background = {}) => ajax<MaterialGroupEntry[]>('/material/group_recommend', { method: 'get', ...options })
export const materialHot = (params: Params = {}) => globalRequest<Material[]>('/material/hot', 'GET', params)

export const companyList = (params: Params) => globalRequest<PagedList<Company> | Company[]>('/company', 'GET', params)
export const companyDetail = (id: Id) => ajax<Company>(`/company/${seg(id)}`, { method: 'get', loading: true })
export const companyType = (params: Params = {}) => globalRequest<TypeEntry[]>('/company_type', 'GET', params)
export const cooperationType = () => ajax<TypeEntry[]>('/cooperation_type', { method: 'get' })
export const contactCompany = (companyId: Id, params: { source_type: string; source_id: Id }) =>
  ajax<unknown>(`/company/${seg(companyId)}/contact`, { method: 'post', params })
export const contactExpert = (serviceId: Id) => ajax<unknown>(`/expert_service/${seg(serviceId)}/contact`, { method: 'post' })

export const expertList = (params: Params) => ajax<PagedList<Expert>>('/expert', { method: 'post', params })
export const expertDetail = (id: Id) => ajax<Expert>(`/expert/${seg(id)}`, { method: 'get', loading: true })
export const expertRecommendl = (id: Id) => ajax<Expert[]>(`/expert/${seg(id)}/recommend`, { method: 'get' })
export const expertType = () => ajax<TypeEntry[]>('/expert_type', { method: 'get' })
export const expertServiceRegion = () => ajax<{ code: string; name: string }[]>('/service_region', { method: 'get' })
export const industry = () => ajax<TypeEntry[]>('/industry', { method: 'get' })

export const formulaList = (params: Params) => ajax<PagedList<Formula>>('/formula', { method: 'get', params })
export const formulaDetail = (id: Id) => ajax<Formula>(`/formula/${seg(id)}`, { method: 'get', loading: true })
export const formulaRecommendl = (id: Id) => ajax<Formula[]>(`/formula/${seg(id)}/recommend`, { method: 'get' })
export const formulaCategory = (params: Params = {}) => ajax<Category[]>('/formula/category', { method: 'get', params })

export type SupplyKind = 'material' | 'expert' | 'formula'
export const supplyRecommendl = (type: SupplyKind, id: Id, params: { page: number; limit: number; recommend_type: SupplyKind }) =>
  ajax<PagedList<RecommendItem>>(`/supply/${seg(type)}/${seg(id)}/recommend`, { method: 'get', params })

export const supplyApi = {
  materialList,
  materialDetail,
  materialRecommendl,
  materialCategory,
  materialGrpupDetail,
  materialGrpupRecommend,
  materialHot,
  companyList,
  companyDetail,
  companyType,
  cooperationType,
  contactCompany,
  contactExpert,
  expertList,
  expertDetail,
  expertRecommendl,
  expertType,
  expertServiceRegion,
  industry,
  formulaList,
  formulaDetail,
  formulaRecommendl,
  formulaCategory,
  supplyRecommendl,
}
export default supplyApi
