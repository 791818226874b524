// The renderer's side of the huge-code benchmark (bench/huge-code-page.ts runs the page's), in Node: the
// 1 MB answer inside one code block, streamed through the streaming renderer in 1,000-character chunks as
// the stand-in sends it.
//
//   npx tsx bench/huge-code-renderer.ts
//
// Prints: huge-code-render update_max_ms=... close_ms=... finish_ms=... oneshot_ms=...
// (close_ms: the update that brings the closing marker; finish_ms: the render the answer ends with,
// of the whole text; oneshot_ms: a one-shot render of the whole text, for comparison)
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { initMarkdown, parseNodes } from '../src/ai/markdown/renderer'
import { StreamingMarkdown } from '../src/ai/markdown/stream'
import { hugeCode } from './answerRender'

const CHUNK = 1000
const win = new JSDOM('').window as unknown as WindowLike
const markdown = initMarkdown({ window: win })
const text = hugeCode(1_000_000)
const closing = text.lastIndexOf('```')

// warm up the JIT on a shorter one
const warm = new StreamingMarkdown(markdown)
for (let i = CHUNK; i <= 100_000; i += CHUNK) warm.update(text.slice(0, i))

const s = new StreamingMarkdown(markdown)
let max = 0
let html = ''
for (let i = CHUNK; i < closing; i += CHUNK) {
  const t0 = performance.now()
  html = s.update(text.slice(0, i))
  max = Math.max(max, performance.now() - t0)
}
let t0 = performance.now()
s.update(text.slice(0, closing + 4))
const close = performance.now() - t0
t0 = performance.now()
const finished = s.update(text)
const finish = performance.now() - t0
t0 = performance.now()
const oneShot = parseNodes(markdown, text)
const oneshot = performance.now() - t0
if (finished !== oneShot || !html) throw new Error('the streamed render differs from the one-shot render')
console.log(`huge-code-render update_max_ms=${max.toFixed(1)} close_ms=${close.toFixed(1)} finish_ms=${finish.toFixed(1)} oneshot_ms=${oneshot.toFixed(1)}`)
