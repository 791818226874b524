// Ad lists by position.
import { globalRequest } from '@/request'
import type { LinkRecord } from './types'

export type AdPosition = 'app:launch' | 'home:index:banner' | 'home:middle:single' | 'supply:index:top'

export interface Ad {
  media: string
  link: LinkRecord
}

/**
 * The position goes into the path as it stands: the server names positions with ":". The second
 * argument is accepted for the callers' sake; the position alone selects the list.
 */
export const adLists = (position: AdPosition | string, _data?: Record<string, unknown>) => globalRequest<Ad[]>('/ad/' + position + '/lists')
export const ads = (data: Record<string, unknown> = {}) => globalRequest<Ad[]>('/ad/lists', 'GET', data)

export const adApi = { adLists, ads }
export default adApi
