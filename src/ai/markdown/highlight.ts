// Code blocks of answers: highlighted, one list item per line with its number, and a bar with the
// language and the copy link.
import hljs from 'highlight.js/lib/core'
import python from 'highlight.js/lib/languages/python'
import javascript from 'highlight.js/lib/languages/javascript'
import typescript from 'highlight.js/lib/languages/typescript'
import json from 'highlight.js/lib/languages/json'
import bash from 'highlight.js/lib/languages/bash'
import sql from 'highlight.js/lib/languages/sql'
import c from 'highlight.js/lib/languages/c'
import cpp from 'highlight.js/lib/languages/cpp'
import java from 'highlight.js/lib/languages/java'
import xml from 'highlight.js/lib/languages/xml'
import css from 'highlight.js/lib/languages/css'
import yaml from 'highlight.js/lib/languages/yaml'
import markdown from 'highlight.js/lib/languages/markdown'
import matlab from 'highlight.js/lib/languages/matlab'
import r from 'highlight.js/lib/languages/r'

const languages = { python, javascript, typescript, json, bash, sql, c, cpp, java, xml, css, yaml, markdown, matlab, r }
/** The languages the highlighter knows by name. */
export const LANGUAGE_NAMES = Object.keys(languages)

// A grammar is built when it is registered, which costs a few milliseconds each on a phone: each one is
// registered when a block first names it (or by the renderer's idle warm-up), not when this loads.
const unregistered = new Set(LANGUAGE_NAMES)

function register(name: string): void {
  if (!unregistered.delete(name)) return
  hljs.registerLanguage(name, languages[name as keyof typeof languages])
}

/**
 * The grammar for a fence's language, registered now if it was not yet. A name that is no grammar's
 * own may be one's alias (js, py, html), which only a registered grammar tells: then every grammar is.
 */
export function languageOf(lang: string): ReturnType<typeof hljs.getLanguage> {
  register(lang.toLowerCase())
  const known = hljs.getLanguage(lang)
  if (known || !unregistered.size) return known
  for (const name of [...unregistered]) register(name)
  return hljs.getLanguage(lang)
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => escapes[ch])
}

/** Languages tried when a fence names none: the ones answers about formulas and data carry. */
export const DETECT_LANGUAGES = ['python', 'javascript', 'json', 'bash', 'sql', 'cpp', 'java', 'xml', 'yaml', 'matlab']

/**
 * Size limits of highlighting, in characters of code. A block still arriving is highlighted again on
 * every frame, so only a short one is (a frame's highlighting stays within a few milliseconds); a
 * finished block is highlighted once, and only up to a size the phone does in one short task;
 * detection tries several languages, so its limit is lower.
 */
export const HIGHLIGHT_LIMITS = { streaming: 2_000, finished: 30_000, detect: 5_000 }

/** hljs escapes quotes in text too and leaves no-break spaces; we write them as the DOM does (see `escapeText`). */
function canonical(html: string): string {
  return /&quot;|&#x27;|\u00a0/.test(html)
    ? html
        .replace(/&quot;/g, '"')
        .replace(/&#x27;/g, "'")
        .replace(/\u00a0/g, '&nbsp;')
    : html
}

/** Text as the DOM serialises it: the answer view compares HTML by its text. */
export function escapeText(s: string): string {
  return s.replace(/[&<>\u00a0]/g, (ch) => (ch === '\u00a0' ? '&nbsp;' : escapes[ch]))
}

/**
 * The fence's language when the highlighter knows it, detection among `DETECT_LANGUAGES` when the fence
 * names none and the block is finished, and plain text otherwise: for a language the highlighter does
 * not know (detection would only guess wrong there), for a block still arriving past its limit.
 */
export function highlightCode(code: string, lang: string, finished: boolean): string {
  if (!drawsPlain(code.length, lang, finished)) {
    try {
      if (!lang) DETECT_LANGUAGES.forEach(register)
      return canonical(lang ? hljs.highlight(code, { language: lang, ignoreIllegals: true }).value : hljs.highlightAuto(code, DETECT_LANGUAGES).value)
    } catch {
      // fall through to the plain text
    }
  }
  return escapeText(code)
}

/** Whether a block of this size and language is drawn as plain text (see `highlightCode`). */
export function drawsPlain(length: number, lang: string, finished: boolean): boolean {
  if (!lang) return !finished || length > HIGHLIGHT_LIMITS.detect
  return !languageOf(lang) || length > (finished ? HIGHLIGHT_LIMITS.finished : HIGHLIGHT_LIMITS.streaming)
}

/**
 * Cuts highlighted HTML into lines. A token that spans lines (a block comment, a long string) is closed
 * at the end of each line and opened again on the next, so every line is well-formed on its own.
 */
export function splitHighlightedLines(html: string): string[] {
  const lines: string[] = []
  const open: string[] = []
  let line = ''
  const tag = /<span[^>]*>|<\/span>|\n/g
  let at = 0
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    line += html.slice(at, m.index)
    at = m.index + m[0].length
    if (m[0] === '\n') {
      lines.push(line + '</span>'.repeat(open.length))
      line = open.join('')
    } else if (m[0] === '</span>') {
      open.pop()
      line += m[0]
    } else {
      open.push(m[0])
      line += m[0]
    }
  }
  lines.push(line + html.slice(at))
  return lines
}

const memo = new Map<string, string>()
const MEMO_SIZE = 64

export const CODE_CLOSE = '</ol></code></pre></div>'

/** The start of a block's HTML, up to its first line. */
export function codeHead(lang: string): string {
  return (
    '<div class="markdown-wrap">' +
    `<div class="markdown-bar"><span class="markdown-lang">${escapeText(lang)}</span><a class="copy-btn">复制代码</a></div>` +
    '<pre class="hljs"><code><ol>'
  )
}

/** One numbered line; a blank line shows nothing but keeps its number. */
export function codeLine(piece: string, n: number): string {
  return piece !== '' && piece.replace(/<[^>]*>/g, '') !== '' ? `<li><span class="line-num" data-line="${n}"></span>${piece}</li>` : ''
}

/**
 * The highlight hook: the whole block's HTML for a fenced code block, in the form the DOM writes it.
 * It is made of escaped text and the highlighter's spans only, so it does not go through the sanitiser
 * (the renderer puts it in after sanitising): a long block costs no second parse. A finished block is
 * kept, so the final render of an answer highlights nothing again.
 */
export function renderCodeBlock(code: string, lang: string, finished: boolean): string {
  const key = (finished ? 'f' : 'o') + lang + '\u0000' + code
  const hit = memo.get(key)
  if (hit !== undefined) {
    // keep recently used blocks at the young end
    memo.delete(key)
    memo.set(key, hit)
    return hit
  }
  const pieces = splitHighlightedLines(highlightCode(code, lang, finished))
  // the text after the final line break is not a line of the block
  pieces.pop()
  const items: string[] = []
  pieces.forEach((piece, i) => items.push(codeLine(piece, i + 1)))
  const html = codeHead(lang) + items.join('') + CODE_CLOSE
  if (finished) {
    memo.set(key, html)
    if (memo.size > MEMO_SIZE) memo.delete(memo.keys().next().value as string)
  }
  return html
}
