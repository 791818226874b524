// Where a frame's main-thread time goes while a 50,000-character answer streams into the assistant:
// a DevTools trace of the whole stream, its events summed per frame near 2,000, 10,000 and 50,000
// characters. Our own work is the animation-frame callbacks (renderer, Vue, the view); the rest is the
// browser's frame lifecycle (style, layout, pre-paint, paint, the hit test after a layout, layerising).
// A cost that grows with the answer's length shows as a column growing from line to line.
//
//   npm run build && npx tsx bench/answer-frames.ts
//   BENCH_CSS='...' adds a style sheet to the page, to try a change of the page's CSS; BENCH_CPUS=4 one rate;
//   BENCH_TRACE_OUT=/tmp/trace writes each rate's trace events to /tmp/trace-K.json, to look into one frame
//
// One line per size and CPU rate, each figure per drawn frame (`total_ms` is the frame callbacks plus the
// lifecycle; `script_ms` the script run in other tasks, `gc_ms` garbage collection, `busy_ms` all tasks):
//   answer-frames chars=N cpu=K frames=... raf_ms=... style_ms=... layout_ms=... prepaint_ms=... paint_ms=... hittest_ms=... layerize_ms=... script_ms=... gc_ms=... busy_ms=... total_ms=...
import { askAndWait, pacedAnswerPhone, readTrace, signIn, startPreview, throttle } from './browserSteps'

const SIZES = [2000, 10000, 50000]

// trace event name -> column
const COLUMNS: Record<string, string> = {
  FireAnimationFrame: 'raf',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  HitTest: 'hittest',
  Layerize: 'layerize',
  // script outside the frame callbacks (the stream's reading, timers, events) and garbage collection
  FunctionCall: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  // every task on the main thread, the lifecycle and script above included
  RunTask: 'busy',
}

async function measure(cpu: number) {
  const { browser, page } = await pacedAnswerPhone()
  const css = process.env.BENCH_CSS
  if (css)
    await page
      .context()
      .addInitScript(
        (text) =>
          document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: text }))),
        css,
      )
  await signIn(page, '1370001' + String(cpu).padStart(4, '0'))
  await throttle(page, cpu)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] },
  })
  await askAndWait(page, '水性木器漆配方设计要点有哪些？', 1, 600000)
  const events = await readTrace(cdp)
  await browser.close()
  if (process.env.BENCH_TRACE_OUT) (await import('node:fs')).writeFileSync(`${process.env.BENCH_TRACE_OUT}-${cpu}.json`, JSON.stringify(events))

  // the renderer's main thread: where the marks are
  const marks = events.filter((e) => e.name.startsWith('answer-chars:')).sort((a, b) => a.ts - b.ts)
  const main = marks.length ? { pid: marks[0].pid, tid: marks[0].tid } : null
  const charsAt = (ts: number): number => {
    let lo = 0
    let hi = marks.length - 1
    if (!marks.length || ts < marks[0].ts) return 0
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (marks[mid].ts <= ts) lo = mid
      else hi = mid - 1
    }
    return Number(marks[lo].name.slice('answer-chars:'.length))
  }
  const rows = new Map<number, { frames: number; sums: Record<string, number> }>(SIZES.map((n) => [n, { frames: 0, sums: {} }]))
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue
    const column = COLUMNS[e.name]
    if (!column) continue
    const chars = charsAt(e.ts)
    const size = SIZES.find((n) => chars > n - 1000 && chars <= n)
    if (!size) continue
    const row = rows.get(size)!
    row.sums[column] = (row.sums[column] ?? 0) + e.dur / 1000
    // a frame is counted by its pre-paint, which every drawn frame has once
    if (e.name === 'PrePaint') row.frames++
  }
  return rows
}

async function main() {
  const server = await startPreview()
  try {
    for (const cpu of (process.env.BENCH_CPUS ?? '1,4').split(',').map(Number)) {
      console.error(`answer-frames: tracing a 50,000-character stream at cpu ${cpu}x ...`)
      for (const [chars, { frames, sums }] of await measure(cpu)) {
        const per = (k: string) => (frames ? (sums[k] ?? 0) / frames : NaN).toFixed(2)
        const cols = [...new Set(Object.values(COLUMNS))]
        const total = cols.filter((k) => k !== 'busy' && k !== 'script' && k !== 'gc').reduce((s, k) => s + (frames ? (sums[k] ?? 0) / frames : 0), 0)
        console.log(`answer-frames chars=${chars} cpu=${cpu} frames=${frames} ${cols.map((k) => `${k}_ms=${per(k)}`).join(' ')} total_ms=${total.toFixed(2)}`)
      }
    }
  } finally {
    await server.close()
  }
}

await main()
