// The answer renderer as one piece: markdown-it, the highlighter's grammars and the sanitiser. The chat
// pages load it by `loadRenderer` (./load.ts) once their first screen is drawn, so opening a chat costs
// none of it.
import { initMarkdown, parseNodes, type AnswerMarkdown } from './renderer'
import { StreamingMarkdown } from './stream'
import { warmUpRenderer } from './warmUp'

/** What the chat draws answers with. */
export interface AnswerRenderer {
  readonly markdown: AnswerMarkdown
  /** the HTML of a whole Markdown text */
  parse(text: string | null | undefined): string
  /** a renderer for one text that grows as it streams */
  stream(): StreamingMarkdown
  /** starts rendering samples in idle time, so the first answer finds the code warm (once per app) */
  warmUp(): void
}

export function createAnswerRenderer(markdown: AnswerMarkdown = initMarkdown()): AnswerRenderer {
  return {
    markdown,
    parse: (text) => parseNodes(markdown, text),
    stream: () => new StreamingMarkdown(markdown),
    warmUp: () => warmUpRenderer(markdown),
  }
}
