// How long a streamed chunk of an answer takes to reach the assistant's screen, with 2 and with 20
// turns above it, and whether streaming touches any record but the one being answered.
//
//   npm run build && npx tsx bench/assistant-stream.ts
//
// The built app runs on the preview server with the stand-in; Debian's Chromium drives it as a user:
// sign in with a phone code, ask the turns above (answered at once), then ask one paced answer and
// time it. Chunk arrival is taken where the page's fetch reads the stream; "DOM" is the mutation that
// shows it (made in an animation frame, painted at the end of it); "next frame" is the start of the
// frame after that mutation, an upper bound for the paint.
import { askAndWait, phone, resetStandIn, setting, signIn, startPreview } from './browserSteps'

interface Sample {
  turnsAbove: number
  chunks: number
  dom: number[]
  frame: number[]
  otherMutations: number
  streamedMutations: number
}

async function measure(turnsAbove: number, phoneNumber: string): Promise<Sample> {
  await resetStandIn()
  const { browser, page } = await phone()
  const context = page.context()
  // Every read of the answer stream is stamped as it arrives.
  await context.addInitScript(() => {
    const w = window as unknown as { __chunks: number[]; fetch: typeof fetch }
    w.__chunks = []
    const original = w.fetch.bind(window)
    w.fetch = async (input, init) => {
      const res = await original(input, init)
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (!url.endsWith('/api/v1/ai/chat') || !res.body) return res
      const stamped = res.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, ctrl) {
            w.__chunks.push(performance.now())
            ctrl.enqueue(chunk)
          },
        }),
      )
      return new Response(stamped, { status: res.status, statusText: res.statusText, headers: res.headers })
    }
  })
  await signIn(page, phoneNumber)

  // the turns above: answered in one go
  await setting('ai.chunkDelay', 0)
  for (let i = 1; i <= turnsAbove; i++) await askAndWait(page, `第 ${i} 个问题：水性木器漆怎么防沉降？`, i)

  await setting('ai.chunkDelay', 40)
  await page.evaluate(() => {
    const w = window as unknown as { __chunks: number[]; __muts: { t: number; streamed: boolean }[]; __frames: number[]; __obs: MutationObserver }
    w.__chunks = []
    w.__muts = []
    w.__frames = []
    const list = document.querySelector('[data-test="chat-list"]')!
    w.__obs = new MutationObserver((records) => {
      const t = performance.now()
      const answers = list.querySelectorAll('[data-test="answer"]')
      const streamed = answers[answers.length - 1]
      let inside = false
      let outside = false
      for (const r of records) {
        const node = r.target instanceof Element ? r.target : r.target.parentElement
        // the answer being streamed, and the bottom of the list it grows (its question is added once)
        if (streamed?.contains(node)) inside = true
        else outside = true
      }
      if (inside) {
        w.__muts.push({ t, streamed: true })
        requestAnimationFrame(() => w.__frames.push(performance.now()))
      }
      if (outside) w.__muts.push({ t, streamed: false })
    })
    w.__obs.observe(list, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  const turns = turnsAbove + 1
  await askAndWait(page, '缔合型增稠剂和纤维素醚怎么选？', turns)
  const raw = await page.evaluate(() => {
    const w = window as unknown as { __chunks: number[]; __muts: { t: number; streamed: boolean }[]; __frames: number[]; __obs: MutationObserver }
    w.__obs.disconnect()
    return { chunks: w.__chunks, muts: w.__muts, frames: w.__frames }
  })
  await browser.close()

  // from the first chunk of text on: the question and the empty answer are added before it
  const streamedMuts = raw.muts.filter((m) => m.streamed)
  const firstText = streamedMuts[0]?.t ?? 0
  const dom: number[] = []
  const frame: number[] = []
  for (const c of raw.chunks) {
    if (c < firstText) continue
    const i = streamedMuts.findIndex((m) => m.t >= c)
    if (i < 0) continue
    dom.push(streamedMuts[i].t - c)
    if (raw.frames[i] !== undefined) frame.push(raw.frames[i] - c)
  }
  const otherMutations = raw.muts.filter((m) => !m.streamed && m.t > firstText + 1).length
  return { turnsAbove, chunks: dom.length, dom, frame, otherMutations, streamedMutations: streamedMuts.length }
}

function pct(values: number[], p: number): string {
  if (!values.length) return '-'
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))].toFixed(1)
}

async function main() {
  const server = await startPreview()
  try {
    const rows: Sample[] = []
    rows.push(await measure(2, '13700000002'))
    rows.push(await measure(20, '13700000020'))
    console.log('\nOne streamed chunk to the screen (ms from its arrival in the page)\n')
    console.log('turns above | chunks | DOM median | DOM p95 | next frame median | next frame p95 | other records touched')
    for (const r of rows) {
      console.log(
        [
          String(r.turnsAbove).padStart(11),
          String(r.chunks).padStart(6),
          pct(r.dom, 50).padStart(10),
          pct(r.dom, 95).padStart(7),
          pct(r.frame, 50).padStart(17),
          pct(r.frame, 95).padStart(14),
          String(r.otherMutations).padStart(21),
        ].join(' | '),
      )
    }
  } finally {
    await server.close()
  }
}

void main()
