/*
 * Reads Base64 fixtures through the decoder and the property-list reader in one step, comparing
 * whole values for good lists and the error class for bad ones.
 */
import { describe, expect, it } from 'vitest'
import { brokenTrailer, materialLink, plists } from '@/testing/wechatReturn'
import { base64Bytes, PlistError, readBinaryPlist } from './bplist'

const read = (b64: string) => readBinaryPlist(base64Bytes(b64))
/**
 * Must match the fixtures' stored text character for character, so changing `materialLink` or its
 * key order breaks the first two cases.
 */
const ext = 'toXET=' + encodeURIComponent(JSON.stringify(materialLink))

describe('binary property lists', () => {
  it.each([
    ['a root dictionary of ASCII strings', plists.rootDictionary, { messageExt: ext, messageAction: 'open', note: 'a%20b' }],
    ['a root array holding a record with a UTF-16 string', plists.rootArray, [{ messageExt: ext, lang: '中文' }]],
    [
      'nested records, integers of every size, a real, booleans and data',
      plists.nested,
      { ascii: 'plain', inner: { 名字: '氯化钠', n: 300 }, list: [1, -7, 2 ** 40, 1.5, true, false, new Uint8Array([1, 2])] },
    ],
  ])('reads %s', (_name, b64, expected) => {
    expect(read(b64)).toEqual(expected)
  })

  it.each([
    ['a broken trailer', brokenTrailer()],
    ['a text that is no property list', btoa('{"messageExt":"toXET="}' + ' '.repeat(40))],
    ['a cut list', plists.rootDictionary.slice(0, 40)],
  ])('refuses %s', (_name, b64) => {
    // Each input stops at a different check: the table address, the opening magic, and the minimum
    // length (40 Base64 characters give 30 bytes, under the 40 required).
    expect(() => read(b64)).toThrow(PlistError)
  })
})
