// What a search of the search page searches for, and where it goes.
import { buildRoute } from '@/runtime/route'

export const RESULT_PAGE = '/pages/search/search-result'

/** The page's result kind: an empty or missing type is the overview. */
export function searchTypeOf(type: string | null | undefined): string {
  return type ? type : 'normal'
}

/**
 * The keyword a search runs with: the field as typed (blanks and all), or the hint when the field is
 * blank. Without a hint a blank field searches nothing (null): there is nothing to look for.
 */
export function searchKeyword(field: string, hint: string | null | undefined): string | null {
  if (field.trim()) return field
  return hint ? hint : null
}

/** The keyword travels encoded, so "%", "&", "#" and "=" in it reach the result page as typed. */
export function resultRoute(keyword: string, type: string): string {
  return buildRoute(RESULT_PAGE, { keyword, type })
}
