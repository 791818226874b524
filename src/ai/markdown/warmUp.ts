// The first answer with a code block paid for the renderer's start in its first frame: markdown-it, the
// sanitiser and the highlighter run cold, and each language's grammar is compiled when it is first used
// (a 50 ms frame on a fast phone). A chat page that has just opened is mostly idle while the user types,
// so the page pays those costs then, a small render per idle slot.
import { idleSteps } from '../frames'
import { LANGUAGE_NAMES } from './highlight'
import { parseNodes, type AnswerMarkdown } from './renderer'

// small pieces first: the first render of anything runs the most code cold
const SAMPLES = ['粘度', '**粘度**与`剪切速率`的关系：[见此](https://example.com)', '1. 幂律流体\n2. 宾汉流体', '| 参数 | 值 |\n|---|---|\n| k | 12.5 |']

let warmed = false

/** Starts warming the renderer up, once per app. */
export function warmUpRenderer(markdown: AnswerMarkdown | null): void {
  if (warmed || !markdown) return
  warmed = true
  idleSteps([
    ...SAMPLES.map((text) => () => parseNodes(markdown, text)),
    // a closed fence is highlighted as a finished block is: its grammar is compiled then
    ...LANGUAGE_NAMES.map((lang) => () => parseNodes(markdown, '```' + lang + '\nx = 1\n```\n')),
  ])
}
