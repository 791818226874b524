// Updates the answer's DOM from new HTML, keeping the nodes of every leading block that did not change,
// so a streaming answer re-creates only its open tail.
export function morphChildren(root: HTMLElement, html: string): void {
  const holder = root.ownerDocument.createElement('template')
  holder.innerHTML = html
  const next = Array.from(holder.content.childNodes)
  const old = Array.from(root.childNodes)
  let keep = 0
  while (keep < old.length && keep < next.length && old[keep].isEqualNode(next[keep])) keep++
  for (let i = old.length - 1; i >= keep; i--) old[i].remove()
  for (let i = keep; i < next.length; i++) root.appendChild(next[i])
}
