// Draws the stand-in's portrait artwork of the home's middle ad (the ad window shows it at 586 x 920):
// a gradient card with a ring of benzene hexagons, the offer's title, a line of detail and a button.
// Run: node scripts/make-middle-ads.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '../public/standin/ad')
const W = 586
const H = 920
const cjk = 'Noto Sans CJK SC, PingFang SC, sans-serif'

const ads = [
  ['camp', '#b45309', '#f59e0b', '配方工程师', '21天训练营', '报名中 · 名师带练'],
  ['vip', '#854d0e', '#eab308', '年度会员', '专享权益', '全部课程畅学'],
  ['agent', '#0b7fa6', '#01A3CB', '配方智能体', '随时在线', '问原料、问工艺'],
  ['expo', '#9f1239', '#f43f5e', '涂料展会', '指南', '展商与论坛日程'],
  ['column', '#1e3a8a', '#3b82f6', '高分子材料', '大专栏', '体系化学习'],
  ['mini', '#166534', '#22c55e', '化工助手', '小程序', '物性查询 · 单位换算'],
]

const r2 = (n) => Math.round(n * 100) / 100

/** A regular hexagon around (cx, cy) with its inner ring, as a benzene ring is drawn. */
function benzene(cx, cy, r, opacity) {
  const pts = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i + Math.PI / 6
    return `${r2(cx + r * Math.cos(a))},${r2(cy + r * Math.sin(a))}`
  }).join(' ')
  return (
    `<polygon points="${pts}" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="6" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.55)}" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="5"/>`
  )
}

/** Three fused rings with a side chain: the picture of the card. */
function molecule(cx, cy) {
  const r = 62
  const dx = r * Math.sqrt(3)
  return [
    benzene(cx - dx / 2, cy - r * 0.75, r, 0.9),
    benzene(cx + dx / 2, cy - r * 0.75, r, 0.75),
    benzene(cx, cy + r * 0.75, r, 0.6),
    `<path d="M${r2(cx + dx)} ${r2(cy - r * 1.25)} l54 -31 l54 31" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="6" stroke-linecap="round"/>`,
    `<circle cx="${r2(cx + dx + 108)}" cy="${r2(cy - r * 1.25)}" r="13" fill="#fff" fill-opacity="0.85"/>`,
  ].join('')
}

for (const [name, from, to, title1, title2, detail] of ads) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></linearGradient></defs>
<rect width="${W}" height="${H}" rx="28" fill="url(#g)"/>
<circle cx="${W - 40}" cy="70" r="150" fill="#fff" fill-opacity="0.08"/>
<circle cx="30" cy="${H - 250}" r="120" fill="#fff" fill-opacity="0.06"/>
<rect x="44" y="48" width="132" height="44" rx="22" fill="#fff" fill-opacity="0.2"/>
<text x="110" y="78" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">Zerlith</text>
${molecule(W / 2 - 40, 300)}
<text x="48" y="560" font-family="${cjk}" font-size="60" font-weight="700" fill="#fff">${title1}</text>
<text x="48" y="640" font-family="${cjk}" font-size="60" font-weight="700" fill="#fff">${title2}</text>
<text x="48" y="700" font-family="${cjk}" font-size="28" fill="#fff" fill-opacity="0.9">${detail}</text>
<rect x="48" y="770" width="${W - 96}" height="88" rx="44" fill="#fff"/>
<text x="${W / 2}" y="826" text-anchor="middle" font-family="${cjk}" font-size="32" font-weight="700" fill="${from}">立即查看</text>
</svg>
`
  writeFileSync(join(out, `single-${name}.svg`), svg)
}
console.log(`wrote ${ads.length} middle-ad images of ${W} x ${H}`)
