// The home feed: its sections and the short videos.
import { globalRequest } from '@/request'
import type { LinkRecord, PagedList } from './types'

/** A course of a home section. */
export interface Good {
  title?: string
  thumb?: string
  img_url?: string
  img_url_compressed?: string
  zb_start_at?: string
  zb_stop_at?: string
  payment_type?: number
  piece_price?: string | number
  is_free?: number
  price_low?: string | number
  view_count?: number
  link?: LinkRecord
}

export interface Series {
  title?: string
  children?: Good[]
}

/** A section of the home feed, found by its tag. */
export interface HomeSection<C = unknown> {
  tag?: string
  name?: string
  show_link?: number | boolean
  link?: LinkRecord
  children: C[]
}

export interface ShortVideo {
  id?: number | string
  /** may be empty */
  img_url_compressed: string
  title: string
  link: LinkRecord
}

export const homeApi = {
  home: () => globalRequest<HomeSection[]>('/home/index'),
  shortVideo: (data: { page: number; limit: number }) => globalRequest<PagedList<ShortVideo>>('/home/shortVideo', 'GET', data),
  current: (data: Record<string, unknown> = {}) => globalRequest<{ version?: string }>('/version/current', 'GET', data),
  customer: (data: Record<string, unknown> = {}) => globalRequest<{ phone?: string }>('/customer/service', 'GET', data),
}
