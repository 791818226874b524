/*
 * Checks file sizes, short area names and file icons against fixed examples.
 */
import { describe, expect, it } from 'vitest'
import { formatFileSize, formatFileThumb, shortForAreaName } from './tools'

describe('directory tools', () => {
  // Whole results lose their ".00", while 1536 / 1024 = 1.5 keeps both decimals as 1.50.
  it.each([
    [500, '500B'],
    [0, '0B'],
    [1024, '1KB'],
    [1536, '1.50KB'],
    [1048576, '1MB'],
    ['2147483648', '2GB'],
  ])('size of %s is %s', (n, text) => expect(formatFileSize(n)).toBe(text))

  it.each([
    ['广东省', '广东'],
    ['阿里地区', '阿里'],
    ['新疆维吾尔自治区', '新疆'],
    ['苏州市', '苏州'],
    [null, ''],
  ])('short area of %s is %s', (name, short) => expect(shortForAreaName(name)).toBe(short))

  it('picks the icon by extension, without regard to case or the address query', () => {
    expect(formatFileThumb('TDS.PDF')).toBe(formatFileThumb('a.pdf'))
    expect(formatFileThumb('https://d.example/x.pdf?Expires=1')).toBe(formatFileThumb('a.pdf'))
    // Without a dot the whole name counts as the extension, so "pdf" matches and "README" falls to
    // the other icon.
    expect(formatFileThumb('pdf')).toBe(formatFileThumb('a.pdf'))
    expect(formatFileThumb('README')).not.toBe(formatFileThumb('a.pdf'))
  })
})
