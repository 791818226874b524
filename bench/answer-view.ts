// How long a streamed chunk of a long answer takes to reach the assistant's screen, near 2,000, 10,000
// and 50,000 characters of the answer, at full speed and with the CPU slowed four times.
//
//   npm run build && npx tsx bench/answer-view.ts
//
// The stand-in streams one 50,000-character answer (prose, lists, tables, code blocks) in 25-character
// chunks. A chunk's time runs from its arrival in the page (where the page's fetch reads the stream) to
// the frame after the DOM change that shows it (the page draws at most once a frame, so this includes
// the wait for the frame); "view" is the work of the frame that draws it, from the frame's start to the
// DOM change, and "own" the view's own callback alone, from its start to the DOM change (on a slow phone the
// frame's callbacks start well after the frame's timestamp, and "view" holds that wait too). The last
// chunk, which ends the answer with its one whole render, is printed apart, and so is the view's own time
// summed over the whole stream.
// One line per size and CPU rate, then the end and the sum:
//   answer-view chars=N cpu=K p50_ms=... p95_ms=... max_ms=... view_p50_ms=... view_p95_ms=... view_max_ms=... own_p50_ms=... own_p95_ms=... own_max_ms=...
//   answer-view-finish chars=50000 cpu=K ms=...
//   answer-view-stream chars=50000 cpu=K updates=... own_total_ms=...
import { type AnswerChunk, askAndWait, pacedAnswerPhone, percentile, signIn, startPreview, throttle } from './browserSteps'

const SIZES = [2000, 10000, 50000]

interface Raw {
  chunks: AnswerChunk[]
  muts: number[]
  work: number[]
  own: number[]
  frames: number[]
}

interface Figures {
  screen: number[]
  view: number[]
  own: number[]
}

async function measure(cpu: number): Promise<{ bySize: Map<number, Figures>; finish: number; updates: number; ownTotal: number }> {
  const { browser, page } = await pacedAnswerPhone()
  await page.context().addInitScript(() => {
    const w = window as unknown as { __frameStart: number; __callStart: number }
    // the start of the frame being drawn, for the work a frame does before its DOM change
    const raf = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (fn) =>
      raf((ts) => {
        w.__frameStart = ts
        w.__callStart = performance.now()
        fn(ts)
      })
  })
  await signIn(page, '1370000' + String(cpu).padStart(4, '0'))
  await throttle(page, cpu)
  await page.evaluate(() => {
    const w = window as unknown as {
      __answerChunks: unknown[]
      __muts: number[]
      __work: number[]
      __own: number[]
      __frames: number[]
      __frameStart: number
      __callStart: number
      __obs: MutationObserver
    }
    w.__answerChunks = []
    w.__muts = []
    w.__work = []
    w.__own = []
    w.__frames = []
    const list = document.querySelector('[data-test="chat-list"]')!
    w.__obs = new MutationObserver(() => {
      const answers = list.querySelectorAll('[data-test="answer"]')
      if (!answers.length) return
      const now = performance.now()
      w.__muts.push(now)
      w.__work.push(now - w.__frameStart)
      w.__own.push(now - w.__callStart)
      const i = w.__muts.length - 1
      requestAnimationFrame(() => (w.__frames[i] = performance.now()))
    })
    w.__obs.observe(list, { subtree: true, childList: true, characterData: true })
  })
  await askAndWait(page, '水性木器漆配方设计要点有哪些？', 1, 600000)
  const raw = (await page.evaluate(() => {
    const w = window as unknown as {
      __answerChunks: AnswerChunk[]
      __muts: number[]
      __work: number[]
      __own: number[]
      __frames: number[]
      __obs: MutationObserver
    }
    w.__obs.disconnect()
    return { chunks: w.__answerChunks, muts: w.__muts, work: w.__work, own: w.__own, frames: w.__frames }
  })) as Raw
  await browser.close()

  const bySize = new Map<number, Figures>(SIZES.map((n) => [n, { screen: [], view: [], own: [] }]))
  let finish = NaN
  let m = 0
  for (const c of raw.chunks) {
    if (c.chars === 0) continue
    while (m < raw.muts.length && raw.muts[m] < c.t) m++
    if (m >= raw.muts.length || raw.frames[m] === undefined) continue
    if (c.done) {
      finish = raw.frames[m] - c.t
      continue
    }
    const size = SIZES.find((n) => c.chars > n - 1000 && c.chars <= n)
    if (size) {
      bySize.get(size)!.screen.push(raw.frames[m] - c.t)
      bySize.get(size)!.view.push(raw.work[m])
      bySize.get(size)!.own.push(raw.own[m])
    }
  }
  return { bySize, finish, updates: raw.own.length, ownTotal: raw.own.reduce((a, b) => a + b, 0) }
}

async function main() {
  const server = await startPreview()
  try {
    for (const cpu of [1, 4]) {
      console.error(`answer-view: streaming 50,000 characters at cpu ${cpu}x ...`)
      const { bySize, finish, updates, ownTotal } = await measure(cpu)
      for (const [chars, { screen, view, own }] of bySize) {
        const f = (v: number[], p: number) => percentile(v, p).toFixed(1)
        console.log(
          `answer-view chars=${chars} cpu=${cpu} p50_ms=${f(screen, 50)} p95_ms=${f(screen, 95)} max_ms=${f(screen, 100)} ` +
            `view_p50_ms=${f(view, 50)} view_p95_ms=${f(view, 95)} view_max_ms=${f(view, 100)} ` +
            `own_p50_ms=${f(own, 50)} own_p95_ms=${f(own, 95)} own_max_ms=${f(own, 100)} samples=${screen.length}`,
        )
      }
      console.log(`answer-view-finish chars=50000 cpu=${cpu} ms=${finish.toFixed(1)}`)
      console.log(`answer-view-stream chars=50000 cpu=${cpu} updates=${updates} own_total_ms=${ownTotal.toFixed(0)}`)
    }
  } finally {
    await server.close()
  }
}

void main()
