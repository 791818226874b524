// A kind of record of the supply directory (materials, companies, experts, formulas) is described once:
// where it lives, which filters and orders its list takes, what a list and a page show of a record, and
// what it recommends. The handlers here answer the same way for every kind.
import { api, notFound, paged, type Handler, type Router, type StandInRequest } from '../core'

type Params = Record<string, unknown>

/** Reads a list's parameters: a test for records, or null where this filter is not asked for. */
export type Filter<R> = (params: Params) => ((rec: R) => boolean) | null

/** An order a list asks for by its `sortKey`; `sortVal` ("asc") reaches the orders that go both ways. */
export type Order<R> = (a: R, b: R, sortVal?: unknown) => number

export interface Kind<R extends { id: number }> {
  /** "/material": the list answers there, a record's page at "/material/:id" */
  path: string
  /** a list with many filters is asked for with a JSON body (POST), the others with a query (GET) */
  list: 'get' | 'post'
  records(): R[]
  filters: Filter<R>[]
  orders?: Record<string, Order<R>>
  /** once asked for, the records it keeps come all at once, in one list without pages or other filters */
  whole?: Filter<R>
  /** what a list shows of a record */
  summary(rec: R, origin: string): unknown
  /** what a record's page shows */
  detail(rec: R, origin: string): unknown
  /** a record's page for an id that is not there */
  missing: string
  /** what opening a record's page does to the record */
  opened?(rec: R): void
  /** a record's page recommends a few others with the same value of this field */
  alike?: keyof R
  /** what a record recommends of other kinds, by the kind asked for (`recommend_type`) */
  across?: Record<string, (rec: R, origin: string) => unknown[]>
}

/** Absolute addresses: documents and share pictures leave the app, so they carry the origin. */
export function originOf(req: StandInRequest): string {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost:5173')
  return `http://${host}`
}

/** Ids come from a path, so they are matched as written: "01" is not 1. */
export function byId<R extends { id: number }>(list: R[], id: string): R | undefined {
  return list.find((x) => String(x.id) === id)
}

/** the entry of a table that a request names, never one of every object's own */
function named<T>(table: Record<string, T> | undefined, name: unknown): T | undefined {
  return table && typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : undefined
}

// ---- filters and orders --------------------------------------------------------------------------

/** Applies whenever the parameter is given, "0" too (no record has id 0, so nothing is kept). */
export function given<R>(param: string, test: (rec: R, value: unknown) => boolean): Filter<R> {
  return (params) => {
    const v = params[param]
    return v ? (rec) => test(rec, v) : null
  }
}

/** Applies when the parameter is given and is not "0", which a filter bar sends for "all". */
export function chosen<R>(param: string, test: (rec: R, value: unknown) => boolean): Filter<R> {
  return (params) => {
    const v = params[param]
    return v && v !== '0' ? (rec) => test(rec, v) : null
  }
}

/** a list field of a JSON body (`[3]`) or a query ("3"), as numbers or texts */
function listOf(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  return (Array.isArray(v) ? v : [v]).map(String)
}

/** Keeps the records whose value is one of those asked for, when any are. */
export function anyOf<R>(param: string, valueOf: (rec: R) => string): Filter<R> {
  return (params) => {
    const wanted = listOf(params[param])
    return wanted.length ? (rec) => wanted.includes(valueOf(rec)) : null
  }
}

/** a test of a record's numeric field against the value asked for */
export function equals<K extends string>(field: K) {
  return (rec: Record<K, number>, value: unknown) => rec[field] === Number(value)
}

type Dated = { created_at: string; view_count: number }

export const newest: Order<Dated> = (a, b) => b.created_at.localeCompare(a.created_at)
export const mostViewed: Order<Dated> = (a, b) => b.view_count - a.view_count

// ---- handlers ------------------------------------------------------------------------------------

/** The kind's records that every filter asked for keeps, in the order asked for. */
function select<R extends { id: number }>(kind: Kind<R>, params: Params): R[] {
  let list = kind.records()
  for (const filter of kind.filters) {
    const keep = filter(params)
    if (keep) list = list.filter(keep)
  }
  const order = named(kind.orders, params.sortKey)
  return order ? [...list].sort((a, b) => order(a, b, params.sortVal)) : list
}

function find<R extends { id: number }>(kind: Kind<R>): Handler {
  return (req) => {
    const params = kind.list === 'post' ? req.body : req.query
    const origin = originOf(req)
    const whole = kind.whole?.(params)
    if (whole)
      return kind
        .records()
        .filter(whole)
        .map((rec) => kind.summary(rec, origin))
    const page = paged(select(kind, params), params)
    return { ...page, data: page.data.map((rec) => kind.summary(rec, origin)) }
  }
}

function recommend<R extends { id: number }>(kind: Kind<R>, field: keyof R): Handler {
  return (req) => {
    const all = kind.records()
    const rec = byId(all, req.params.id)
    // nothing like a record that is not there (its own page says that it is missing)
    if (!rec) return []
    return all
      .filter((x) => x[field] === rec[field] && x.id !== rec.id)
      .slice(0, 4)
      .map((x) => kind.summary(x, originOf(req)))
  }
}

function detail<R extends { id: number }>(kind: Kind<R>): Handler {
  return (req) => {
    const rec = byId(kind.records(), req.params.id)
    if (!rec) return notFound(kind.missing)
    kind.opened?.(rec)
    return kind.detail(rec, originOf(req))
  }
}

/** A kind's list, its records' pages and, where it has them, their recommendations of the same kind. */
export function registerKind<R extends { id: number }>(r: Router, kind: Kind<R>): void {
  r[kind.list](api(kind.path), find(kind))
  if (kind.alike) r.get(api(kind.path + '/:id/recommend'), recommend(kind, kind.alike))
  r.get(api(kind.path + '/:id'), detail(kind))
}

/** A kind's part in the recommendations across kinds, with its record type closed over. */
export type Across = (id: string, want: unknown, origin: string) => unknown[]

export function across<R extends { id: number }>(kind: Kind<R>): Across {
  return (id, want, origin) => {
    const rec = byId(kind.records(), id)
    const offer = named(kind.across, want)
    return rec && offer ? offer(rec, origin) : []
  }
}

/** Recommendations across kinds, by the kind of the record they are for; numbered within their page. */
export function recommendAcross(kinds: Record<string, Across>): Handler {
  return (req) => {
    const kind = named(kinds, req.params.type)
    if (!kind) return notFound()
    const page = paged(kind(req.params.id, req.query.recommend_type, originOf(req)), req.query)
    return { ...page, data: page.data.map((recommend, i) => ({ id: i + 1, recommend })) }
  }
}
