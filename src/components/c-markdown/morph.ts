// Updates the answer's DOM from new HTML. While an answer streams, each update only extends or changes
// its open tail, so the view keeps, for every top-level node it drew, where that node's HTML ends in the
// text it was drawn from. The leading nodes that lie wholly within the part the new HTML shares with the
// old one stay as they are; only the rest is parsed and drawn. An update's cost follows the tail, not
// the whole answer: for an HTML a streaming renderer noted (streamed.ts), the shared part is found from
// its pieces and only the text after what was finished before is read; any other HTML is compared whole.
// Long code blocks are drawn by chunks (longCode.ts); the HTML they were drawn from is what is kept here.
// The top-level nodes are drawn in groups (see GROUP_SIZE), so a frame lays out the groups and the last
// group's nodes, not every block of a long answer.
import { dropLongBlocks, growBlock, takeLongBlocks } from './longCode'
import { stableLength, streamedFrom, streamedOf, type StreamedHtml } from './streamed'

interface Drawn {
  html: string
  /** the top-level nodes of `html`, as drawn (inside the view's groups) */
  nodes: ChildNode[]
  /** end offset in `html` of each top-level node; null when the DOM's HTML is not known exactly */
  ends: number[] | null
  /** what the streaming renderer noted of `html` */
  parts: StreamedHtml | null
  /** `html` ends with a code block */
  endsWithCode: boolean
}

const drawn = new WeakMap<Element, Drawn>()

/** Length of the text two strings share at their start. */
export function sharedStart(a: string, b: string): number {
  const n = Math.min(a.length, b.length)
  if (a.slice(0, n) === b.slice(0, n)) return n
  // halve the range: whole-string comparisons run at memory speed, a loop over characters does not
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (a.slice(lo, mid) === b.slice(lo, mid)) lo = mid
    else hi = mid - 1
  }
  return lo
}

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' }

/** How long a node is in the HTML the DOM writes for it. */
function serialisedLength(node: ChildNode): number {
  if (node.nodeType === 1) return (node as Element).outerHTML.length
  if (node.nodeType === 3) return (node.textContent ?? '').replace(/[&<>\u00a0]/g, (c) => TEXT_ESCAPES[c]).length
  return -1
}

const CODE_CLOSE = '</ol></code></pre></div>'

/** The HTML an update is drawn from: the whole string, and its text from an offset on. */
interface Source {
  html: string
  parts: StreamedHtml | null
  from(offset: number): string
}

function sourceOf(html: string): Source {
  const parts = streamedOf(html)
  return { html, parts, from: (offset) => (parts ? streamedFrom(parts, offset) : html.slice(offset)) }
}

/** How much text the drawn HTML and the new one share at their start. */
function sharedLength(before: Drawn, next: Source): number {
  const was = before.parts
  const now = next.parts
  // the same stream, no further back: both start with the pieces finished when the drawn HTML was made
  if (was && now && was.stream === now.stream && was.count <= now.count) {
    const stable = stableLength(was)
    return stable + sharedStart(was.tail, streamedFrom(now, stable))
  }
  return sharedStart(before.html, next.html)
}

/**
 * Adds where each node ends to `ends`, counting from `at`, as the DOM writes the nodes; the end of the
 * last, and whether every length was known.
 */
function measureEnds(nodes: readonly ChildNode[], at: number, ends: number[]): { at: number; exact: boolean } {
  let exact = true
  for (const node of nodes) {
    const len = serialisedLength(node)
    if (len < 0) exact = false
    at += len
    ends.push(at)
  }
  return { at, exact }
}

/** Whether an HTML ends with a code block, read from a text it ends with. */
function endsWithCode(next: Source, end: string): boolean {
  return end.length >= CODE_CLOSE.length ? end.endsWith(CODE_CLOSE) : next.html.endsWith(CODE_CLOSE)
}

/**
 * Top-level blocks are drawn in groups of about this many, one box each: a box whose blocks did not
 * change is laid out and painted as it was, so a change at the end of a long answer costs the groups
 * and the last group's blocks. The group boxes have no style of their own; margins collapse across them
 * as between the blocks.
 */
export const GROUP_SIZE = 32
export const GROUP_CLASS = 'c-markdown__group'
/** a group starts only between two of these, so text and inline nodes between blocks are never parted */
const BLOCK_TAGS = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'BLOCKQUOTE', 'TABLE', 'HR', 'PRE', 'DIV'])

const isBlock = (node: ChildNode | null) => node?.nodeType === 1 && BLOCK_TAGS.has((node as Element).tagName)

/** Appends top-level nodes to the view: to its last group, or to a new one once that one is full. */
function place(root: HTMLElement, nodes: readonly ChildNode[]): void {
  const last = root.lastElementChild
  let group = last?.classList.contains(GROUP_CLASS) ? last : null
  for (const node of nodes) {
    if (!group || (group.childNodes.length >= GROUP_SIZE && isBlock(node) && isBlock(group.lastChild))) {
      group = root.ownerDocument.createElement('div')
      group.className = GROUP_CLASS
      root.appendChild(group)
    }
    group.appendChild(node)
  }
}

