// Formatters of numbers, file sizes and icons, areas and Markdown summaries: plain functions of their input.
import { webBase } from '@/config'

// ---------------------------------------------------------------------------------------------------
// Numbers and files

/** Groups the integer part by thousands; the fraction (up to a second ".") stays as it is. */
export function formatThousands(value: number | string, separator = ','): string {
  const [whole = '', fraction = ''] = String(value).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = whole.slice(sign.length).replace(/\B(?=(\d{3})+(?!\d))/g, separator)
  return sign + digits + (fraction ? '.' + fraction : '')
}

const sizeUnits: [limit: number, divisor: number, unit: string][] = [
  [1024, 1, 'B'],
  [1048576, 1024, 'KB'],
  [1073741824, 1048576, 'MB'],
]

/**
 * A byte count with two decimals and its unit; ".00" is dropped (1024 gives "1KB", 1536 "1.50KB").
 * A size that is missing or no count of bytes (not a number, negative, endless) gives "": nothing to show.
 */
export function formatFileSize(bytes: number | string | null | undefined): string {
  const value = parseFloat(String(bytes ?? ''))
  if (!Number.isFinite(value) || value < 0) return ''
  const [, divisor, unit] = sizeUnits.find(([limit]) => value < limit) ?? [0, 1073741824, 'GB']
  const text = (value / divisor).toFixed(2)
  return (text.endsWith('.00') ? text.slice(0, -3) : text) + unit
}

const env = import.meta.env
const iconBase = webBase + 'standin/icons/'

/** The file icons of the document lists (build settings). */
export const fileIcons = {
  pdf: env.VITE_ICON_PDF || iconBase + 'file-pdf.svg',
  sheet: env.VITE_ICON_SHEET || iconBase + 'file-sheet.svg',
  word: env.VITE_ICON_WORD || iconBase + 'file-word.svg',
  text: env.VITE_ICON_TEXT || iconBase + 'file-text.svg',
  other: env.VITE_ICON_OTHER || iconBase + 'file-other.svg',
}

/** The icon of a file by its extension (the text after the last ".", or the whole name), in any case. */
export function formatFileThumb(name: string): string {
  const ext = String(name).split('.').pop()!.toLowerCase()
  if (ext === 'pdf') return fileIcons.pdf
  if (ext === 'xls' || ext === 'xlsx') return fileIcons.sheet
  if (ext === 'doc' || ext === 'docx') return fileIcons.word
  if (ext === 'txt') return fileIcons.text
  return fileIcons.other
}

// ---------------------------------------------------------------------------------------------------
// Areas

/** Autonomous regions, special administrative regions and autonomous prefectures by their short names. */
export const areaShortNames: Readonly<Record<string, string>> = {
  内蒙古自治区: '内蒙古',
  广西壮族自治区: '广西',
  西藏自治区: '西藏',
  宁夏回族自治区: '宁夏',
  新疆维吾尔自治区: '新疆',
  香港特别行政区: '香港',
  澳门特别行政区: '澳门',
  延边朝鲜族自治州: '延边',
  恩施土家族苗族自治州: '恩施',
  湘西土家族苗族自治州: '湘西',
  阿坝藏族羌族自治州: '阿坝',
  甘孜藏族自治州: '甘孜',
  凉山彝族自治州: '凉山',
  黔西南布依族苗族自治州: '黔西',
  黔东南苗族侗族自治州: '黔东',
  黔南布依族苗族自治州: '黔南',
  楚雄彝族自治州: '楚雄',
  红河哈尼族彝族自治州: '红河',
  文山壮族苗族自治州: '文山',
  西双版纳傣族自治州: '西双版纳',
  大理白族自治州: '大理',
  德宏傣族景颇族自治州: '德宏',
  怒江傈僳族自治州: '怒江',
  迪庆藏族自治州: '迪庆',
  临夏回族自治州: '临夏',
  甘南藏族自治州: '甘南',
  海北藏族自治州: '海北',
  黄南藏族自治州: '黄南',
  海南藏族自治州: '海南',
  果洛藏族自治州: '果洛',
  玉树藏族自治州: '玉树',
  海西蒙古族藏族自治州: '海西',
  昌吉回族自治州: '昌吉',
  博尔塔拉蒙古自治州: '博州',
  巴音郭楞蒙古自治州: '巴州',
  克孜勒苏柯尔克孜自治州: '克州',
  伊犁哈萨克自治州: '伊犁',
}

