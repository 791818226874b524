// Rendering an answer while it streams: our renderer (finished blocks kept, only the open tail
// rendered again) against the naive way (the whole text rendered on every chunk), same pipeline,
// sanitising included. The answers the other benchmarks stream are made here too (makeAnswer, hugeCode).
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { initMarkdown, parseNodes } from '../src/ai/markdown/renderer'
import { StreamingMarkdown } from '../src/ai/markdown/stream'

const CODE = [
  [
    'python',
    'def solids(resin_g, water_g, additive_g):\n    """固含量 = 不挥发分 / 总质量"""\n    total = resin_g + water_g + additive_g\n    if total <= 0:\n        raise ValueError("总质量必须为正")\n\n    return round((resin_g + additive_g) / total * 100, 2)\n\nprint(solids(420.0, 510.5, 12.3))\n',
  ],
  [
    'sql',
    "SELECT m.name, m.cas_no, s.company\nFROM materials m\nJOIN suppliers s ON s.id = m.supplier_id\nWHERE m.category = '表面活性剂'\n  AND m.hlb BETWEEN 8 AND 12\nORDER BY m.price_per_kg ASC\nLIMIT 20;\n",
  ],
  [
    'javascript',
    'const batches = [{ id: 1, ph: 7.2 }, { id: 2, ph: 8.9 }]\n\n// 超出范围的批次需要复检\nconst retest = batches.filter((b) => b.ph < 6.5 || b.ph > 8.5)\nconsole.log(`需复检 ${retest.length} 批`)\n',
  ],
  [
    'matlab',
    '% 反应速率常数的阿伦尼乌斯拟合\nT = [298 308 318 328];\nk = [0.012 0.025 0.049 0.093];\np = polyfit(1 ./ T, log(k), 1);\nEa = -p(1) * 8.314;\nfprintf("活化能 %.1f J/mol\\n", Ea);\n',
  ],
  [
    'yaml',
    'formula:\n  name: 水性木器清漆\n  components:\n    - { name: 丙烯酸乳液, ratio: 72 }\n    - { name: 成膜助剂, ratio: 4 }\n    - { name: 消泡剂, ratio: 0.3 }\n  ph: 8.0\n',
  ],
]

function section(i: number): string {
  const [lang, code] = CODE[i % CODE.length]
  return (
    `## ${i + 1}. 配方设计要点\n\n` +
    `水性体系的稳定性取决于乳液粒径、表面活性剂的 HLB 值和体系 pH[citation:${(i % 5) + 1}]。一般建议先做小试，` +
    `确认 **黏度**、*固含量* 和储存稳定性，再放大到中试；温度 > 40 ℃ 时需要关注成膜助剂的挥发速率。\n\n` +
    `- 乳液：选择玻璃化温度适中的丙烯酸乳液，兼顾硬度与柔韧性\n- 助剂：消泡剂与流平剂需分步加入，避免缩孔\n- 颜填料：先预分散再研磨，细度控制在 20 μm 以内\n\n` +
    `| 指标 | 目标值 | 检测方法 |\n| --- | --- | --- |\n| 固含量 | 38%~42% | GB/T 1725 |\n| 黏度 | 60~90 KU | GB/T 9269 |\n| pH | 7.5~8.5 | GB/T 8325 |\n\n` +
    '```' +
    lang +
    '\n' +
    code +
    '```\n\n' +
    `参考[1,2](@ref)。更多说明见 https://www.example.com/formula/${i} ，其中列出了常见问题与处理办法：` +
    `如出现絮凝，先检查分散剂用量是否不足，再检查电解质带入量；如出现缩孔，检查底材油污与消泡剂相容性。\n\n`
  )
}

/** An answer of `chars` characters with one fenced code block per 2,500 characters. */
export function makeAnswer(chars: number): string {
  let text = ''
  let i = 0
  let budget = 2500
  let piece = section(i)
  while (text.length < chars) {
    // sections are shorter than 2,500 characters: pad with prose so there is one block per 2,500
    while (piece.length < budget) piece += '在实际生产中，还需要结合设备条件、原料批次差异和客户的施工方式反复验证，做好记录以便追溯。\n\n'
    text += piece
    i++
    budget = 2500
    piece = section(i)
  }
  return text.slice(0, chars)
}

