// A code block of thousands of lines would cost the browser a layout, paint and hit test over every line
// on every frame while an answer streams, and while the page scrolls. A long block therefore keeps its
// lines' HTML here and its list holds only the lines near the screen, between two empty boxes as tall
// as the lines above and below them. Lines do not wrap in a code block, so every line has the same
// height and a line's place follows from its number. The lines drawn are a whole number of chunks, so
// that a scroll redraws a chunk of lines now and then, not a line every frame.
// Where the screen is comes from the list's own box: a scroll anywhere in the page (whatever the
// scroller), a resize, a gap coming into view (content above that moved) and every growth of the block
// look again.

/** Blocks with more lines than this are drawn in part; shorter ones stay as the renderer wrote them. */
export const LONG_BLOCK_LINES = 500
/** Lines are drawn and dropped by chunks of this many. */
export const CHUNK_LINES = 50

interface LongBlock {
  view: CodeView
  list: HTMLElement
  /** the HTML of every line (`<li>…</li>`), as the renderer wrote it */
  lines: string[]
  /** the lines drawn: [from, to) */
  from: number
  to: number
  above: HTMLElement
  below: HTMLElement
}

interface CodeView {
  blocks: Set<LongBlock>
  observer: IntersectionObserver | null
  /** the height of one line, once a drawn line has shown it; 0 until then */
  lineHeight: number
  stop: () => void
}

const views = new WeakMap<HTMLElement, CodeView>()
const blocks = new WeakMap<Element, LongBlock>()
const gapOf = new WeakMap<Element, LongBlock>()

function viewOf(root: HTMLElement): CodeView {
  const known = views.get(root)
  if (known) return known
  const doc = root.ownerDocument
  const view: CodeView = { blocks: new Set(), observer: null, lineHeight: 0, stop: () => undefined }
  const look = () => view.blocks.forEach(settle)
  doc.addEventListener('scroll', look, { capture: true, passive: true })
  doc.defaultView?.addEventListener('resize', look, { passive: true })
  if (typeof IntersectionObserver === 'function') {
    view.observer = new IntersectionObserver((entries) => {
      const seen = new Set<LongBlock>()
      for (const e of entries) {
        const block = gapOf.get(e.target)
        if (block && e.isIntersecting) seen.add(block)
      }
      seen.forEach(settle)
    })
  }
  view.stop = () => {
    doc.removeEventListener('scroll', look, { capture: true })
    doc.defaultView?.removeEventListener('resize', look)
    view.observer?.disconnect()
  }
  views.set(root, view)
  return view
}

function lineHeightOf(block: LongBlock): number {
  const first = block.above.nextElementSibling
  const drawn = first && first !== block.below ? first.getBoundingClientRect().height : 0
  if (drawn > 0) block.view.lineHeight = drawn
  if (block.view.lineHeight > 0) return block.view.lineHeight
  // nothing drawn yet: the line box of the list's own font, a close guess until a line is drawn
  const style = block.list.ownerDocument.defaultView?.getComputedStyle(block.list)
  return parseFloat(style?.lineHeight ?? '') || 0
}

function sizeGaps(block: LongBlock, height: number): void {
  const set = (el: HTMLElement, px: string) => {
    if (el.style.height !== px) el.style.height = px
  }
  set(block.above, `${block.from * height}px`)
  set(block.below, `${(block.lines.length - block.to) * height}px`)
}

/** Draws lines [from, to), keeping the lines already drawn in that range as they are. */
function draw(block: LongBlock, from: number, to: number): void {
  const { above, below, lines } = block
  const doc = block.list.ownerDocument
  const parse = (a: number, b: number) => {
    const holder = doc.createElement('template')
    holder.innerHTML = lines.slice(a, b).join('')
    return holder.content
  }
  if (to <= block.from || from >= block.to) {
    while (above.nextSibling !== below) above.nextSibling!.remove()
    if (from < to) above.after(parse(from, to))
  } else {
    for (let i = block.from; i < from; i++) above.nextSibling!.remove()
    for (let i = to; i < block.to; i++) below.previousSibling!.remove()
    if (from < block.from) above.after(parse(from, block.from))
    if (to > block.to) below.before(parse(block.to, to))
  }
  block.from = from
  block.to = to
}

