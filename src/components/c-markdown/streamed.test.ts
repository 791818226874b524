/*
 * Checks that the text read back from a stream's pieces equals the joined HTML at each offset, and
 * that a note is found by string value. `partsOf` builds the notes by hand, so no renderer takes
 * part.
 */
import { describe, expect, it } from 'vitest'
import { noteStreamed, stableLength, streamedFrom, streamedOf, type StreamedHtml } from './streamed'

/**
 * `ends` is a running total of the piece lengths: two pieces of 8 characters give [8, 16]. `count`
 * may be lower than the number of pieces.
 */
function partsOf(pieces: string[], count: number, tail: string): StreamedHtml {
  const ends: number[] = []
  let at = 0
  for (const p of pieces) ends.push((at += p.length))
  return { stream: {}, pieces, ends, count, tail }
}

describe('an HTML read from its pieces', () => {
  // the renderer's pieces grow after an HTML was made: it starts with the first `count` of them only
  it.each([
    ['no finished piece', [], 0, '<p>甲'],
    ['finished pieces and a tail', ['<h2>标题</h2>', '<p>甲乙</p>', '<ul><li>丙</li></ul>'], 3, '<p>丁'],
    ['pieces finished after this HTML was made', ['<p>甲</p>', '<p>乙</p>', '<p>丙</p>'], 1, '<p>乙'],
    ['an empty tail', ['<p>甲</p>', '<p>乙</p>'], 2, ''],
  ])('gives the text from any offset on: %s', (_name, pieces, count, tail) => {
    const parts = partsOf(pieces, count, tail)
    const html = pieces.slice(0, count).join('') + tail
    expect(stableLength(parts)).toBe(html.length - tail.length)
    // Goes up to `html.length` itself, where both sides are empty, and so crosses each piece
    // boundary on the way.
    for (let at = 0; at <= html.length; at++) expect(streamedFrom(parts, at)).toBe(html.slice(at))
  })

  it('is found by the HTML it was noted for, and not by another', () => {
    const parts = partsOf(['<p>甲</p>'], 1, '<p>乙')
    const html = '<p>甲</p>' + '<p>乙'
    noteStreamed(html, parts)
    expect(streamedOf(html)).toBe(parts)
    expect(streamedOf('<p>甲</p><p>丙')).toBeNull()
  })
})
