// Formatters, areas, Markdown summaries, images, haptics, permissions and small helpers.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { timeouts, webBase } from '@/config'
import { baseUrls } from '@/request/baseUrls'
import { getStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { checkAuth, pageToWebView } from '@/mixins'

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

/** A byte count with two decimals and its unit; ".00" is dropped (1024 gives "1KB", 1536 "1.50KB"). */
export function formatFileSize(bytes: number | string): string {
  const value = parseFloat(String(bytes))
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
 */
export function shortForAreaName(name: string): string {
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

// ---------------------------------------------------------------------------------------------------
// Phone facilities

/** Asks, then saves a local image to the photo album. Declining or a failed save shows nothing. */
export async function saveImage(filePath: string): Promise<void> {
  const { confirm } = await platform.ui.modal({ content: '是否保存到本地?' })
  if (!confirm) return
  try {
    if ((await platform.album.saveImage(filePath)) === 'saved') platform.ui.toast({ title: '已保存到手机相册', icon: 'none' })
  } catch {
    // nothing is shown for a failed save
  }
}

/** A short haptic tap: an impact of style 1 on iOS, 25 ms of vibration elsewhere. */
export function vibrateShort(): void {
  if (platform.device.info().osName === 'ios') platform.haptics.impact(1)
  else platform.haptics.vibrate(25)
}

/** False when the app's setting of that name is denied (or the module is missing); true otherwise. */
export function checkPermission(name: string): boolean {
  if (!name) {
    platform.ui.toast({ title: '请传入需要检查的权限名称', icon: 'none', mask: false })
    throw new Error('请传入需要检查的权限名称')
  }
  const value = platform.authorization.settings()[name]
  if (value === 'denied') return false
  if (value === 'config error') {
    platform.ui.toast({ title: 'manifest.json中缺少App模块配置', icon: 'none', mask: true })
    return false
  }
  return true
}

export function getNoticePermission(): boolean {
  return platform.authorization.notificationsEnabled()
}

export function setNoticePermission(): void {
  platform.authorization.openNotificationSettings()
}

/** The parsed answer of the single-file upload; `data.path` is the stored file's path. */
export interface UploadAnswer {
  data?: { path?: string }
  message?: string
  [field: string]: unknown
}

/**
 * Uploads one local file (the avatar) as the part "file", with nothing but the Authorization header.
 * Any status resolves with the parsed body (the caller looks for `data.path`); a transport failure or a
 * body that is not JSON rejects.
 */
export async function uploadFile(filePath: string): Promise<UploadAnswer> {
  const res = await platform.http.upload({
    url: baseUrls.api + 'v1/upload',
    filePath,
    name: 'file',
    headers: { Authorization: getStorage<string>(STORAGE_KEYS.token) },
    timeout: timeouts.uploadFile,
  })
  return JSON.parse(res.data) as UploadAnswer
}

// ---------------------------------------------------------------------------------------------------
// The learning-centre shortcut over the tab bar

export const LEARN_CENTER_PATH = '/p/t/v1/learn_data/h5_learn_center/learn_center/center'

/**
 * A transparent target over the fourth of five equal slots of the 56 px tab bar, which opens the
 * course platform's learning centre after the login gate. Kept for the tab bar; nothing shows it now.
 */
export const tabbarView = reactive({ visible: false, slot: 3, slots: 5, height: 56 })

export function setTabbarView(action?: 'hide' | string): void {
  tabbarView.visible = action !== 'hide'
}

export function tapTabbarView(): void {
  if (checkAuth()) pageToWebView(LEARN_CENTER_PATH)
}