/** Draws the lines near the screen: a screen above and below it, in whole chunks. */
function settle(block: LongBlock): void {
  const box = block.list.getBoundingClientRect()
  // not laid out (a hidden page): keep what is drawn until the block is shown again
  if (box.height === 0) return
  const height = lineHeightOf(block)
  if (height <= 0) return
  const screen = block.list.ownerDocument.documentElement.clientHeight
  const count = block.lines.length
  const first = Math.floor((-screen - box.top) / height)
  const last = Math.ceil((2 * screen - box.top) / height)
  let from = 0
  let to = 0
  if (last > 0 && first < count) {
    from = Math.max(0, Math.floor(first / CHUNK_LINES) * CHUNK_LINES)
    to = Math.min(count, Math.ceil(last / CHUNK_LINES) * CHUNK_LINES)
  }
  const needed = from < to ? [Math.max(0, first), Math.min(count, last)] : null
  // redraw only when the lines needed are not all drawn, or far fewer are needed than drawn
  const covered = needed ? needed[0] >= block.from && needed[1] <= block.to : block.from === block.to
  const slack = block.to - block.from - (to - from) > 2 * CHUNK_LINES
  if (!covered || slack) draw(block, from, to)
  sizeGaps(block, height)
}

function gap(doc: Document): HTMLElement {
  const el = doc.createElement('div')
  el.className = 'code-gap'
  el.setAttribute('aria-hidden', 'true')
  return el
}

/**
 * Takes a code block's list over when it has more than `LONG_BLOCK_LINES` lines. Of a block still
 * arriving, the lines drawn stay where they are and those far from the screen are dropped, so the
 * browser lays nothing out again; a block drawn at once is emptied before anything is laid out, and
 * its lines near the screen are drawn.
 */
function takeOver(root: HTMLElement, wrap: Element, list: HTMLElement, drawn: boolean): void {
  const view = viewOf(root)
  const doc = list.ownerDocument
  const lines = list.innerHTML.split('</li>')
  lines.pop()
  const block: LongBlock = { view, list, lines: lines.map((l) => l + '</li>'), from: 0, to: 0, above: gap(doc), below: gap(doc) }
  blocks.set(wrap, block)
  gapOf.set(block.above, block)
  gapOf.set(block.below, block)
  view.blocks.add(block)
  if (drawn) {
    block.to = lines.length
  } else {
    // one line stays, to show the height of a line before anything else is laid out
    const probe = list.firstElementChild
    list.textContent = ''
    if (probe) list.append(probe)
    block.to = probe ? 1 : 0
  }
  list.prepend(block.above)
  list.append(block.below)
  list.classList.add('long-code')
  if (list.isConnected) settle(block)
  view.observer?.observe(block.above)
  view.observer?.observe(block.below)
}

const listOf = (wrap: Element) => wrap.querySelector<HTMLElement>(':scope > pre > code > ol')

/** Takes over the long code blocks among nodes just drawn in `root`. */
export function takeLongBlocks(root: HTMLElement, nodes: readonly ChildNode[]): void {
  for (const node of nodes) {
    if (node.nodeType !== 1) continue
    const el = node as Element
    const wraps = el.classList.contains('markdown-wrap') ? [el] : Array.from(el.getElementsByClassName('markdown-wrap'))
    for (const wrap of wraps) {
      const list = listOf(wrap)
      if (list && !blocks.has(wrap) && list.childElementCount > LONG_BLOCK_LINES) takeOver(root, wrap, list, false)
    }
  }
}

/**
 * Adds lines (`<li>…</li>` HTML) to the end of a drawn code block: a long block keeps them and draws
 * them when its drawn lines reach its end; a block that grows past `LONG_BLOCK_LINES` is taken over.
 */
export function growBlock(root: HTMLElement, wrap: Element, list: HTMLElement, added: string): void {
  const block = blocks.get(wrap)
  const holder = list.ownerDocument.createElement('template')
  if (!block) {
    holder.innerHTML = added
    list.append(holder.content)
    if (list.childElementCount > LONG_BLOCK_LINES) takeOver(root, wrap, list, true)
    return
  }
  const pieces = added.split('</li>')
  pieces.pop()
  const end = block.lines.length
  for (const piece of pieces) block.lines.push(piece + '</li>')
  if (block.to === end) {
    holder.innerHTML = added
    block.below.before(holder.content)
    block.to = block.lines.length
  }
  // the end of a block still arriving is where the reader usually is: look again
  settle(block)
}

/** Forgets the long blocks inside nodes that leave the answer. */
export function dropLongBlocks(nodes: readonly ChildNode[]): void {
  for (const node of nodes) {
    if (node.nodeType !== 1) continue
    for (const el of (node as Element).getElementsByClassName('code-gap')) {
      const block = gapOf.get(el)
      if (!block) continue
      block.view.observer?.unobserve(el)
      block.view.blocks.delete(block)
    }
  }
}

/** The lines of a long block, from what it keeps; null for a block drawn whole. */
export function keptLines(wrap: Element): string | null {
  return blocks.get(wrap)?.lines.join('') ?? null
}

/** Ends the watching of an answer view's long blocks. */
export function stopLongCode(root: HTMLElement): void {
  views.get(root)?.stop()
  views.delete(root)
}
