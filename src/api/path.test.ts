import { describe, expect, it } from 'vitest'
import { seg } from './path'

/** the segments a browser sends for a path with `id` between two fixed segments */
const sentSegments = (id: string | number) => new URL('http://h/api/material/' + seg(id) + '/recommend').pathname.split('/').slice(1)

describe('seg', () => {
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
    expect(sent).toEqual(['api', 'material', encoded, 'recommend'])
  })

  it.each(['1/2', '../../user/me?x=1#a', '50% 乳化剂', 'a:b', '%2e%2e', '...'])('gives %s back as the server decodes it', (id) => {
    expect(decodeURIComponent(sentSegments(id)[2])).toBe(id)
  })
})
