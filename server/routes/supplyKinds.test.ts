/*
 * Checks the shared list, page and recommendation handlers through a real router, using two small
 * made-up kinds instead of the directory's own. One kind is listed by GET and uses filters,
 * orders, a whole filter and both sorts of recommendation; the other is listed by POST and has a
 * single filter. Both read the same seven records, which are rebuilt before each test because
 * opening a page changes them. Requests go through a helper that matches the route and calls its
 * handler directly, so expectations are on the handler's return value, not on an HTTP response.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api, Router, type StandInRequest } from '../core'
import { across, anyOf, chosen, equals, given, mostViewed, newest, recommendAcross, registerKind, type Kind } from './supplyKinds'

interface Thing {
  id: number
  group: number
  tier: number
  tag: string
  featured: boolean
  created_at: string
  view_count: number
  price: number
}

/**
 * Featured follows from the id: of the seven records only 3 and 6 are divisible by three.
 */
const thing = (id: number, group: number, tier: number, tag: string, created_at: string, view_count: number, price: number): Thing => ({
  id,
  group,
  tier,
  tag,
  featured: id % 3 === 0,
  created_at,
  view_count,
  price,
})

let stored: Thing[] = []
// Opening a page raises view_count in place, so without fresh records the counts and the
// most-viewed order would depend on which tests ran before.
beforeEach(() => {
  stored = [
    thing(1, 1, 1, 'a', '2026-01-03', 50, 30),
    thing(2, 1, 2, 'b', '2026-01-01', 90, 10),
    thing(3, 2, 1, 'c', '2026-01-05', 10, 20),
    thing(4, 1, 2, 'a', '2026-01-02', 70, 50),
    thing(5, 1, 1, 'b', '2026-01-07', 30, 40),
    thing(6, 1, 1, 'c', '2026-01-06', 20, 60),
    thing(7, 1, 2, 'a', '2026-01-04', 60, 70),
  ]
})
const ALL = [1, 2, 3, 4, 5, 6, 7]

const things: Kind<Thing> = {
  path: '/thing',
  list: 'get',
  // A function, not the array itself: beforeEach assigns a new array, and a captured one would go
  // stale.
  records: () => stored,
  filters: [given('group', equals('group')), chosen('tier', equals('tier'))],
  orders: { created_at: newest, view_count: mostViewed, price: (a, b, dir) => (dir === 'asc' ? 1 : -1) * (a.price - b.price) },
  // Only the text "1" switches this on; any other value leaves the normal filtered and paged list.
  whole: (params) => (params.featured === '1' ? (t) => t.featured : null),
  summary: (t) => t.id,
  detail: (t, origin) => ({ id: t.id, origin, views: t.view_count }),
  missing: '记录不存在',
  opened: (t) => {
    t.view_count++
  },
  alike: 'group',
  across: { tagged: (t) => stored.filter((x) => x.tag === t.tag).map((x) => x.id) },
}

/**
 * Leaves out orders, whole, opened, alike and across, so it also covers what the handlers do when
 * the optional members are absent.
 */
const tagged: Kind<Thing> = {
  path: '/tagged',
  list: 'post',
  records: () => stored,
  filters: [anyOf('tags', (t) => t.tag)],
  summary: (t) => t.id,
  detail: (t) => t.id,
  missing: '记录不存在',
}

const router = new Router()
registerKind(router, things)
registerKind(router, tagged)
router.get(api('/supply/:type/:id/recommend'), recommendAcross({ thing: across(things), tagged: across(tagged) }))

/** what the router answers, or null where no route takes the request */
function call(method: string, url: string, body: Record<string, unknown> = {}): unknown {
  const u = new URL('http://thing.test' + api(url))
  const found = router.match(method, u.pathname)
  // Null stands for "no route", which keeps it distinct from a handler that answers 404 with a
  // status and body.
  if (!found) return null
  const req: StandInRequest = {
    method,
    path: u.pathname,
    query: Object.fromEntries(u.searchParams),
    params: found.params,
    headers: { host: 'thing.test' },
    body,
    files: [],
    user: null,
    raw: {} as StandInRequest['raw'],
  }
  // The result is not awaited, so these tests rely on handlers that answer synchronously.
  return found.route.handler!(req)
}
/**
 * Suits paged answers only; a whole filter returns a bare array, which has no data member.
 */
const ids = (url: string) => (call('GET', url) as { data: unknown[] }).data

