// Pictures of the home feed, drawn as SVG on request: gradient covers with their Chinese titles and
// round grid icons with one character. Nothing here comes from outside.
import type { Router } from '../core'

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * "<b>&" becomes "&lt;b&gt;&amp;". The pattern and the table must list the same characters, since
 * the lookup is asserted to succeed.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/**
 * A missing or non-numeric value gives NaN and so the fallback, as does an infinite one. A number
 * is rounded first and then held to the range: with 40 to 1600, "99.6" gives 100 and "5000" gives
 * 1600.
 */
function clampInt(v: unknown, lo: number, hi: number, fallback: number): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : fallback
}

/** Splits a title into lines of at most `per` characters, at most `max` lines. */
function lines(title: string, per: number, max: number): string[] {
  // Spreading splits by code point, so a character made of two UTF-16 units is not cut in half at
  // a line's end.
  const chars = [...title]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < max; i += per) out.push(chars.slice(i, i + per).join(''))
  return out
}

export function coverSvg(title: string, w: number, h: number, hue: number, label = ''): string {
  // Type size follows the shorter side and line length follows the width. At 640 by 360 the size
  // is 48 and a line holds 10 characters, so three lines show at most 30 and the rest of the title
  // is dropped.
  const size = Math.round(Math.min(w, h) / 7.5)
  const per = Math.max(4, Math.floor((w * 0.8) / size))
  const rows = lines(title, per, 3)
  // Centres the block of lines by moving the first one up half the block's height. Two lines at
  // size 48 in a height of 360 sit at 148.8 and 211.2.
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2
  const text = rows
    .map(
      (row, i) =>
        `<text x="${w / 2}" y="${top + i * size * 1.3}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-weight="700">${escapeXml(row)}</text>`,
    )
    .join('')
  // The badge's width is estimated from the number of characters, as text can't be measured here:
  // two at size 48 give 88.32.
  const tag = label
    ? `<rect x="${w * 0.06}" y="${h * 0.07}" rx="${size * 0.3}" width="${size * 0.62 * [...label].length + size * 0.6}" height="${size * 0.95}" fill="rgba(255,255,255,0.22)"/><text x="${w * 0.06 + size * 0.3}" y="${h * 0.07 + size * 0.5}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${size * 0.6}" dominant-baseline="middle" fill="#fff">${escapeXml(label)}</text>`
    : ''
  // The second colour lies 40 degrees further round the wheel, wrapping at 360, so hue 330 ends at
  // 10.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,34%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.86}" cy="${h * 0.18}" r="${Math.min(w, h) * 0.28}" fill="rgba(255,255,255,0.08)"/>
<path d="M0 ${h * 0.82} Q ${w * 0.35} ${h * 0.7} ${w * 0.6} ${h * 0.86} T ${w} ${h * 0.8} V ${h} H 0 Z" fill="rgba(255,255,255,0.1)"/>
${tag}${text}
</svg>`
}

/**
 * Draws just the first character, so "AI" shows as "A".
 */
export function iconSvg(glyph: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,62%)"/><stop offset="1" stop-color="hsl(${hue},75%,45%)"/></linearGradient></defs>
<rect width="96" height="96" rx="30" fill="url(#g)"/>
<text x="48" y="50" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="42" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-weight="700">${escapeXml([...glyph][0] ?? '')}</text>
</svg>`
}

/** The address of a cover drawn by this module. */
export function coverUrl(title: string, w: number, h: number, hue: number, label = ''): string {
  const q = new URLSearchParams({ t: title, w: String(w), h: String(h), hue: String(hue) })
  if (label) q.set('label', label)
  return '/standin/art/cover.svg?' + q.toString()
}

export function iconUrl(glyph: string, hue: number): string {
  return '/standin/art/icon.svg?' + new URLSearchParams({ g: glyph, hue: String(hue) }).toString()
}

/**
 * An hour's caching suits these pictures because the drawing depends on nothing but the query.
 */
const svgHeaders = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }

export function register(r: Router): void {
  // Title and label are cut before drawing, and the numbers are clamped because coverSvg writes
  // them into the markup as they come.
  r.get('/standin/art/cover.svg', (req) => ({
    status: 200,
    headers: svgHeaders,
    raw: coverSvg(
      String(req.query.t ?? '').slice(0, 40),
      clampInt(req.query.w, 40, 1600, 640),
      clampInt(req.query.h, 40, 1600, 360),
      clampInt(req.query.hue, 0, 359, 190),
      String(req.query.label ?? '').slice(0, 8),
    ),
  }))
  r.get('/standin/art/icon.svg', (req) => ({ status: 200, headers: svgHeaders, raw: iconSvg(String(req.query.g ?? ''), clampInt(req.query.hue, 0, 359, 190)) }))
}