/** The answer of the huge-code benchmarks: a script of about `bytes` characters inside one code block. */
export function hugeCode(bytes: number): string {
  const lines = [
    'def viscosity(shear_rate, k=12.5, n=0.62):',
    '    """幂律流体的表观黏度，单位 mPa·s"""',
    '    return k * shear_rate ** (n - 1)',
    '',
    'for rate in (0.1, 1, 10, 100, 1000):',
    '    print(f"剪切速率 {rate:>6} 1/s -> 黏度 {viscosity(rate):.2f}")',
  ]
  let code = ''
  for (let i = 0; code.length < bytes; i++) code += lines[i % lines.length] + (i % lines.length === 0 ? `  # 第 ${i} 行\n` : '\n')
  return '下面是完整的计算脚本：\n\n```python\n' + code + '```\n\n以上。\n'
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1], total: times.reduce((a, b) => a + b, 0) }
}

/** A renderer on a DOM of its own; the DOM off the browser keeps its parsed documents until closed. */
function freshRenderer() {
  const win = new JSDOM('').window as unknown as WindowLike & { close(): void }
  return { markdown: initMarkdown({ window: win }), close: () => win.close() }
}

export function runAnswerRender(sizes = [2000, 10000, 50000], chunk = 10) {
  const { markdown } = freshRenderer()
  const rows: { chars: number; ours: ReturnType<typeof stats>; final: number; naive: ReturnType<typeof stats> }[] = []
  for (const [n, chars] of sizes.entries()) {
    // progress on stderr: the largest size alone takes minutes, and the figures come only at the end
    console.error(`answer-render: ${chars} characters (${n + 1}/${sizes.length})…`)
    const text = makeAnswer(chars)
    // warm up the JIT on a small answer
    const warm = new StreamingMarkdown(markdown)
    for (let i = chunk; i <= 3000; i += chunk) warm.update(text.slice(0, i))

    const ours: number[] = []
    const s = new StreamingMarkdown(markdown)
    for (let i = chunk; i < text.length + chunk; i += chunk) {
      const part = text.slice(0, Math.min(i, text.length))
      const t0 = performance.now()
      s.update(part)
      ours.push(performance.now() - t0)
    }
    // the answer ends: one whole render, which is what the page keeps
    const t0 = performance.now()
    const final = parseNodes(markdown, text)
    const finalMs = performance.now() - t0
    if (final !== s.update(text)) throw new Error('streamed render differs from the one-shot render')

    const naive: number[] = []
    let naiveRenderer = freshRenderer()
    for (let i = chunk, n = 0; i < text.length + chunk; i += chunk, n++) {
      // a new DOM now and then, outside the timed part, so memory stays bounded
      if (n % 200 === 199) {
        naiveRenderer.close()
        naiveRenderer = freshRenderer()
      }
      const part = text.slice(0, Math.min(i, text.length))
      const t1 = performance.now()
      parseNodes(naiveRenderer.markdown, part)
      naive.push(performance.now() - t1)
    }
    naiveRenderer.close()
    rows.push({ chars, ours: stats(ours), final: finalMs, naive: stats(naive) })
  }
  return rows
}

export function printAnswerRender(rows: ReturnType<typeof runAnswerRender>) {
  const f = (n: number) => n.toFixed(2)
  console.log('answer render, streamed in 10-character chunks (ms per update; totals include the final whole render)')
  console.log('| chars | ours median | ours p95 | ours max | final render | ours total | naive median | naive p95 | naive max | naive total | ratio |')
  console.log('|---|---|---|---|---|---|---|---|---|---|---|')
  for (const r of rows) {
    const total = r.ours.total + r.final
    console.log(
      `| ${r.chars} | ${f(r.ours.median)} | ${f(r.ours.p95)} | ${f(r.ours.max)} | ${f(r.final)} | ${f(total)} | ${f(r.naive.median)} | ${f(r.naive.p95)} | ${f(r.naive.max)} | ${f(r.naive.total)} | ${(r.naive.total / total).toFixed(0)} |`,
    )
  }
  for (const r of rows) {
    const total = r.ours.total + r.final
    console.log(
      `answer-render chars=${r.chars} p95_ms=${r.ours.p95.toFixed(1)} max_ms=${r.ours.max.toFixed(1)} total_ms=${total.toFixed(0)} naive_total_ms=${r.naive.total.toFixed(0)} ratio=${(r.naive.total / total).toFixed(0)}`,
    )
  }
}
