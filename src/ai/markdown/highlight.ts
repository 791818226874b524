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
for (const [name, lang] of Object.entries(languages)) hljs.registerLanguage(name, lang)

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => escapes[ch])
}

/**
 * The fence's language when the highlighter knows it, detection when the fence names none, and plain
 * escaped text for a language it does not know (detection would only guess wrong there).
 */
export function highlightCode(code: string, lang: string): string {
  try {
    if (!lang) return hljs.highlightAuto(code).value
    if (hljs.getLanguage(lang)) return hljs.highlight(code, { language: lang, ignoreIllegals: true }).value
  } catch {
    // fall through to the plain text
  }
  return escapeHtml(code)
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

/** The highlight hook: the whole block's HTML for a fenced code block. */
export function renderCodeBlock(code: string, lang: string): string {
  const key = lang + '\u0000' + code
  const hit = memo.get(key)
  if (hit !== undefined) {
    // keep recently used blocks at the young end
    memo.delete(key)
    memo.set(key, hit)
    return hit
  }
  const pieces = splitHighlightedLines(highlightCode(code, lang))
  // the text after the final line break is not a line of the block
  pieces.pop()
  let items = ''
  pieces.forEach((piece, i) => {
    // a blank line shows nothing but keeps its number
    if (piece.replace(/<[^>]*>/g, '') !== '') items += `<li><span class="line-num" data-line="${i + 1}"></span>${piece}</li>`
  })
  const html =
    '<div class="markdown-wrap">' +
    `<div class="markdown-bar"><span class="markdown-lang">${escapeHtml(lang)}</span>` +
    `<a class="copy-btn" code-data="${escapeHtml(encodeURIComponent(code))}">复制代码</a></div>` +
    `<pre class="hljs"><code><ol>${items}</ol></code></pre></div>`
  memo.set(key, html)
  if (memo.size > MEMO_SIZE) memo.delete(memo.keys().next().value as string)
  return html
}
