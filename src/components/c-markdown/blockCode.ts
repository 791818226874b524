// The copy button copies the code its own block shows, read from the block's lines.
import { keptLines } from './longCode'

/** The code of a block as written: its numbered lines, with the blank lines the view leaves out. */
export function blockCode(wrap: Element): string {
  const kept = keptLines(wrap)
  let items: Iterable<Element>
  if (kept === null) {
    items = wrap.querySelectorAll(':scope > pre > code > ol > li')
  } else {
    // a long block holds only the lines near the screen: its code comes from the lines it keeps
    const holder = wrap.ownerDocument.createElement('template')
    holder.innerHTML = kept
    items = holder.content.children
  }
  const lines: string[] = []
  for (const li of items) {
    const n = Number(li.querySelector(':scope > .line-num')?.getAttribute('data-line'))
    if (!Number.isInteger(n) || n < 1) continue
    while (lines.length < n - 1) lines.push('')
    lines[n - 1] = li.textContent ?? ''
  }
  return lines.map((l) => l + '\n').join('')
}
