/*
 * Checks that values put into a route come back unchanged after parsing and one decode, and that
 * an id is accepted only when its decoded text is 1 to 18 digits.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, decodeQueryValue, directoryId, parseRoute } from './route'

describe('building a route', () => {
  it.each([
    ['outside text with the query marks stays one value', { keyword: 'A&B #1', type: 'x&type=company' }, [], '/p?keyword=A%26B%20%231&type=x%26type%3Dcompany'],
    ['missing values are left out, empty ones kept', { a: undefined, b: null, c: '', d: 0 }, [], '/p?c=&d=0'],
    ['a value named raw goes in as it stands', { url: '%2Fp%2Fcourse', title: '隐私协议' }, ['url', 'title'], '/p?url=%2Fp%2Fcourse&title=隐私协议'],
    ['no values, no "?"', {}, [], '/p'],
  ])('%s', (_name, query, raw, route) => {
    // The path goes in as "p", so each expected "/p" also covers the added leading slash.
    expect(buildRoute('p', query, { raw })).toBe(route)
  })

  it('round-trips every encoded value through the parser and one decode', () => {
    // The "&", "=", "?" and "%" in these values would split or garble the query if left unencoded.
    const values = { title: '50%乳化剂 A&B #1', url: 'https://x.example.com/a?b=1&c=2', id: 42 }
    const { path, query } = parseRoute(buildRoute('/pages/webview/webview_ai', values))
    expect(path).toBe('pages/webview/webview_ai')
    // The parser leaves values encoded, hence the decode here; the number 42 returns as text.
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))).toEqual({ ...values, id: '42' })
  })
})

describe('a directory id from a route', () => {
  // as the value stands in the route: "%2E%2E" is what a link brings for ".."
  it.each<[string | undefined, string | null]>([
    ['1', '1'],
    ['42', '42'],
    ['%34%32', '42'],
    ['', null],
    [undefined, null],
    ['.', null],
    ['..', null],
    ['%2E%2E', null],
    ['%2e', null],
    ['1/2', null],
    ['1%2F2', null],
    ['1?x=2', null],
    ['1#a', null],
    [' 1', null],
    ['%201', null],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['1'.repeat(19), null],
  ])('%j reads as %j', (raw, id) => {
    // Decoding precedes the digit test: "%34%32" becomes "42" and passes, "1%2F2" becomes "1/2"
    // and gives null.
    expect(directoryId(raw)).toBe(id)
  })
})
