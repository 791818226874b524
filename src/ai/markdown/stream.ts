// Rendering an answer while it streams. Blocks that can no longer change are rendered once and kept;
// each update renders only the open tail. Whatever the chunking, the HTML equals a one-shot render.
import type { Env, Token } from 'markdown-it'
import { countFences, prepareText } from './preprocess'
import { closeText, normalizeLineEnds, parseNodes, renderTokens, type AnswerMarkdown } from './renderer'

export class StreamingMarkdown {
  /** source text already rendered into `stableHtml` */
  private stableSource = ''
  private stableLength = 0
  private stableHtml = ''
  private stableFences = 0
  /** a reference definition can change any earlier link: then every update renders everything */
  private whole = false

  constructor(private readonly markdown: AnswerMarkdown | null) {}

  reset(): void {
    this.stableSource = ''
    this.stableLength = 0
    this.stableHtml = ''
    this.stableFences = 0
    this.whole = false
  }

  /** The HTML for the whole text received so far. */
  update(input: string): string {
    const text = normalizeLineEnds(input)
    if (!this.markdown || !text) {
      this.reset()
      return ''
    }
    if (!text.startsWith(this.stableSource)) this.reset()
    if (this.whole) return parseNodes(this.markdown, text)

    const tail = text.slice(this.stableLength)
    const prepared = prepareText(tail)
    const fences = this.stableFences + countFences(prepared.text)
    const source = closeText(prepared.text, fences)
    const env: Env = {}
    const tokens = this.markdown.md.parse(source, env)
    if (env.references && Object.keys(env.references as object).length > 0) {
      this.whole = true
      return parseNodes(this.markdown, text)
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
    if (split > 0 && cutAt) {
      this.stableHtml += renderTokens(this.markdown, tokens.slice(0, split), env)
      this.stableFences += countFences(prepared.text.slice(0, cutAt.prepared))
      this.stableLength += cutAt.source
      this.stableSource = text.slice(0, this.stableLength)
      return this.stableHtml + renderTokens(this.markdown, tokens.slice(split) as Token[], env)
    }
    return this.stableHtml + renderTokens(this.markdown, tokens, env)
  }
}
