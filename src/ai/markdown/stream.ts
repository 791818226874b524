// Rendering an answer while it streams. Blocks that can no longer change are rendered once and kept;
// each update renders only the open tail. Whatever the chunking, the HTML equals a one-shot render.
import type { Env, Token } from 'markdown-it'
import { noteStreamed } from '@/components/c-markdown/streamed'
import { CODE_CLOSE, HIGHLIGHT_LIMITS, codeLine, drawsPlain, escapeText } from './highlight'
import { countFences, prepareText } from './preprocess'
import { closeText, fenceClosed, fenceLanguage, normalizeLineEnds, parseNodes, renderTokens, type AnswerMarkdown } from './renderer'

/**
 * A long code block still arriving, past the size it is highlighted at: its lines are plain text, so
 * each new line is drawn on its own and the lines before it are kept. Every update then costs what
 * arrived, not the length of the block.
 */
interface OpenCode {
  /** the text up to the end of the last complete line drawn */
  seen: string
  /** the HTML of the blocks between the stable part and the block */
  beforeTail: string
  head: string
  lang: string
  /** offset in the text of the block's first line */
  start: number
  /** the fence that would close the block */
  char: string
  size: number
  /** offset in the text after the last complete line drawn, and that line's number */
  scanned: number
  lines: number
  items: string
  /** code-fence markers in the text up to `scanned` (see closeText: an even count completes the last line) */
  fences: number
}

/** Where the items of lines 1..n end: after the last item numbered n or lower. */
function lastItemEnd(items: string, n: number): number {
  for (let k = n; k > 0; k--) {
    const at = items.lastIndexOf(`<li><span class="line-num" data-line="${k}">`)
    if (at !== -1) return items.indexOf('</li>', at) + 5
    // a blank line has no item: look at the line before it
  }
  return 0
}

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})[ \t]*$/

