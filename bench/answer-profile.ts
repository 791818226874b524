// Where the script time of a frame goes while a 50,000-character answer streams into the assistant: a V8
// CPU profile of the page taken while the answer grows from 8,000 to 10,000 characters and again from
// 48,000 to 50,000, its self time summed per function and divided by the answer's drawn updates. A
// function whose share grows from the first window to the second is work that follows the answer's
// length.
//
//   npm run build && npx tsx bench/answer-profile.ts
//   BENCH_CPUS=1,4 the CPU rates (default 1); BENCH_TOP=N functions per window (default 12); BENCH_CALLERS=1
//   names a browser function (a DOM call) with the script function that called it
//   A minified build names few functions: build one with `npx vite build --minify false --outDir DIR` and
//   serve it with BENCH_DIST=DIR.
//
// One line per window and function, heaviest first, and one with the window's totals:
//   answer-profile chars=N cpu=K updates=... script_ms=... gc_ms=...
//   answer-profile-fn chars=N cpu=K self_ms=... fn=name@file:line
import type { CDPSession } from 'playwright-core'
import { askAndWait, pacedAnswerPhone, signIn, startPreview, throttle } from './browserSteps'

const WINDOWS = [
  [8000, 10000],
  [48000, 50000],
]

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** Self time per function, in ms. */
function selfTimes(profile: Profile): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes as (ProfileNode & { children?: number[] })[]) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame
    const file = url.slice(url.lastIndexOf('/') + 1)
    return file ? `${functionName || '(anonymous)'}@${file}:${lineNumber + 1}` : functionName
  }
  const out = new Map<string, number>()
  for (let i = 0; i < profile.samples.length; i++) {
    // the delta before the next sample is the time this one stands for
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const id = profile.samples[i]
    const up = parent.get(id)
    const own = name(id)
    // a native function is named with the script function that called it
    const native = !byId.get(id)!.callFrame.url && !own.startsWith('(')
    const key = native && up !== undefined && process.env.BENCH_CALLERS ? `${own}<${name(up)}` : own
    out.set(key, (out.get(key) ?? 0) + dt)
  }
  return out
}

async function profileWindow(page: import('playwright-core').Page, cdp: CDPSession, from: number, to: number) {
  await page.waitForFunction((n) => (window as unknown as { __answerChars: number }).__answerChars >= n, from, { polling: 50, timeout: 600000 })
  const updates0 = await page.evaluate(() => (window as unknown as { __updates: number }).__updates)
  await cdp.send('Profiler.start')
  await page.waitForFunction((n) => (window as unknown as { __answerChars: number }).__answerChars >= n, to, { polling: 50, timeout: 600000 })
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
  const updates = (await page.evaluate(() => (window as unknown as { __updates: number }).__updates)) - updates0
  return { profile, updates }
}

async function measure(cpu: number) {
  const { browser, page } = await pacedAnswerPhone()
  await signIn(page, '1370002' + String(cpu).padStart(4, '0'))
  await throttle(page, cpu)
  await page.evaluate(() => {
    const w = window as unknown as { __updates: number }
    w.__updates = 0
    const list = document.querySelector('[data-test="chat-list"]')!
    // one drawn update of the answer per batch of DOM changes
    new MutationObserver(() => w.__updates++).observe(list, { subtree: true, childList: true, characterData: true })
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
  const asked = askAndWait(page, '水性木器漆配方设计要点有哪些？', 1, 600000)
  const windows = []
  for (const [from, to] of WINDOWS) windows.push({ to, ...(await profileWindow(page, cdp, from, to)) })
  await asked
  await browser.close()
  return windows
}

async function main() {
  const top = Number(process.env.BENCH_TOP ?? 12)
  const server = await startPreview()
  try {
    for (const cpu of (process.env.BENCH_CPUS ?? '1').split(',').map(Number)) {
      console.error(`answer-profile: profiling a 50,000-character stream at cpu ${cpu}x ...`)
      for (const { to, profile, updates } of await measure(cpu)) {
        const times = selfTimes(profile)
        const per = (ms: number) => (updates ? ms / updates : NaN).toFixed(3)
        let script = 0
        for (const [k, ms] of times) if (!k.startsWith('(')) script += ms
        console.log(
          `answer-profile chars=${to} cpu=${cpu} updates=${updates} script_ms=${per(script)} gc_ms=${per(times.get('(garbage collector)') ?? 0)} program_ms=${per(times.get('(program)') ?? 0)}`,
        )
        const heavy = [...times]
          .filter(([k]) => !k.startsWith('('))
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)
        for (const [k, ms] of heavy) console.log(`answer-profile-fn chars=${to} cpu=${cpu} self_ms=${per(ms)} fn=${k}`)
      }
    }
  } finally {
    await server.close()
  }
}

await main()
