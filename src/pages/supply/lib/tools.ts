// Area names, file sizes and file icons as the directory shows them.
// (The shared tools module is to carry the same three; these follow its rules exactly so that the
// switch is a change of import.)
import pdfIcon from './assets/file-pdf.svg'
import xlsIcon from './assets/file-xls.svg'
import docIcon from './assets/file-doc.svg'
import txtIcon from './assets/file-txt.svg'
import otherIcon from './assets/file-other.svg'

const AREA_SHORT: Record<string, string> = {
  内蒙古自治区: '内蒙古', 广西壮族自治区: '广西', 西藏自治区: '西藏', 宁夏回族自治区: '宁夏', 新疆维吾尔自治区: '新疆',
  香港特别行政区: '香港', 澳门特别行政区: '澳门', 延边朝鲜族自治州: '延边', 恩施土家族苗族自治州: '恩施', 湘西土家族苗族自治州: '湘西',
  阿坝藏族羌族自治州: '阿坝', 甘孜藏族自治州: '甘孜', 凉山彝族自治州: '凉山', 黔西南布依族苗族自治州: '黔西', 黔东南苗族侗族自治州: '黔东',
  黔南布依族苗族自治州: '黔南', 楚雄彝族自治州: '楚雄', 红河哈尼族彝族自治州: '红河', 文山壮族苗族自治州: '文山', 西双版纳傣族自治州: '西双版纳',
  大理白族自治州: '大理', 德宏傣族景颇族自治州: '德宏', 怒江傈僳族自治州: '怒江', 迪庆藏族自治州: '迪庆', 临夏回族自治州: '临夏',
  甘南藏族自治州: '甘南', 海北藏族自治州: '海北', 黄南藏族自治州: '黄南', 海南藏族自治州: '海南', 果洛藏族自治州: '果洛',
  玉树藏族自治州: '玉树', 海西蒙古族藏族自治州: '海西', 昌吉回族自治州: '昌吉', 博尔塔拉蒙古自治州: '博州', 巴音郭楞蒙古自治州: '巴州',
  克孜勒苏柯尔克孜自治州: '克州', 伊犁哈萨克自治州: '伊犁',
}

/** The short name of an area; a missing name gives "" (municipalities often come without a city). */
export function shortForAreaName(name: string | null | undefined): string {
  if (!name) return ''
  if (AREA_SHORT[name]) return AREA_SHORT[name]
  let out = name
  for (const word of ['省', '市', '地区', '县']) if (name.includes(word)) out = name.replace(word, '')
  return out
}

export function formatFileSize(bytes: number | string | null | undefined): string {
  const n = Number.parseFloat(String(bytes ?? 0)) || 0
  const units: [number, string][] = [
    [1024, 'B'],
    [1048576, 'KB'],
    [1073741824, 'MB'],
  ]
  let unit = 'GB'
  let div = 1073741824
  for (const [limit, u] of units) {
    if (n < limit) {
      unit = u
      div = limit / 1024
      break
    }
  }
  const text = (n / div).toFixed(2)
  return (text.endsWith('.00') ? text.slice(0, -3) : text) + unit
}

/** The icon of a file by its extension; an address's query and fragment are not part of its name. */
export function formatFileThumb(name: string | null | undefined): string {
  const plain = String(name ?? '').split(/[?#]/)[0]
  const ext = plain.slice(plain.lastIndexOf('.') + 1).toLowerCase()
  if (ext === 'pdf') return pdfIcon
  if (ext === 'xls' || ext === 'xlsx') return xlsIcon
  if (ext === 'doc' || ext === 'docx') return docIcon
  if (ext === 'txt') return txtIcon
  return otherIcon
}
