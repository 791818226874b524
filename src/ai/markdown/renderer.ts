// The answers' Markdown renderer: one instance per chat page, configured once.
import markdownit, { type Env, type MarkdownIt, type Token } from 'markdown-it'
import type { WindowLike } from 'dompurify'
import { dialNumber, isWebAddress } from '@/utils/address'
import { escapeHtml, renderCodeBlock } from './highlight'
import { countFences, prepareText } from './preprocess'
import { createMark, createSanitizer, type Sanitize } from './sanitize'

export interface AnswerMarkdown {
  md: MarkdownIt
  sanitize: Sanitize
}

const CITATION = /\[citation:(\d+)\]/g

function refLink(mark: string, data: string, text: string): string {
  return `<a class="ref-link" ref-data="${escapeHtml(data)}" ${mark}>${text}</a>`
}

/**
 * Text tokens: escaped as text (an entity the answer wrote as text stays text), angle brackets become
 * full-width signs, "[citation:N]" becomes a citation link.
 */
export function textRule(content: string, mark: string): string {
  let s = content.replace(/&/g, '&amp;').replace(/</g, '＜').replace(/>/g, '＞')
  const found = s.match(CITATION)
  if (found) {
    for (const marker of found) {
      const n = Number(marker.slice(10, -1))
      s = s.replace(`[citation:${n}]`, () => refLink(mark, String(n), String(n)))
    }
  }
  return s
}

/** The link's own end tag has nothing left to close. */
function dropClose(tokens: Token[], idx: number): void {
  for (let j = idx + 1; j < tokens.length; j++) {
    if (tokens[j].type === 'link_close' && tokens[j].level === tokens[idx].level) {
      tokens[j].meta = { ...tokens[j].meta, closed: true }
      break
    }
  }
}

function titleOf(token: Token): string {
  const title = token.attrGet('title')
  return title ? ` title="${escapeHtml(String(title))}"` : ''
}

function linkOpen(tokens: Token[], idx: number, mark: string): string {
  const href = String(tokens[idx].attrGet('href') ?? '')
  if (href === '@ref') {
    const next = tokens[idx + 1]
    const text = next?.type === 'text' ? next.content : ''
    const parts = text.split(',')
    if (parts.length > 1) {
      next.content = ''
      dropClose(tokens, idx)
      return parts.map((p) => refLink(mark, text, escapeHtml(p))).join('')
    }
    return `<a class="ref-link" ref-data="${escapeHtml(text)}" ${mark}>`
  }
  // no href: a tap reaches the app only through the component, which shows the leave notice first
  if (isWebAddress(href)) return `<a class="url-link" link-data="${escapeHtml(href)}"${titleOf(tokens[idx])} ${mark}>`
  const number = dialNumber(href)
  if (number) return `<a class="tel-link" tel-data="${escapeHtml(number)}"${titleOf(tokens[idx])} ${mark}>`
  // mail, relative and app addresses lead nowhere from an answer: the link is its text alone
  tokens[idx].meta = { ...tokens[idx].meta, text: true }
  dropClose(tokens, idx)
  return ''
}

export function initMarkdown(options: { window?: WindowLike } = {}): AnswerMarkdown {
  const md = markdownit({ html: true, linkify: true, typographer: true })
  const rules = md.renderer.rules
  const { mark, nonce } = createMark()
  const fenceLang = (info: string) => fenceLanguage(md, info)
  // a code block goes in after sanitising (see renderCodeBlock); its place is held by a marked slot
  rules.fence = (tokens, idx, _opts, env: Env | undefined) => {
    const blocks = (((env ?? {}) as CodeEnv).codeBlocks ??= [])
    blocks.push(renderCodeBlock(tokens[idx].content, fenceLang(tokens[idx].info), fenceClosed(tokens[idx])))
    return `<b code-slot="${blocks.length - 1}" ${mark}></b>`
  }
  rules.text = (tokens, idx) => textRule(tokens[idx].content, mark)
  rules.link_open = (tokens, idx) => linkOpen(tokens, idx, mark)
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
  return { md, sanitize: createSanitizer(nonce, options.window) }
}

/** The language a fence names: the first word of its info string. */
export function fenceLanguage(md: MarkdownIt, info: string): string {
  return md.utils.unescapeAll(info).trim().split(/\s+/)[0] ?? ''
}

/**
 * Whether a fence has its closing marker: only then is the block finished. Its lines are the opening
 * marker, one per line of content and the closing marker; a fence that runs to the end of the text
 * has no closing line.
 */
export function fenceClosed(token: Token): boolean {
  if (!token.map) return false
  const content = token.content
  // a last line still arriving has no line break yet
  let lines = content && !content.endsWith('\n') ? 1 : 0
  for (let i = content.indexOf('\n'); i !== -1; i = content.indexOf('\n', i + 1)) lines++
  return token.map[1] - token.map[0] === lines + 2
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

interface CodeEnv {
  codeBlocks?: string[]
}

const SLOT = /<b code-slot="(\d+)"><\/b>/g

/** Tokens to sanitized HTML, with the code blocks in their slots. */
export function renderTokens(markdown: AnswerMarkdown, tokens: Token[], env: Env): string {
  const codeEnv = env as CodeEnv
  codeEnv.codeBlocks = []
  const html = markdown.sanitize(markTables(markdown.md.renderer.render(tokens, markdown.md.options, env)))
  const blocks = codeEnv.codeBlocks
  return blocks.length ? html.replace(SLOT, (_m, i: string) => blocks[Number(i)] ?? '') : html
}

/** The HTML to show for a Markdown text; empty for an empty text or a page not set up yet. */
export function parseNodes(markdown: AnswerMarkdown | null, text: string | null | undefined): string {
  if (!text || !markdown) return ''
  const prepared = prepareText(normalizeLineEnds(text)).text
  const source = closeText(prepared, countFences(prepared))
  const env: Env = {}
  return renderTokens(markdown, markdown.md.parse(source, env), env)
}
