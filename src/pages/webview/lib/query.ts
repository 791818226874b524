// The queries of the web view pages, read once on load.
import { decodeQueryValue } from '@/runtime/route'

export const DEFAULT_TITLE = 'Zerlith'

export interface CourseViewQuery {
  url: string
  title: string
  isWeb: boolean
}

/** `isWeb` is set unless the query says "false"; `url` is decoded once (a broken escape stays as it is). */
export function courseViewQuery(query: Record<string, string | undefined>): CourseViewQuery {
  return {
    url: decodeQueryValue(query.url),
    title: query.title || DEFAULT_TITLE,
    isWeb: query.isWeb !== 'false',
  }
}

/** The outside-link page: both values come encoded by the opener and are decoded once. */
export function outsideLinkQuery(query: Record<string, string | undefined>): { url: string; title: string } {
  return { url: decodeQueryValue(query.url), title: decodeQueryValue(query.title) || DEFAULT_TITLE }
}
