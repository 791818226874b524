/*
 * Checks the origin rule behind the login bridge, first directly through `mayReceiveSession`, then
 * through the answer `bridgeAnswer` builds with a sample token.
 */
import { describe, expect, it } from 'vitest'
import { bridgeAnswer, mayReceiveSession } from './webBridge'

describe('who the bridge gives the session to', () => {
  const shop = 'http://127.0.0.1:4599'
  const web = 'http://web.localhost:4599/'
  const storage = 'http://oss.localhost:4599/oss/'
  it.each<[string, string | null, boolean]>([
    ['the shop', 'http://127.0.0.1:4599', true],
    ['the web base', 'http://web.localhost:4599', true],
    ['object storage', 'http://oss.localhost:4599', false],
    ['the app itself', 'http://localhost:4599', false],
    ['the shop on another port', 'http://127.0.0.1:1', false],
    ['another site', 'https://evil.example', false],
    ['an unknown page', null, false],
  ])('%s', (_who, loaded, answered) => {
    expect(mayReceiveSession(loaded, shop, web, storage)).toBe(answered)
    // No image host is passed here, so the configured one applies; the storage row is still
    // refused, its origin being neither the shop's nor the web base's.
    const answer = bridgeAnswer({ loadedOrigin: loaded, shopOrigin: shop, webBase: web, apiBase: web + 'api/', token: 'Bearer t', url: '/p/x', isWeb: false })
    // A refused page gets a null answer, which `?? null` folds into the same null as a missing
    // token.
    expect(answer?.t ?? null).toBe(answered ? 'Bearer t' : null)
  })

  it('trusts no page of the web base when uploads are served under it', () => {
    // The image host differs from the web base only by path, so both share one origin, and the
    // image host check runs first.
    expect(mayReceiveSession('https://www.example.com', 'https://shop.example.com', 'https://www.example.com/', 'https://www.example.com/oss/')).toBe(false)
    expect(mayReceiveSession('https://shop.example.com', 'https://shop.example.com', 'https://www.example.com/', 'https://www.example.com/oss/')).toBe(true)
  })
})
