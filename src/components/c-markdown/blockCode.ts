// The copy button copies the code its own block shows, read from the block's lines.

/** The code of a block as written: its numbered lines, with the blank lines the view leaves out. */
export function blockCode(wrap: Element): string {
  const lines: string[] = []
  for (const li of wrap.querySelectorAll(':scope > pre > code > ol > li')) {
    const n = Number(li.querySelector(':scope > .line-num')?.getAttribute('data-line'))
    if (!Number.isInteger(n) || n < 1) continue
    while (lines.length < n - 1) lines.push('')
    lines[n - 1] = li.textContent ?? ''
  }
  return lines.map((l) => l + '\n').join('')
}
