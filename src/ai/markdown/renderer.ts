// The answers' Markdown renderer: one instance per chat page, configured once.
import markdownit, { type Env, type MarkdownIt, type Token } from 'markdown-it'
import type { WindowLike } from 'dompurify'
import { escapeHtml, renderCodeBlock } from './highlight'
import { countFences, prepareText } from './preprocess'
import { createSanitizer, type Sanitize } from './sanitize'

export interface AnswerMarkdown {
  md: MarkdownIt
  sanitize: Sanitize
}

const CITATION = /\[citation:(\d+)\]/g

function refLink(data: string, text: string): string {
  return `<a class="ref-link" ref-data="${escapeHtml(data)}">${text}</a>`
}

/** Text tokens: angle brackets become full-width signs, "[citation:N]" becomes a citation link. */
export function textRule(content: string): string {
  let s = content.replace(/</g, '＜').replace(/>/g, '＞')
  const found = s.match(CITATION)
  if (found) {
    for (const marker of found) {
      const n = Number(marker.slice(10, -1))
      s = s.replace(`[citation:${n}]`, () => refLink(String(n), String(n)))
    }
  }
  return s
}

function linkOpen(tokens: Token[], idx: number): string {
  const href = String(tokens[idx].attrGet('href') ?? '')
  if (href === '@ref') {
    const next = tokens[idx + 1]
    const text = next?.type === 'text' ? next.content : ''
    const parts = text.split(',')
    if (parts.length > 1) {
      next.content = ''
      // the link's own end tag has nothing left to close
      for (let j = idx + 1; j < tokens.length; j++) {
        if (tokens[j].type === 'link_close' && tokens[j].level === tokens[idx].level) {
          tokens[j].meta = { ...tokens[j].meta, closed: true }
          break
        }
      }
      return parts.map((p) => refLink(text, escapeHtml(p))).join('')
    }
    return `<a class="ref-link" ref-data="${escapeHtml(text)}">`
  }
  // no href: a tap reaches the app only through the component, which shows the leave notice first
  return `<a class="url-link" link-data="${escapeHtml(String(href))}">`
}

export function initMarkdown(options: { window?: WindowLike } = {}): AnswerMarkdown {
  const md = markdownit({ html: true, linkify: true, typographer: true })
  const rules = md.renderer.rules
  const fenceLang = (info: string) => md.utils.unescapeAll(info).trim().split(/\s+/)[0] ?? ''
  rules.fence = (tokens, idx) => renderCodeBlock(tokens[idx].content, fenceLang(tokens[idx].info))
  rules.text = (tokens, idx) => textRule(tokens[idx].content)
  rules.link_open = (tokens, idx) => linkOpen(tokens, idx)
  rules.link_close = (tokens, idx) => (tokens[idx].meta?.closed ? '' : '</a>')
  // The answer view keeps line breaks and runs of blanks, so the renderer writes no layout newlines of
  // its own between tags: a line break in the HTML is one the answer wrote.
  const renderToken = md.renderer.renderToken.bind(md.renderer)
  md.renderer.renderToken = (tokens, idx, opts) => {
    let out = renderToken(tokens, idx, opts)
    if (out.startsWith('\n')) out = out.slice(1)
    if (out.endsWith('\n')) out = out.slice(0, -1)
    return out
  }
  rules.hardbreak = () => '<br>'
  return { md, sanitize: createSanitizer(options.window) }
}

/** Classes of tables and rules, which the answer styles draw. */
export function markTables(html: string): string {
  if (!html.includes('<t') && !html.includes('<hr')) return html
  return html
    .replace(/<table(?=[\s>])/g, '<table class="table"')
    .replace(/<tr(?=[\s>])/g, '<tr class="tr"')
    .replace(/<th>/g, '<th class="th">')
    .replace(/<td(?=[\s>])/g, '<td class="td"')
    .replace(/<hr(?: ?\/)?>/g, '<hr class="hr">')
}

/** Makes sure a text that has no code block still arriving ends with a line break. */
export function closeText(text: string, fences: number): string {
  return fences % 2 === 0 && !text.endsWith('\n') ? text + '\n' : text
}

export function normalizeLineEnds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text
}

/** Tokens to sanitized HTML. */
export function renderTokens(markdown: AnswerMarkdown, tokens: Token[], env: Env): string {
  return markdown.sanitize(markTables(markdown.md.renderer.render(tokens, markdown.md.options, env)))
}

/** The HTML to show for a Markdown text; empty for an empty text or a page not set up yet. */
export function parseNodes(markdown: AnswerMarkdown | null, text: string | null | undefined): string {
  if (!text || !markdown) return ''
  const prepared = prepareText(normalizeLineEnds(text)).text
  const source = closeText(prepared, countFences(prepared))
  const env: Env = {}
  return renderTokens(markdown, markdown.md.parse(source, env), env)
}