describe('a kind of directory record', () => {
  describe('its list', () => {
    it.each([
      ['every record, as stored', '', ALL],
      ['a given number', '?group=2', [3]],
      ['a given "0", which no record has', '?group=0', []],
      ['a chosen value', '?tier=2', [2, 4, 7]],
      ['a chosen "0", which means all', '?tier=0', ALL],
      ['two filters at once', '?group=1&tier=1', [1, 5, 6]],
      ['newest first', '?sortKey=created_at', [5, 6, 3, 7, 1, 4, 2]],
      ['most viewed first', '?sortKey=view_count', [2, 4, 7, 1, 5, 6, 3]],
      ['a two-way order, ascending when asked', '?sortKey=price&sortVal=asc', [2, 3, 1, 5, 4, 6, 7]],
      ['a two-way order, descending otherwise', '?sortKey=price&sortVal=up', [7, 6, 4, 5, 1, 3, 2]],
      ['an order the kind does not have, as stored', '?sortKey=stock', ALL],
      ['a name every object has, as stored', '?sortKey=constructor', ALL],
      ['filtered, then ordered', '?tier=1&sortKey=view_count', [1, 5, 6, 3]],
    ])('%s', (_, query, expected) => {
      expect(ids('/thing' + query)).toEqual(expected)
    })

    it('pages what the filters keep', () => {
      // Group 1 holds 1, 2, 4, 5, 6 and 7; in pages of two the second is 4 and 5, and six records
      // make three pages.
      expect(call('GET', '/thing?group=1&limit=2&page=2')).toEqual({ data: [4, 5], meta: { current_page: 2, last_page: 3, total: 6, per_page: 2 } })
    })

    it('answers what a whole filter keeps in one list, past the other filters and the pages', () => {
      // Record 3 is in group 2 and the limit is 1, yet both featured records come back, which
      // shows that group and limit are ignored.
      expect(call('GET', '/thing?featured=1&group=1&limit=1')).toEqual([3, 6])
    })

    it.each([
      ['a list of values', { tags: ['a', 'c'] }, [1, 3, 4, 6, 7]],
      ['numbers as the texts they are', { tags: ['b', 5] }, [2, 5]],
      ['one value', { tags: 'b' }, [2, 5]],
      ['an empty list, which means all', { tags: [] }, ALL],
      ['an empty text, which means all', { tags: '' }, ALL],
    ])('a POST list reads its body: %s', (_, body, expected) => {
      expect((call('POST', '/tagged', body) as { data: unknown[] }).data).toEqual(expected)
    })

    it('a POST list does not read its query, and has no GET list', () => {
      // The body is empty here, so the tags in the address must have no effect.
      expect((call('POST', '/tagged?tags=a') as { data: unknown[] }).data).toEqual(ALL)
      expect(call('GET', '/tagged')).toBeNull()
    })
  })

  describe("a record's page", () => {
    it('shows the record with the origin of the request, and counts the opening', () => {
      // Record 3 starts at 10 views and its page already says 11, because the count is raised
      // before the detail is built.
      expect(call('GET', '/thing/3')).toEqual({ id: 3, origin: 'http://thing.test', views: 11 })
      call('GET', '/thing/3')
      expect(stored.find((t) => t.id === 3)!.view_count).toBe(12)
    })

    it.each(['99', '01', '3.0'])('is missing for the id %s', (id) => {
      // As numbers, "01" and "3.0" would equal existing ids; they miss because ids are compared as
      // text.
      expect(call('GET', '/thing/' + id)).toEqual({ status: 404, body: { message: '记录不存在' } })
    })

    it.each([
      ['at most four alike, never itself', '1', [2, 4, 5, 6]],
      ['nothing when none is alike', '3', []],
      ['nothing for a record that is not there', '99', []],
    ])('recommends %s', (_, id, expected) => {
      // Record 1 shares group 1 with 2, 4, 5, 6 and 7; the cut at four drops 7.
      expect(call('GET', `/thing/${id}/recommend`)).toEqual(expected)
    })

    it('has no recommendations where its kind names nothing alike', () => {
      expect(call('GET', '/tagged/1/recommend')).toBeNull()
    })
  })

  describe('recommendations across kinds', () => {
    it('number their records from 1 on every page', () => {
      // Tag "a" is on 1, 4 and 7, so page two of two holds only 7. Its id is 1 since numbering
      // restarts on each page.
      expect(call('GET', '/supply/thing/1/recommend?recommend_type=tagged&limit=2&page=2')).toEqual({
        data: [{ id: 1, recommend: 7 }],
        meta: { current_page: 2, last_page: 2, total: 3, per_page: 2 },
      })
    })

    it.each([
      ['a kind it does not offer', '/supply/thing/1/recommend?recommend_type=thing'],
      ['a name every object has', '/supply/thing/1/recommend?recommend_type=constructor'],
      ['a kind that offers nothing', '/supply/tagged/1/recommend?recommend_type=tagged'],
      ['a record that is not there', '/supply/thing/99/recommend?recommend_type=tagged'],
    ])('are an empty page for %s', (_, url) => {
      // The kind in the path exists in these cases, so the answer is an empty page and not a 404.
      expect(call('GET', url)).toEqual({ data: [], meta: { current_page: 1, last_page: 1, total: 0, per_page: 10 } })
    })

    it.each(['group', 'toString', '__proto__'])('are missing for the kind %s', (type) => {
      // Here the kind in the path is itself unknown. "toString" and "__proto__" exist on ordinary
      // objects through their prototype, so a plain lookup would have found something.
      expect(call('GET', `/supply/${type}/1/recommend?recommend_type=tagged`)).toEqual({ status: 404, body: { message: '数据不存在' } })
    })
  })
})
