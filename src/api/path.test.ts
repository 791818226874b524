/*
 * These tests pin the path encoding from both ends. The first group compares what seg returns with
 * fixed texts, then sends the result through the URL parser, because dots that look harmless in a
 * string can still be resolved away there. The second group runs client methods on the fake
 * platform and reads the URL of the recorded request, so a method that puts an id in its path
 * without seg fails its row.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/platform'
import { baseUrls } from '@/request'
import { seg } from './path'
import { adApi } from './ad'
import { aiApi } from './ai'
import { authApi } from './auth'
import { courseApi } from './course'
import { supplyApi } from './supply'
import { wikiApi } from './wiki'

/** the segments a browser sends for a path with `id` between two fixed segments */
const sentSegments = (id: string | number) => new URL('http://h/api/material/' + seg(id) + '/recommend').pathname.split('/').slice(1)

describe('seg', () => {
  // The two dot rows take the special branch of seg: ".." becomes "%252E%252E", which decodes once
  // to "%2E%2E" and not to dots. The row "%2e%2e" takes the ordinary branch, where only the
  // percent signs are escaped, so its letters stay lower case.
  it.each<[string, string | number, string]>([
    ['a slash', '1/2', '1%2F2'],
    ['a climb out of the endpoint', '../../user/me', '..%2F..%2Fuser%2Fme'],
    ['two dots alone', '..', '%252E%252E'],
    ['one dot alone', '.', '%252E'],
    ['escaped dots', '%2e%2e', '%252e%252e'],
    ['a query', '7?x=1', '7%3Fx%3D1'],
    ['a fragment', '7#top', '7%23top'],
    ['a percent sign', '100%', '100%25'],
    ['an escape written out', '%2F', '%252F'],
    ['spaces', 'a b', 'a%20b'],
    ['Chinese characters', '环氧树脂', '%E7%8E%AF%E6%B0%A7%E6%A0%91%E8%84%82'],
    ['a colon, which a segment may hold', 'home:index:banner', 'home:index:banner'],
    ['a number', 42, '42'],
    ['zero', 0, '0'],
    ['a plain id', 'p_6512a0c1e4b0f2', 'p_6512a0c1e4b0f2'],
  ])('%s', (_name, id, encoded) => {
    expect(seg(id)).toBe(encoded)
    const sent = sentSegments(id)
    // Four segments in place prove that the parser removed nothing. A raw ".." would give
    // "/api/recommend", and a raw "?" would end the pathname early.
    expect(sent).toEqual(['api', 'material', encoded, 'recommend'])
  })

  // "." and ".." cannot be in this list, since their double escape does not decode back to the id.
  // "..." can, as parsers resolve only one or two dots.
  it.each(['1/2', '../../user/me?x=1#a', '50% 乳化剂', 'a:b', '%2e%2e', '...'])('gives %s back as the server decodes it', (id) => {
    expect(decodeURIComponent(sentSegments(id)[2])).toBe(id)
  })
})

describe('the clients put ids in their paths as one segment each', () => {
  const crafted = '../../user/me?x=1#a b'
  // Written out by hand, so a mistake in seg cannot appear on both sides of the comparison.
  const E = '..%2F..%2Fuser%2Fme%3Fx%3D1%23a%20b'
  const sent = () => fakePlatform().http.requests.map((r) => r.url.slice((baseUrls.api + 'v1').length))

  it.each<[string, () => Promise<unknown>, string]>([
    ['a material', () => supplyApi.materialDetail(crafted), `/material/${E}`],
    [
      'a recommendation',
      () => supplyApi.supplyRecommendl('formula', crafted, { page: 1, limit: 10, recommend_type: 'expert' }),
      `/supply/formula/${E}/recommend`,
    ],
    ['an agent', () => aiApi.agentsDetail(crafted), `/ai/agent/${E}`],
    ['a conversation', () => aiApi.agentsConvDetail(crafted), `/ai/conv/${E}`],
    ['a conversation history', () => aiApi.history(crafted, { max: null, limit: 10 }), `/ai/history/${E}`],
    ['a conversation history of ".."', () => aiApi.history('..', { max: null, limit: 10 }), '/ai/history/%252E%252E'],
    ['a deleted conversation', () => aiApi.delConv(crafted), `/ai/del/${E}`],
    ['a deleted conversation of ".."', () => aiApi.delConv('..'), '/ai/del/%252E%252E'],
    ['a quick command', () => aiApi.getQuickCommandContent(crafted, { page: 1, limit: 99 }), `/ai/quick-command/${E}/content`],
    ['a course category', () => courseApi.goods(crafted, { page: 1, limit: 10 }), `/courseList/${E}`],
    ['a document', () => wikiApi.getWiki(crafted), `/wiki/${E}`],
    ['a social platform', () => authApi.authorizations(crafted, { code: 'c' }), `/socials/${E}/authorizations`],
    ['an ad position', () => adApi.adLists(crafted), `/ad/${E}/lists`],
  ])('%s', async (_name, call, path) => {
    await call()
    // Comparing the whole list also requires that the call made exactly one request.
    expect(sent()).toEqual([path])
    // The parsed pathname must equal the written one, or the parser has moved the call to another
    // endpoint.
    expect(new URL(fakePlatform().http.requests[0].url).pathname).toBe(new URL(baseUrls.api).pathname + 'v1' + path)
  })
})
