/*
 * Checks the text and number formatters with tables of input and expected output. The functions
 * depend on their arguments and fixed tables alone, so there is no setup and the order of cases
 * does not matter. Many rows sit on a boundary or pin a surprising result, so a changed
 * expectation means changed behaviour for callers.
 */
import { describe, expect, it } from 'vitest'
import { advancedMarkdownSummary, fileIcons, formatFileSize, formatFileThumb, formatThousands, replaceAll, shortForAreaName, stringToHide } from './format'

describe('formatters', () => {
  it.each([
    [1000000.123, ',', '1,000,000.123'],
    [-1234567, ',', '-1,234,567'],
    [-123, ',', '-123'],
    ['1.2.3', ',', '1.2'],
    [0.5, ',', '0.5'],
    [999, ',', '999'],
    ['12345', ' ', '12 345'],
    [1000, ',', '1,000'],
  ])('formatThousands(%s, "%s") is %s', (value, sep, expected) => {
    expect(formatThousands(value, sep)).toBe(expected)
  })

  it.each([
    [0, '0B'],
    [500, '500B'],
    [1023.5, '1023.50B'],
    [1024, '1KB'],
    [1536, '1.50KB'],
    [1126.4, '1.10KB'],
    [1048575, '1024KB'],
    [1048576, '1MB'],
    [1073741824, '1GB'],
    ['2048', '2KB'],
  ])('formatFileSize(%s) is %s', (bytes, expected) => {
    // The unit is chosen before rounding: 1048575 is still under the MB limit, so it is divided by
    // 1024 and 1023.999 rounds to "1024KB".
    expect(formatFileSize(bytes)).toBe(expected)
  })

  it.each([null, undefined, '', 'abc', NaN, -1, Infinity])('formatFileSize(%s) of no byte count shows nothing', (bytes) => {
    // The first five fail to parse as a number; -1 and Infinity do parse and are refused by the
    // range check. Zero is a real size and stays "0B".
    expect(formatFileSize(bytes)).toBe('')
  })

  it.each([
    ['报告.PDF', fileIcons.pdf],
    ['数据.xls', fileIcons.sheet],
    ['数据.tar.XLSX', fileIcons.sheet],
    ['说明.docx', fileIcons.word],
    ['readme.txt', fileIcons.text],
    ['pdf', fileIcons.pdf],
    ['readme', fileIcons.other],
    ['image.png', fileIcons.other],
  ])('formatFileThumb(%s)', (name, icon) => {
    expect(formatFileThumb(name)).toBe(icon)
  })
})

describe('shortForAreaName', () => {
  it.each([
    ['广东省', '广东'],
    ['阿里地区', '阿里'],
    ['上海市', '上海'],
    ['北京', '北京'],
    ['浙江省杭州市', '浙江省杭州'],
    ['某省某县', '某省某'],
    ['县城县', '城县'],
    ['博尔塔拉蒙古自治州', '博州'],
    ['内蒙古自治区', '内蒙古'],
    ['西双版纳傣族自治州', '西双版纳'],
    ['香港特别行政区', '香港'],
    ['阿拉善盟', '阿拉善盟'],
    ['toString', 'toString'],
  ])('%s -> %s', (name, short) => {
    // Each removal starts again from the full name, so 某省某县 loses only 县, the last word tried. The
    // toString row needs the own-property test: a plain lookup would find the inherited function.
    expect(shortForAreaName(name)).toBe(short)
  })

  it.each([null, undefined])('a missing name (%s) gives ""', (name) => {
    expect(shortForAreaName(name)).toBe('')
  })
})

describe('replaceAll', () => {
  it.each([
    ['2025-01-02', '-', '/', '2025/01/02'],
    ['a.b.c', '.', '_', '_____'],
    ['Aa aa', /a/i, 'x', 'Ax xx'],
  ])('replaceAll(%s, %s, %s) is %s', (text, pattern, replacement, expected) => {
    expect(replaceAll(text, pattern, replacement)).toBe(expected)
  })
})

describe('advancedMarkdownSummary', () => {
  const sentence = 'Epoxy resins cure with amines. '
  // A sentence with its blank takes 31 units, so the default cut at 160 falls inside the sixth and
  // the summary keeps five.
  const english = (sentence.repeat(7) + 'x'.repeat(200)).slice(0, 200)

  it.each([
    ['two paragraphs, defaults', '第一段内容\n\n第二段内容', {}, '第一段内容 第二段内容'],
    ['two paragraphs, keeping line breaks', '第一段内容\n\n第二段内容', { preserveLineBreaks: true }, '第一段内容'],
    [
      'marks taken out',
      '# 标题\n**粗体**与*斜体*，`code`，[链接](http://x)和![图](a.png)<b>粗</b>\n> 引用\n- 列表\n1. 编号',
      {},
      '标题 粗体与斜体，，链接和图粗 引用 列表 编号',
    ],
    ['fenced code removed across lines', '前```js\nconst a = 1\n```后', {}, '前后'],
    ['underscores inside words pair up', 'snake_case_name', {}, 'snakecasename'],
    ['a blank text', '  \n\n  ', {}, ''],
    ['English cut after its last full sentence', english, {}, sentence.repeat(5).trim()],
    ['Chinese cut with the ellipsis', '环氧树脂的固化。'.repeat(30), {}, '环氧树脂的固化。'.repeat(30).slice(0, 160) + '...'],
    ['a mark at the very start does not count', '. ' + 'a'.repeat(60), { maxLength: 50 }, '. ' + 'a'.repeat(48) + '...'],
    ['a mark not followed by a blank', 'v1.2' + 'b'.repeat(60), { maxLength: 50, ellipsis: '…' }, 'v1.2' + 'b'.repeat(46) + '…'],
    ['no half emoji at the cut', 'a'.repeat(49) + '😀tail', { maxLength: 50 }, 'a'.repeat(49) + '...'],
    ['a short text whole', '短文本', { maxLength: 50 }, '短文本'],
  ])('%s', (_name, text, options, expected) => {
    // By default line breaks become blanks before the paragraph split, which is why both
    // paragraphs survive in the first row. The ellipsis comes on top of maxLength. In the emoji
    // row unit 50 is the first half of a surrogate pair, so the cut steps back to 49.
    expect(advancedMarkdownSummary(text, options)).toBe(expected)
  })
})

describe('stringToHide', () => {
  it.each([
    ['', 4, 2, 2, ''],
    ['13800001234', 4, 3, 4, '138****1234'],
    ['张三', 4, 2, 2, '张三****'],
    ['张三丰', 2, 1, 1, '张**丰'],
  ])('stringToHide(%s)', (text, count, head, tail, expected) => {
    // The asterisks follow `count`, not the number of hidden characters. 张三 has only two
    // characters, so the tail is left out and 三 is not shown twice.
    expect(stringToHide(text, count, head, tail)).toBe(expected)
  })
})
