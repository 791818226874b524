// How far the answers' renderer keeps to CommonMark 0.31.2: of the examples that plain markdown-it
// (with the answers' options) renders as written, how many the app's own rules change.
//
//   npx tsx bench/commonmark.ts [--list] [--links=relative]
//
// What the app means to do differently is set aside on both sides before comparing: its markup (link
// and table classes, numbered code lines and the copy bar, full-width angle brackets in text), the
// sanitiser's allow-list (applied to the expected HTML too), links and pictures that lead only to web
// addresses (other links are their text, other pictures are dropped), and the raw line-break tags and
// "&nbsp;" that answers use for layout (examples that contain them are counted apart).
import { createRequire } from 'node:module'
import { JSDOM } from 'jsdom'
import markdownit from 'markdown-it'
import DOMPurify, { type WindowLike } from 'dompurify'
import { initMarkdown, parseNodes } from '../src/ai/markdown/renderer'
import { TAGS } from '../src/ai/markdown/sanitize'

interface Example {
  markdown: string
  html: string
  section: string
  number: number
}
const examples = (createRequire(import.meta.url)('commonmark-spec') as { tests: Example[] }).tests

const win = new JSDOM('').window as unknown as Window & typeof globalThis
const doc = win.document
const app = initMarkdown({ window: win as unknown as WindowLike })
const plain = markdownit({ html: true, linkify: true, typographer: true })
const purify = DOMPurify(win as unknown as WindowLike)
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start', 'style', 'class']
// --links=relative: the rule before answers were limited to web addresses (relative ones were links too)
const relativeToo = process.argv.includes('--links=relative')
const web = (s: string | null) => !!s && (/^https?:\/\/[^/?#]/i.test(s) || (relativeToo && /^(?:\/(?!\/)|[^:/?#]*(?:[/?#]|$))/.test(s)))

function fragment(html: string): DocumentFragment {
  const t = doc.createElement('template')
  t.innerHTML = html
  return t.content
}

/** One serialisation for both sides: no layout white space between tags, attributes in name order. */
function canonical(root: DocumentFragment | Element): string {
  for (const el of root.querySelectorAll('*')) {
    const attrs = [...el.attributes].map((a) => [a.name, a.value]).sort()
    for (const [n] of attrs) el.removeAttribute(n)
    for (const [n, v] of attrs) el.setAttribute(n, v)
  }
  const t = doc.createElement('template')
  t.content.appendChild(root)
  // the answer view keeps line breaks as written, so the renderer writes none beside tags; a code
  // block's trailing blank lines are not numbered lines
  return t.innerHTML.replace(/>\s+</g, '><').replace(/\n+</g, '<').replace(/>\n+/g, '>').replace(/\s+$/g, '').replace(/^\s+/, '')
}

function expected(html: string): string {
  const f = fragment(purify.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS }) as string)
  for (const a of f.querySelectorAll('a')) {
    const href = a.getAttribute('href')
    if (!web(href) && !/^tel:\+?[\d()-]{3,}$/i.test(href ?? '')) a.replaceWith(...a.childNodes)
  }
  for (const img of f.querySelectorAll('img')) if (!web(img.getAttribute('src'))) img.remove()
  for (const el of f.querySelectorAll('[class]')) if (!/^language-/.test(el.getAttribute('class')!)) el.removeAttribute('class')
  return canonical(f)
}

function ours(markdown: string): string {
  const f = fragment(parseNodes(app, markdown))
  for (const a of f.querySelectorAll('a.url-link, a.tel-link')) {
    const out = doc.createElement('a')
    out.setAttribute('href', a.classList.contains('tel-link') ? 'tel:' + a.getAttribute('tel-data') : (a.getAttribute('link-data') ?? ''))
    if (a.hasAttribute('title')) out.setAttribute('title', a.getAttribute('title')!)
    out.append(...a.childNodes)
    a.replaceWith(out)
  }
  for (const wrap of f.querySelectorAll('.markdown-wrap')) {
    const lang = wrap.querySelector('.markdown-lang')?.textContent ?? ''
    const lines: string[] = []
    for (const li of wrap.querySelectorAll('li')) lines[Number(li.querySelector('.line-num')?.getAttribute('data-line')) - 1] = li.textContent ?? ''
    const pre = doc.createElement('pre')
    const code = pre.appendChild(doc.createElement('code'))
    if (lang) code.setAttribute('class', 'language-' + lang)
    code.textContent = Array.from(lines, (l) => (l ?? '') + '\n').join('')
    wrap.replaceWith(pre)
  }
  for (const el of f.querySelectorAll('[class]')) if (!/^language-/.test(el.getAttribute('class')!)) el.removeAttribute('class')
  // raw HTML links carry no address in an answer: they are their text
  for (const a of f.querySelectorAll('a:not([href])')) a.replaceWith(...a.childNodes)
  const walker = doc.createTreeWalker(f, 4)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) n.nodeValue = n.nodeValue!.replace(/＜/g, '<').replace(/＞/g, '>')
  return canonical(f)
}

const layout = /<br ?\/?>|&nbsp;/i
let plainPasses = 0
let layoutApart = 0
const broken: Example[] = []
for (const ex of examples) {
  const want = expected(ex.html)
  if (expected(plain.render(ex.markdown)) !== want) continue
  plainPasses++
  if (layout.test(ex.markdown)) {
    layoutApart++
    continue
  }
  if (ours(ex.markdown) !== want) broken.push(ex)
}
console.log(`commonmark examples=${examples.length} plain_pass=${plainPasses} layout_tags_apart=${layoutApart} app_breaks=${broken.length}`)
if (process.argv.includes('--list')) {
  for (const ex of broken) console.log(`#${ex.number} ${ex.section}: ${JSON.stringify(ex.markdown)}\n  want ${expected(ex.html)}\n  got  ${ours(ex.markdown)}`)
}
