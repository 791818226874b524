/** A route split into its page path (no leading "/") and its query, with values as they stand in the route. */
export interface ParsedRoute {
  path: string
  query: Record<string, string>
}

export function parseRoute(url: string): ParsedRoute {
  const q = url.indexOf('?')
  const rawPath = q === -1 ? url : url.slice(0, q)
  const query: Record<string, string> = {}
  if (q !== -1) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq === -1) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/**
 * A query value (or any percent-encoded text) as it was meant; a malformed escape keeps the text as it
 * stands, so a hand-written link never throws.
 */
export function decodeQueryValue(value: string | null | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The directory server's ids: digits only (no sign, no blanks), short enough to stay one exact number. */
const DIRECTORY_ID = /^[0-9]{1,18}$/

/**
 * A directory record's id from a route or a link, or null when it is not one. The id goes into an API
 * path, and encoding cannot keep "..", "." or "%2E%2E" from being resolved as path segments, so only the
 * form the server uses passes; a page that gets null makes no request and shows its not-found state.
 */
export function directoryId(raw: string | null | undefined): string | null {
  const id = decodeQueryValue(raw)
  return DIRECTORY_ID.test(id) ? id : null
}

export type RouteQuery = Record<string, string | number | boolean | undefined | null>

/**
 * Builds a route from a path and query values, each value encoded, so that no outside text can cut
 * a value short or add a field. Values named in `raw` go in as they stand: texts the receiving page
 * reads undecoded, and addresses the caller has already encoded. Missing values are left out.
 */
export function buildRoute(path: string, query: RouteQuery = {}, options: { raw?: readonly string[] } = {}): string {
  const raw = new Set(options.raw ?? [])
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${raw.has(k) ? String(v) : encodeURIComponent(String(v))}`)
  const p = path.startsWith('/') ? path : '/' + path
  return pairs.length ? `${p}?${pairs.join('&')}` : p
}
