/*
 * Runs one table of byte inputs through the decoder in three ways: whole, cut in two at each
 * position, and byte by byte. The expected texts stay the same, so a result may not depend on
 * where the network cuts the stream. The cuts also fall inside Chinese characters, CRLF pairs and
 * the byte-order mark.
 */
import { describe, expect, it } from 'vitest'
import { createEventStreamDecoder } from './parse'

const utf8 = (s: string) => new TextEncoder().encode(s)
const BOM = new Uint8Array([0xef, 0xbb, 0xbf])

/**
 * Makes a new decoder for each call, so no half character or open line carries over from one split
 * to the next. `end` follows the last chunk, since a final CR is settled only there.
 */
function decode(chunks: Uint8Array[]): string[] {
  const out: string[] = []
  const d = createEventStreamDecoder((data) => out.push(data))
  for (const c of chunks) d.push(c)
  d.end()
  return out
}

/**
 * `at` is where the next part starts: the 3-byte mark goes to 0 and the text after it to 3.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    all.set(p, at)
    at += p.length
  }
  return all
}

const text = JSON.stringify({ type: 'text', msg: '聚氨酯固化剂' })

// input bytes -> data texts the page receives
const cases: [string, Uint8Array, string[]][] = [
  ['LF line ends', utf8(`data: ${text}\n\ndata: [DONE]\n\n`), [text, '[DONE]']],
  ['CRLF line ends', utf8(`data: ${text}\r\n\r\ndata: [DONE]\r\n\r\n`), [text, '[DONE]']],
  ['CR line ends, the last one at the very end', utf8(`data: a\r\rdata: [DONE]\r\r`), ['a', '[DONE]']],
  ['mixed line ends', utf8('data: a\r\n\ndata: b\n\r\n'), ['a', 'b']],
  ['multi-line data joined with LF', utf8('data: 第一行\ndata: 第二行\ndata:\n\n'), ['第一行\n第二行\n']],
  ['comments and keep-alives are skipped', utf8(': ping\n\n:\ndata: x\n: inside\n\n'), ['x']],
  ['event names, ids and retry are not passed on', utf8('event: answer\nid: 7\nretry: 3000\ndata: y\n\n'), ['y']],
  ['unknown fields are ignored', utf8('foo: bar\nbaz\ndata: z\n\n'), ['z']],
  ['a leading byte-order mark is dropped', concat(BOM, utf8('data: 甲\n\n')), ['甲']],
  ['no blank space after the colon', utf8('data:紧贴\n\n'), ['紧贴']],
  ['an event cut off by the end of the stream is dropped', utf8('data: 完整\n\ndata: 半截'), ['完整']],
  ['an event without its blank line is dropped', utf8('data: 完整\n\ndata: 半截\n'), ['完整']],
  ['blank lines without data dispatch nothing', utf8('\n\n\r\n'), []],
  ['[DONE] is data like any other', utf8('data: [DONE]\n\n'), ['[DONE]']],
]

describe('event stream decoding', () => {
  it.each(cases)('%s, fed whole', (_name, bytes, expected) => {
    expect(decode([bytes])).toEqual(expected)
  })

  it.each(cases)('%s, split at every byte', (_name, bytes, expected) => {
    // Both ends are included, so an empty first chunk and an empty second one are tried too; 10
    // bytes give 11 splits.
    for (let i = 0; i <= bytes.length; i++) {
      expect(decode([bytes.slice(0, i), bytes.slice(i)]), `split at ${i}`).toEqual(expected)
    }
  })

  it.each(cases)('%s, one byte at a time', (_name, bytes, expected) => {
    // A three-byte character takes three pushes here, and the first two yield no text.
    expect(decode(Array.from(bytes, (b) => new Uint8Array([b])))).toEqual(expected)
  })
})
