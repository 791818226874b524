// What a streaming renderer knows of an HTML it hands out, for the view that draws it. An answer's HTML
// grows by a few characters a frame while it streams, and is a concatenation of the renderer's pieces:
// the view must not read it whole (a comparison or a slice of the whole string copies every character,
// which would make each frame cost the answer's length). The renderer therefore notes, beside each HTML
// it returns, the pieces it is made of; the view looks the note up by the string it is handed and reads
// only what it needs: the part after what it drew before.
export interface StreamedHtml {
  /** one object for every HTML of one stream; a stream that starts again has a new one */
  readonly stream: object
  /** the stream's finished HTML in the pieces it grew by, and where each piece ends; only ever appended to */
  readonly pieces: readonly string[]
  readonly ends: readonly number[]
  /** this HTML starts with the first `count` pieces, as does every later HTML of the stream */
  readonly count: number
  /** what follows them */
  readonly tail: string
}

interface Note {
  html: string
  parts: StreamedHtml
}

// the last few HTMLs handed out: one stream runs at a time per answer (and one more for its thinking)
const RECENT = 4
const recent: Note[] = []

/** Notes that `html`, just returned by a streaming renderer, is made of `parts`. */
export function noteStreamed(html: string, parts: StreamedHtml): void {
  if (recent.length >= RECENT) recent.shift()
  recent.push({ html, parts })
}

/**
 * The note of an HTML, if a renderer returned it lately. The view is handed the very string the renderer
 * returned, and comparing a string with itself reads none of it; a string equal to a noted one is made
 * of the same pieces too.
 */
export function streamedOf(html: string): StreamedHtml | null {
  for (let i = recent.length - 1; i >= 0; i--) if (recent[i].html === html) return recent[i].parts
  return null
}

/** The length of the pieces an HTML starts with: the part every later HTML of its stream shares. */
export function stableLength(parts: StreamedHtml): number {
  return parts.count ? parts.ends[parts.count - 1] : 0
}

/** The HTML from `offset` on, read from its pieces: what lies before `offset` is not touched. */
export function streamedFrom(parts: StreamedHtml, offset: number): string {
  const stable = stableLength(parts)
  if (offset >= stable) return parts.tail.slice(offset - stable)
  // the first piece that ends after the offset
  let lo = 0
  let hi = parts.count - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (parts.ends[mid] > offset) hi = mid
    else lo = mid + 1
  }
  const start = lo ? parts.ends[lo - 1] : 0
  let out = parts.pieces[lo].slice(offset - start)
  for (let i = lo + 1; i < parts.count; i++) out += parts.pieces[i]
  return out + parts.tail
}