/** "[", "[c", ... "[citation:", "[citation:12": a citation marker whose "]" has not arrived yet */
const OPEN_CITATION = /^\[(?:c(?:i(?:t(?:a(?:t(?:i(?:o(?:n(?::\d*)?)?)?)?)?)?)?)?)?$/

/**
 * The text as a frame of a streaming answer shows it: a citation marker still arriving at its end is
 * held back until it is whole, so no frame shows "[citation" as text before it turns into its link.
 * Only the last few characters are looked at, so a frame costs the same however long the answer.
 */
export function withoutOpenCitation(text: string): string {
  const tail = text.slice(-24)
  const at = tail.lastIndexOf('[')
  return at !== -1 && OPEN_CITATION.test(tail.slice(at)) ? text.slice(0, text.length - tail.length + at) : text
}

export class StreamingMarkdown {
  /** source text already rendered into `stableHtml` */
  private stableSource = ''
  private stableLength = 0
  /** the finished blocks' HTML, as one string and in the pieces it grew by (see noteStreamed) */
  private stableHtml = ''
  private pieces: string[] = []
  private ends: number[] = []
  /** this stream, for the view: a new object whenever the stable part starts again */
  private stream = {}
  private stableFences = 0
  /** a reference definition can change any earlier link: then every update renders everything */
  private whole = false
  private code: OpenCode | null = null

  constructor(private readonly markdown: AnswerMarkdown | null) {}

  reset(): void {
    this.stableSource = ''
    this.stableLength = 0
    this.stableHtml = ''
    this.pieces = []
    this.ends = []
    this.stream = {}
    this.stableFences = 0
    this.whole = false
    this.code = null
  }

  /** Whether a line of the block closes it (or holds a NUL, which the parser writes otherwise). */
  private static closes(code: OpenCode, line: string): boolean {
    const m = FENCE_LINE.exec(line)
    return (m !== null && m[1][0] === code.char && m[1].length >= code.size) || line.includes('\u0000')
  }

  /**
   * Whether the block, closed after `length` characters of code, is drawn as it streamed: plain lines.
   * Otherwise (it is highlighted once finished, or a NUL stands in its closing line) the general path
   * draws it; a block highlighted once finished is within the finished limit, so that stays short.
   */
  private static closesPlain(code: OpenCode, length: number, line: string): boolean {
    return !line.includes('\u0000') && drawsPlain(length, code.lang, true)
  }

  /**
   * The whole text's HTML once a line closes the block: the block's lines are all drawn, so it is
   * finished as it stands and joins the stable part; only the text after it is parsed. Null when the
   * closed block is drawn otherwise than it streamed.
   */
  private closeCode(code: OpenCode, text: string, added: string[], at: number, end: number, fences: number): string | null {
    const line = text.slice(at, end - 1)
    if (!StreamingMarkdown.closesPlain(code, at - code.start, line)) return null
    this.keep(code.beforeTail)
    this.keep(code.head + code.items + added.join('') + CODE_CLOSE)
    this.stableFences = fences + countFences(line)
    this.stableLength = end
    this.stableSource = text.slice(0, end)
    this.code = null
    return this.renderTail(text)
  }

  /** The open block's HTML with its new lines; null when a line closes it and the general path draws it. */
  private extendCode(code: OpenCode, text: string): string | null {
    let at = code.scanned
    const added: string[] = []
    let lines = code.lines
    let fences = code.fences
    for (let nl = text.indexOf('\n', at); nl !== -1; nl = text.indexOf('\n', at)) {
      const line = text.slice(at, nl)
      if (StreamingMarkdown.closes(code, line)) return this.closeCode(code, text, added, at, nl + 1, fences)
      added.push(codeLine(escapeText(line), ++lines))
      fences += countFences(line)
      at = nl + 1
    }
    if (added.length) {
      code.items += added.join('')
      code.scanned = at
      code.seen = text.slice(0, at)
      code.lines = lines
      code.fences = fences
    }
    // a text whose fence markers pair up is completed with a line break, so its last line shows
    let partial = ''
    const rest = text.slice(at)
    // a closing fence closes the block even before its line break; nothing follows it yet
    if (StreamingMarkdown.closes(code, rest)) {
      return StreamingMarkdown.closesPlain(code, at - code.start, rest) ? this.out(code.beforeTail + code.head + code.items + CODE_CLOSE) : null
    }
    if (rest && (fences + countFences(rest)) % 2 === 0) partial = codeLine(escapeText(rest), lines + 1)
    return this.out(code.beforeTail + code.head + code.items + partial + CODE_CLOSE)
  }

  /** Takes up the last block of the tail when it is a long plain code block still arriving. */
  private takeUpCode(text: string, tokens: Token[], env: Env, from: number): void {
    const last = tokens[tokens.length - 1]
    if (!last || last.type !== 'fence' || last.level !== 0 || tokens.length - 1 < from || fenceClosed(last)) return
    const m = /^(`{3,}|~{3,})$/.exec(last.markup)
    if (!m || last.content.length <= HIGHLIGHT_LIMITS.streaming) return
    // drawn once as a whole, then line by line
    const html = renderTokens(this.markdown!, [last], env)
    const open = html.indexOf('<ol>') + 4
    // the content as parsed may end in a line break the renderer added (see closeText)
    const content = last.content.endsWith('\n') && !text.endsWith('\n') ? last.content.slice(0, -1) : last.content
    if (!text.endsWith(content)) return
    const start = text.length - content.length
    // an indented fence takes the indent off its lines; only an unindented one's lines are the text's
    if (!text.startsWith(m[1], text.lastIndexOf('\n', start - 2) + 1)) return
    const scanned = start + content.lastIndexOf('\n') + 1
    let lines = 0
    for (let i = content.indexOf('\n'); i !== -1; i = content.indexOf('\n', i + 1)) lines++
    const items = html.slice(open, html.length - CODE_CLOSE.length)
    this.code = {
      seen: text.slice(0, scanned),
      beforeTail: renderTokens(this.markdown!, tokens.slice(from, tokens.length - 1), env),
      head: html.slice(0, open),
      lang: fenceLanguage(this.markdown!.md, last.info),
      start,
      char: m[1][0],
      size: m[1].length,
      scanned,
      lines,
      // the drawn last line may be the unfinished one: draw it again with the next update
      items: items.slice(0, lastItemEnd(items, lines)),
      fences: countFences(text.slice(0, scanned)),
    }
  }

  /**
   * The HTML for the text received so far. While the answer streams a citation marker still arriving
   * at its end is held back; `finished` renders the text as it stands, as a one-shot render does.
   */
  update(input: string, finished = false): string {
    const text = normalizeLineEnds(finished ? input : withoutOpenCitation(input))
    if (!this.markdown || !text) {
      this.reset()
      return ''
    }
    if (!text.startsWith(this.stableSource)) this.reset()
    if (this.whole) return parseNodes(this.markdown, text)
    const code = this.code
    if (code) {
      const html = text.startsWith(code.seen) ? this.extendCode(code, text) : null
      if (html !== null) return html
      this.code = null
    }
    return this.renderTail(text)
  }

  /** Adds finished blocks' HTML to the stable part. */
  private keep(piece: string): void {
    if (!piece) return
    this.stableHtml += piece
    this.pieces.push(piece)
    this.ends.push(this.stableHtml.length)
  }

  /** The HTML of the stable part and `tail` after it, noted for the view. */
  private out(tail: string): string {
    const html = this.stableHtml + tail
    noteStreamed(html, { stream: this.stream, pieces: this.pieces, ends: this.ends, count: this.pieces.length, tail })
    return html
  }

  /** The stable part's HTML and the tail rendered after it; newly finished blocks join the stable part. */
  private renderTail(text: string): string {
    const markdown = this.markdown!
    const tail = text.slice(this.stableLength)
    const prepared = prepareText(tail)
    const fences = this.stableFences + countFences(prepared.text)
    const source = closeText(prepared.text, fences)
    const env: Env = {}
    const tokens = markdown.md.parse(source, env)
    if (env.references && Object.keys(env.references as object).length > 0) {
      this.whole = true
      return parseNodes(markdown, text)
    }

    // The last top-level block that starts on a cut, on a complete line, with a block before it:
    // everything before it is finished.
    let split = -1
    let cutAt: { source: number; prepared: number } | undefined
    for (let i = tokens.length - 1; i > 0; i--) {
      const t = tokens[i]
      if (t.level !== 0 || t.nesting === -1 || !t.map) continue
      const cut = prepared.cuts.get(t.map[0])
      if (cut && tail.indexOf('\n', cut.source) !== -1) {
        split = i
        cutAt = cut
        break
      }
    }
    let from = 0
    if (split > 0 && cutAt) {
      this.keep(renderTokens(markdown, tokens.slice(0, split), env))
      this.stableFences += countFences(prepared.text.slice(0, cutAt.prepared))
      this.stableLength += cutAt.source
      this.stableSource = text.slice(0, this.stableLength)
      from = split
    }
    const html = this.out(renderTokens(markdown, tokens.slice(from) as Token[], env))
    this.takeUpCode(text, tokens, env, from)
    return html
  }
}
