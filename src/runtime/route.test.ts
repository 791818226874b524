import { describe, expect, it } from 'vitest'
import { buildRoute, decodeQueryValue, parseRoute } from './route'

describe('building a route', () => {
  it.each([
    ['outside text with the query marks stays one value', { keyword: 'A&B #1', type: 'x&type=company' }, [], '/p?keyword=A%26B%20%231&type=x%26type%3Dcompany'],
    ['missing values are left out, empty ones kept', { a: undefined, b: null, c: '', d: 0 }, [], '/p?c=&d=0'],
    ['a value named raw goes in as it stands', { url: '%2Fp%2Fcourse', title: '隐私协议' }, ['url', 'title'], '/p?url=%2Fp%2Fcourse&title=隐私协议'],
    ['no values, no "?"', {}, [], '/p'],
  ])('%s', (_name, query, raw, route) => {
    expect(buildRoute('p', query, { raw })).toBe(route)
  })

  it('round-trips every encoded value through the parser and one decode', () => {
    const values = { title: '50%乳化剂 A&B #1', url: 'https://x.example.com/a?b=1&c=2', id: 42 }
    const { path, query } = parseRoute(buildRoute('/pages/webview/webview_ai', values))
    expect(path).toBe('pages/webview/webview_ai')
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))).toEqual({ ...values, id: '42' })
  })
})
