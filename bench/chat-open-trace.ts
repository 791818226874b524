// Where a cold open of the agent chat spends its time, at 4x CPU: a DevTools trace from the tap on an
// agent of the list to its welcome drawn, as a timeline of the main thread's tasks (each with what it
// spent its time on) and of the requests the open sent.
//
//   npm run build:e2e && npx tsx bench/chat-open-trace.ts    (the test build: the agent list is pushed through its hooks)
//   BENCH_RUNS=N opens (default 1), each in a new browser; BENCH_MIN_MS=N hides tasks shorter (default 2)
//
// Lines printed, times in ms from the tap:
//   chat-open-trace run=N tap_to_drawn_ms=... busy_ms=... script_ms=... style_ms=... layout_ms=... paint_ms=... decode_ms=...
//   chat-open-task at=... dur=... what=name:ms,name:ms,...        a main-thread task, its heaviest parts
//   chat-open-request at=... end=... path=...                     a request the open sent
import type { Page } from 'playwright-core'
import { progress, readTrace, resetStandIn, startPreview, TEST_BUILD, type TraceEvent } from './browserSteps'
import { AGENT_CARD, AGENT_WELCOME, backToAgentList, signedInPhone, tapUntilDrawn, toAgentList } from './chat-open'

const KIND: Record<string, string> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  'Decode Image': 'decode',
  'Decode LazyPixelRef': 'decode',
  ImageDecodeTask: 'decode',
}

function label(e: TraceEvent): string {
  const d = e.args?.data
  const file = (u?: string) => (u ? u.slice(u.lastIndexOf('/') + 1) : '')
  if (e.name === 'EventDispatch') return `event(${d?.type ?? ''})`
  if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') return `eval(${file(d?.url)})`
  if (e.name === 'UpdateLayoutTree') return `UpdateLayoutTree(${(e.args as { elementCount?: number } | undefined)?.elementCount ?? '?'})`
  if (e.name === 'FunctionCall') return `call(${d?.functionName || '?'}@${file(d?.url)})`
  return e.name
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** Self and total time per function of a CPU profile (BENCH_PROFILE=1; a build without minifying names them:
 * `npx vite build --mode e2e --minify false --outDir DIR`, served with BENCH_DIST=DIR). */
function profileLines(profile: Profile, run: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame
    const file = url.slice(url.lastIndexOf('/') + 1)
    return file ? `${functionName || '(anonymous)'}@${file}:${lineNumber + 1}` : functionName
  }
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const id = profile.samples[i]
    self.set(name(id), (self.get(name(id)) ?? 0) + dt)
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(at)
      if (seen.has(k)) continue
      seen.add(k)
      total.set(k, (total.get(k) ?? 0) + dt)
    }
  }
  const top = Number(process.env.BENCH_TOP ?? 25)
  const out: string[] = []
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) out.push(`chat-open-self run=${run} ms=${ms.toFixed(1)} fn=${k}`)
  for (const [k, ms] of [...total]
    .filter(([k]) => !k.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top * 2))
    out.push(`chat-open-total run=${run} ms=${ms.toFixed(1)} fn=${k}`)
  return out
}

async function once(page: Page, run: number): Promise<string[]> {
  await toAgentList(page)
  if (process.env.BENCH_WARM) {
    // the open traced is the second of the run
    await page.locator(AGENT_CARD).first().tap()
    await page.locator(AGENT_WELCOME).waitFor()
    await backToAgentList(page)
  }
  const cdp = await page.context().newCDPSession(page)
  const profiling = !!process.env.BENCH_PROFILE
  const open = await tapUntilDrawn(page, AGENT_CARD, AGENT_WELCOME, async () => {
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel'] },
    })
    if (profiling) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
  })
  const profile = profiling ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile : null
  const requests = await page.evaluate(
    ([a, b]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= a && e.startTime <= b)
        .map((e) => ({ at: e.startTime - a, end: (e as PerformanceResourceTiming).responseEnd - a, path: new URL(e.name).pathname })),
    [open.tap, open.drawn],
  )
  const events = await readTrace(cdp)
  const tapMark = events.find((e) => e.name === 'open-tap')
  const drawnMark = events.find((e) => e.name === 'open-drawn')
  if (!tapMark || !drawnMark) throw new Error('the marks are not in the trace')
  const main = { pid: tapMark.pid, tid: tapMark.tid }
  const t0 = tapMark.ts
  const t1 = drawnMark.ts
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! >= t0 && e.ts <= t1)
  const tasks = mine.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts)
  const sums: Record<string, number> = {}
  const lines: string[] = []
  const minMs = Number(process.env.BENCH_MIN_MS ?? 2)
  let busy = 0
  for (const task of tasks) {
    const end = task.ts + task.dur!
    busy += task.dur! / 1000
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end)
    // each kind counted once per task: its outermost events only
    const outer = inside.filter(
      (e) => KIND[e.name] && !inside.some((o) => o !== e && KIND[o.name] === KIND[e.name] && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!),
    )
    for (const e of outer) sums[KIND[e.name]] = (sums[KIND[e.name]] ?? 0) + e.dur! / 1000
    if (task.dur! / 1000 < minMs) continue
    const parts = new Map<string, number>()
    for (const e of inside)
      if (KIND[e.name] || e.name === 'ParseHTML' || e.name === 'HitTest' || e.name.startsWith('v8.compile'))
        parts.set(label(e), (parts.get(label(e)) ?? 0) + e.dur! / 1000)
    const what = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, ms]) => `${k}:${ms.toFixed(1)}`)
      .join(',')
    lines.push(`chat-open-task run=${run} at=${((task.ts - t0) / 1000).toFixed(1)} dur=${(task.dur! / 1000).toFixed(1)} what=${what}`)
  }
  if (profile) lines.push(...profileLines(profile, run))
  for (const r of requests) lines.push(`chat-open-request run=${run} at=${r.at.toFixed(1)} end=${r.end.toFixed(1)} path=${r.path}`)
  const f = (k: string) => (sums[k] ?? 0).toFixed(1)
  lines.unshift(
    `chat-open-trace run=${run} tap_to_drawn_ms=${(open.drawn - open.tap).toFixed(0)} welcome_in_dom_at=${(open.inDom - open.tap).toFixed(0)} busy_ms=${busy.toFixed(1)} script_ms=${f('script')} style_ms=${f('style')} layout_ms=${f('layout')} paint_ms=${f('paint')} decode_ms=${f('decode')}`,
  )
  return lines
}

const server = await startPreview(TEST_BUILD)
try {
  for (let run = 1; run <= Number(process.env.BENCH_RUNS ?? 1); run++) {
    await resetStandIn()
    const { browser, page } = await signedInPhone(4)
    try {
      for (const line of await once(page, run)) console.log(line)
      progress(`  traced open ${run}`)
    } finally {
      await browser.close()
    }
  }
} finally {
  await server.close()
}