/**
 * The short name of an area: the table's, else the name without its first "省", "市", "地区" or "县".
 * Each removal is tried on the whole name and the last one that applies wins (浙江省杭州市 -> 浙江省杭州).
 * A missing name (records without a province or city) gives "".
 */
export function shortForAreaName(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  if (Object.hasOwn(areaShortNames, name)) return areaShortNames[name]
  let result = name
  for (const word of ['省', '市', '地区', '县']) if (name.includes(word)) result = name.replace(word, '')
  return result
}

// ---------------------------------------------------------------------------------------------------
// Text

/**
 * Replaces every match of `pattern` in `text`. A text pattern is read as a regular expression (so "."
 * matches any character); flags of an expression are dropped in favour of "g".
 */
export function replaceAll(text: string, pattern: string | RegExp, replacement: string): string {
  const source = pattern instanceof RegExp ? pattern.source : pattern
  return String(text).replace(new RegExp(source, 'g'), replacement)
}

export interface SummaryOptions {
  maxLength?: number
  ellipsis?: string
  preserveLineBreaks?: boolean
}

/** The Markdown marks taken out of a summary, in the order they are taken out. */
const markdownStrips: [RegExp, string][] = [
  [/<[^>]*>/g, ''],
  [/```[\s\S]*?```/g, ''],
  [/`[^`]*`/g, ''],
  [/!\[([^\]]*)\]\([^)]*\)/g, '$1'],
  [/\[([^\]]+)\]\([^)]*\)/g, '$1'],
  [/^#+[ \t]*/gm, ''],
  [/(\*\*|__)(.*?)\1/g, '$2'],
  [/(\*|_)(.*?)\1/g, '$2'],
  [/^>[ \t]*/gm, ''],
  [/^[*+-][ \t]+/gm, ''],
  [/^\d+\.[ \t]+/gm, ''],
]

/**
 * A plain-text summary of Markdown: the first paragraph without marks, cut to `maxLength` UTF-16 units.
 * A cut text ends after its last sentence (".", "!" or "?" followed by a blank) or with `ellipsis`.
 * The result is plain text; it is never to be used as HTML.
 */
export function advancedMarkdownSummary(text: string, options: SummaryOptions = {}): string {
  const { maxLength = 160, ellipsis = '...', preserveLineBreaks = false } = options
  let plain = String(text ?? '')
  for (const [pattern, replacement] of markdownStrips) plain = plain.replace(pattern, replacement)
  if (!preserveLineBreaks) plain = plain.replace(/[\r\n]+/g, ' ')
  const piece = plain
    .split(/(?:\r?\n){2,}/)
    .map((p) => p.trim())
    .find((p) => p !== '')
  if (!piece) return ''
  if (piece.length <= maxLength) return piece
  let end = maxLength
  // Never split an emoji or another character outside the basic plane in two.
  const last = piece.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  const cut = piece.slice(0, end)
  const mark = Math.max(cut.lastIndexOf('.'), cut.lastIndexOf('!'), cut.lastIndexOf('?'))
  if (mark > 0 && /\s/.test(cut.charAt(mark + 1))) return cut.slice(0, mark + 1)
  return cut + ellipsis
}

/** The text with its middle hidden: `head` characters, `count` asterisks, and `tail` characters when longer than 2. */
export function stringToHide(text: string, count = 4, head = 2, tail = 2): string {
  if (!text) return ''
  const s = String(text)
  return s.slice(0, head) + '*'.repeat(count) + (s.length > 2 ? s.slice(-tail) : '')
}
