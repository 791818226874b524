// The home feed: its sections and the short videos.
import { globalRequest } from '@/request'
import type { LinkRecord } from '@/mixins'
import type { HomeSection } from '@/components/c-wrap/course'

export interface ShortVideo {
  id?: number | string
  /** may be empty */
  img_url_compressed: string
  title: string
  link: LinkRecord
}

export interface PagedList<T> {
  data: T[]
  meta?: { current_page: number; last_page: number; total: number; per_page: number }
}

export const home = () => globalRequest<HomeSection[]>('/home/index')
export const shortVideo = (data: { page: number; limit: number }) => globalRequest<PagedList<ShortVideo>>('/home/shortVideo', 'GET', data)
export const current = (data: Record<string, unknown> = {}) => globalRequest('/version/current', 'GET', data)
export const customer = (data: Record<string, unknown> = {}) => globalRequest('/customer/service', 'GET', data)

export const homeApi = { home, shortVideo, current, customer }
export default homeApi