/** Takes top-level nodes out of the view, and the groups they leave empty. */
function unplace(root: HTMLElement, nodes: readonly ChildNode[]): void {
  for (const node of nodes) {
    const group = node.parentNode
    node.remove()
    if (group && group !== root && group.parentNode === root && !group.firstChild) (group as Element).remove()
  }
  dropLongBlocks(nodes)
}

/** Whether the view still holds the nodes it drew (nothing else emptied or replaced them). */
function intact(root: HTMLElement, before: Drawn): boolean {
  const { nodes } = before
  if (!nodes.length) return !root.firstChild
  return nodes[0].parentNode?.parentNode === root && nodes[nodes.length - 1].parentNode?.parentNode === root
}

/**
 * A code block still arriving grows by lines at its end: when the only node that changed is the last
 * one, a code block, and the new HTML is the old one with lines added before the block's end (and, once
 * the block is closed, the nodes after it), only the new lines are parsed and appended to its list.
 */
function growCode(root: HTMLElement, before: Drawn, next: Source, shared: number): boolean {
  const last = before.nodes[before.nodes.length - 1]
  if (last?.nodeType !== 1 || !(last as Element).classList.contains('markdown-wrap') || !before.endsWithCode) return false
  const keptEnd = before.html.length - CODE_CLOSE.length
  if (shared < keptEnd) return false
  // escaped code holds no tags: the first end of a list after the kept lines is the block's own
  const rest = next.from(keptEnd)
  const blockEnd = rest.indexOf(CODE_CLOSE)
  if (blockEnd === -1) return false
  const added = rest.slice(0, blockEnd)
  if (added && (!added.startsWith('<li>') || added.includes('<ol'))) return false
  const list = (last as Element).querySelector<HTMLElement>(':scope > pre > code > ol')
  if (!list) return false
  if (added) growBlock(root, last as Element, list, added)
  const ends = before.ends!.slice()
  const nodes = before.nodes.slice()
  const blockClose = keptEnd + blockEnd + CODE_CLOSE.length
  ends[ends.length - 1] = blockClose
  let end = { at: blockClose, exact: true }
  const html = next.html
  if (blockClose < html.length) {
    const holder = root.ownerDocument.createElement('template')
    holder.innerHTML = rest.slice(blockEnd + CODE_CLOSE.length)
    const more = Array.from(holder.content.childNodes)
    end = measureEnds(more, blockClose, ends)
    nodes.push(...more)
    place(root, more)
    takeLongBlocks(root, more)
  }
  drawn.set(root, { html, nodes, ends: end.exact && end.at === html.length ? ends : null, parts: next.parts, endsWithCode: endsWithCode(next, rest) })
  return true
}

export function morphChildren(root: HTMLElement, html: string): void {
  const known = drawn.get(root)
  const before = known && intact(root, known) ? known : null
  const next = sourceOf(html)
  let keep = 0
  let from = 0
  if (before?.ends) {
    if (before.html === html) return
    const shared = sharedLength(before, next)
    // a node whose whole HTML is shared is drawn the same from the new HTML, unless it is text that
    // the text after it would join
    while (keep < before.ends.length && before.ends[keep] <= shared) keep++
    while (keep > 0 && before.nodes[keep - 1].nodeType !== 1) keep--
    from = keep > 0 ? before.ends[keep - 1] : 0
    if (keep === before.ends.length - 1 && growCode(root, before, next, shared)) return
  }
  const rest = next.from(from)
  const holder = root.ownerDocument.createElement('template')
  holder.innerHTML = rest
  const nodes = Array.from(holder.content.childNodes)
  // the drawn nodes after the kept ones; the tail may start with nodes equal to them (a finished block
  // is drawn again from another text)
  const old = before ? before.nodes.slice(keep) : []
  let same = 0
  while (same < old.length && same < nodes.length && old[same].isEqualNode(nodes[same])) same++
  if (before) unplace(root, old.slice(same))
  else {
    // drawn over by something else, or never drawn: start afresh
    const gone = Array.from(root.childNodes)
    root.textContent = ''
    dropLongBlocks(gone)
  }
  place(root, nodes.slice(same))

  const kept = before ? before.nodes.slice(0, keep + same) : []
  const ends = before?.ends && from > 0 ? before.ends.slice(0, keep) : []
  const { at, exact } = measureEnds(nodes, from, ends)
  kept.push(...nodes.slice(same))
  // measured above as the renderer wrote them, before long blocks are taken over
  takeLongBlocks(root, nodes.slice(same))
  drawn.set(root, { html, nodes: kept, ends: exact && at === html.length ? ends : null, parts: next.parts, endsWithCode: endsWithCode(next, rest) })
}
