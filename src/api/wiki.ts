// Documents the server holds by number (the login page's agreements).
import { globalRequest } from '@/request'
import { seg } from './path'

export interface WikiDocument {
  /** the document's HTML as the server sends it for web and app alike */
  content: string
}

export const wikiApi = {
  getWiki(id: string | number, data: Record<string, unknown> = {}): Promise<WikiDocument> {
    return globalRequest<WikiDocument>('/wiki/' + seg(id), 'GET', data, true)
  },
}
