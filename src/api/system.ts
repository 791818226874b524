// Server configuration, versions, object-storage credentials, feedback, regions, navigation, page texts
// and the share report.
import { ajax, globalRequest, type AjaxOptions } from '@/request'
import type { Done, LinkRecord } from './types'

/** A store page of the app for one brand of device. */
export interface AppStoreEntry {
  /** a device brand */
  name: string
  link: string
}

/** One build on offer; the version check reads it with care, as any field may be missing. */
export interface AppVersion {
  version: string
  /** "wgt" (a resource package) or "apk" (an installer) */
  package_type: 'wgt' | 'apk' | string
  /** the lowest installed version a resource package applies to */
  mini_version?: string
  link: string
  description?: string
  app_store?: AppStoreEntry[]
  is_forced: number
  is_silent: number
}

export interface StsCredentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  bucket: string
  region: string
  expiration: string
  filename: string
}

export interface Region {
  ad_code: string
  name: string
  children?: Region[]
}

export interface NavItem {
  id: number
  icon: string
  badge: string
  title: string
  link: LinkRecord
}

export type ShareableType = 'material' | 'material_group' | 'company' | 'expert' | 'formula' | 'ai_agent'

export interface ShareReport {
  shareable_type: ShareableType | string
  shareable_id: string | number
  /** the route of the page that shows the object, without the leading "/" */
  path: string
  /** 1 WeChat chat, 2 WeChat moments, 3 copied link */
  channel: number
}

export const systemApi = {
  config: () => globalRequest<Record<string, unknown>[]>('/system/config'),
  getVersion: (data: { platform: string }) => globalRequest<AppVersion[]>('/app_version', 'GET', data),
  getAliossSTS: () => globalRequest<StsCredentials>('/sts'),
  feedback: (data: { content: string }) => globalRequest<Done>('/feedback', 'POST', data),
  region: () => globalRequest<Region[]>('/region'),
  getNavigation: (params: { space: string | null } = { space: 'supply:top' }, options: Pick<AjaxOptions, 'stay'> = {}) =>
    ajax<NavItem[]>('/nav', { params, ...options }),
  getPageInfo: (params: { page: string | null } = { page: 'supply_index' }, options: Pick<AjaxOptions, 'stay'> = {}) =>
    ajax<{ company_name: string }>('/page_info', { params, ...options }),
  /** `stay` keeps a page whose own work goes on (a chat) where it is when the report fails */
  shareReport: (params: ShareReport, options: { stay?: boolean } = {}) =>
    ajax<{ share_no: string }>('/share', { method: 'POST', params: { ...params }, stay: options.stay }),
}
