// Ad lists by position.
import { globalRequest } from '@/request'
import { seg } from './path'
import type { LinkRecord } from './types'

export type AdPosition = 'app:launch' | 'home:index:banner' | 'home:middle:single' | 'supply:index:top'

export interface Ad {
  media: string
  link: LinkRecord
}

export const adApi = {
  /**
   * The position is one path segment; its ":" stays as the server names it. The second argument is
   * accepted for the callers' sake; the position alone selects the list.
   */
  adLists: (position: AdPosition | string, _data?: Record<string, unknown>) => globalRequest<Ad[]>('/ad/' + seg(position) + '/lists'),
  ads: (data: Record<string, unknown> = {}) => globalRequest<Ad[]>('/ad/lists', 'GET', data),
}
