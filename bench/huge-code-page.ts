// A 1 MB answer inside one code block, streamed through the assistant page: the longest main-thread
// task while it streams and is drawn, and how long a tap on the input waits for the page to answer
// (bench/huge-code-renderer.ts times the renderer's part alone, in Node).
//
//   npm run build && npx tsx bench/huge-code-page.ts
//
// Prints: huge-code longest_task_ms=... input_ms=... (input_ms: the slowest of the taps made every
// 400 ms while the answer streams, from the touch to its handler), plus the long tasks' total.
import { hugeCode } from './answerRender'
import { AI, askAndWait, phone, resetStandIn, setting, signIn, startPreview } from './browserSteps'

async function main() {
  const server = await startPreview()
  try {
    await resetStandIn()
    await setting('ai.answerText', hugeCode(1_000_000))
    await setting('ai.chunkSize', 1000)
    await setting('ai.chunkDelay', 10)
    const { browser, page } = await phone()
    await signIn(page, '13700001001')
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __input: number[] }
      w.__tasks = []
      w.__input = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration)
      }).observe({ type: 'longtask' })
      document.addEventListener('touchstart', (e) => w.__input.push(performance.now() - e.timeStamp), { capture: true, passive: true })
    })
    console.error('huge-code: streaming 1 MB in one code block ...')
    let streaming = true
    const taps = (async () => {
      const input = page.locator(`${AI} [data-test="input"]`)
      const box = await input.boundingBox()
      while (streaming && box) {
        await page.touchscreen.tap(box.x + 20, box.y + box.height / 2)
        await page.waitForTimeout(400)
      }
    })()
    await askAndWait(page, '给我一个完整的黏度计算脚本', 1, 600000)
    streaming = false
    await taps
    await page.waitForTimeout(1000)
    const { tasks, input } = await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __input: number[] }
      return { tasks: w.__tasks, input: w.__input }
    })
    await browser.close()
    const longest = Math.max(0, ...tasks)
    const total = tasks.reduce((a, b) => a + b, 0)
    console.log(
      `huge-code longest_task_ms=${longest.toFixed(0)} input_ms=${Math.max(0, ...input).toFixed(0)} long_tasks=${tasks.length} long_total_ms=${total.toFixed(0)} taps=${input.length}`,
    )
  } finally {
    await server.close()
  }
}

void main()
