// Pictures of the supply directory, drawn as SVG on request: company logos with two characters of the
// name, expert avatars with the surname, formula flasks, the share card and the partner badge.
import { notFound, type Reply, type Router } from '../core'
import { supplyState } from './supplySeed'

/**
 * Ids pick their colour by remainder over the eight entries, so id 8 gets the first and id 9 (9 %
 * 8 = 1) the second. Reordering the list recolours existing pictures.
 */
const PALETTE = ['#01A3CB', '#2F7BEA', '#12A182', '#E6862E', '#8B5CF6', '#D9485F', '#0E7490', '#65A30D']

/**
 * The body goes into the markup as it stands, so a caller must escape any text taken from records.
 * The viewBox equals the size, so coordinates in the body are plain pixels.
 */
function svg(body: string, w = 200, h = 200): Reply {
  return {
    status: 200,
    raw: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
  }
}

/**
 * One pass replaces all four characters, so the "&" of an entity just written is not escaped
 * again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)
}

function picture(kind: string, n: number): Reply | null {
  const colour = PALETTE[n % PALETTE.length]
  const s = supplyState()
  if (kind === 'logo') {
    const c = s.companies.find((x) => x.id === n)
    // A seeded name starts with a two-character city, so characters 2 and 3 are the company's own
    // word: "苏州恒诚化工有限公司" gives "恒诚".
    const text = c ? c.name.slice(2, 4) : '企业'
    return svg(
      `<rect width="200" height="200" rx="28" fill="${colour}"/><text x="100" y="124" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(text)}</text>`,
    )
  }
  if (kind === 'avatar') {
    const e = s.experts.find((x) => x.id === n)
    // Seeded surnames are one character long, so the first character is the surname. An id without
    // an expert still gets a picture, with "专".
    return svg(
      `<rect width="200" height="200" fill="${colour}"/><circle cx="100" cy="78" r="38" fill="#ffffffcc"/><path d="M30 200c6-50 34-78 70-78s64 28 70 78z" fill="#ffffffcc"/><text x="100" y="92" font-size="34" text-anchor="middle" fill="${colour}" font-family="sans-serif">${escapeXml(e?.name.slice(0, 1) ?? '专')}</text>`,
    )
  }
  if (kind === 'formula') {
    return svg(
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#F5F6FA"/></linearGradient></defs><rect width="200" height="200" fill="url(#g)"/><path d="M80 40h40v10h-6v40l34 62a12 12 0 0 1-10 18H62a12 12 0 0 1-10-18l34-62V50h-6z" fill="#fff" opacity=".9"/><path d="M64 140h72l10 18a5 5 0 0 1-4 7H58a5 5 0 0 1-4-7z" fill="${colour}" opacity=".7"/>`,
    )
  }
  if (kind === 'share')
    return svg(
      `<rect width="200" height="200" rx="36" fill="#01A3CB"/><path d="M70 46h60v14h-8v40l38 58a14 14 0 0 1-12 22H52a14 14 0 0 1-12-22l38-58V60h-8z" fill="#fff"/><text x="100" y="168" font-size="26" text-anchor="middle" fill="#01A3CB" font-family="sans-serif">供应链</text>`,
    )
  if (kind === 'badge')
    return svg(
      `<rect width="120" height="40" rx="20" fill="#E6862E"/><text x="60" y="27" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">合作伙伴</text>`,
      120,
      40,
    )
  return null
}

export function register(r: Router): void {
  // parseInt stops at the first character that is not a digit, so "12.svg" gives 12.
  r.get('/standin/supply/img/:kind/:file', (req) => picture(req.params.kind, Number.parseInt(req.params.file, 10)) ?? notFound())
}
