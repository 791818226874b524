// The answer renderer's sanitiser. Answers quote web pages, so their HTML is outside input: only the
// elements Markdown produces survive, with the attributes the answer view reads; the renderer's markers
// (copy bar, line numbers, citations, links, phone numbers) only where the renderer put them, under its
// mark; only classes the answer styles know; addresses only when `isWebAddress` passes them (pictures
// may also be inline ones), phone numbers only when dialable, styles only a text alignment. A picture
// whose address was dropped goes with it.
import DOMPurify, { type WindowLike } from 'dompurify'
import { dialNumber, isWebAddress } from '@/utils/address'

/** the elements an answer keeps (the CommonMark benchmark applies the same list to its expected HTML) */
export const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]
const ATTRS = ['class', 'ref-data', 'link-data', 'tel-data', 'code-slot', 'data-line', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start', 'style']

/**
 * The renderer's own markers: the copy bar, numbered lines, citations and links, which the answer
 * view acts on. Raw HTML in an answer could copy them, so they survive only on elements that carry
 * the renderer's mark, a value made anew for every page load that an answer cannot know. Code blocks
 * are put in after sanitising, in the slots the renderer marked.
 */
const MARKER_CLASS = /^(?:copy-btn|ref-link|url-link|tel-link|line-num|markdown-(?:wrap|bar|lang))$/
const MARKER_ATTRS = ['ref-data', 'link-data', 'tel-data', 'code-slot', 'data-line']
const MARK_ATTR = 'mark-by'

/** Class names the answer styles know; anything else could borrow the page's own layout classes. */
const CLASS = /^(?:hljs(?:-[\w-]+)?|[a-z]+_{1,2}|language-[\w+#-]+|markdown-(?:wrap|bar|lang)|copy-btn|ref-link|url-link|tel-link|line-num|table|tr|th|td|hr)$/
/** Inline pictures; web pictures pass `isWebAddress`. A relative address would ask the app's own origin. */
const INLINE_PICTURE = /^data:image\/(?:png|gif|jpe?g|webp);base64,[a-z0-9+/=]*$/i
const ALIGN = /^text-align:\s*(?:left|right|center);?$/i

export type Sanitize = (html: string) => string

/** The renderer's mark: the attribute it writes on its markers, and the value the sanitiser checks. */
export function createMark(): { mark: string; nonce: string } {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const nonce = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return { mark: `${MARK_ATTR}="${nonce}"`, nonce }
}

export function createSanitizer(nonce: string, win?: WindowLike): Sanitize {
  const purify = win ? DOMPurify(win) : DOMPurify()
  purify.addHook('beforeSanitizeAttributes', (node) => {
    if (!('getAttribute' in node)) return
    const el = node as Element
    const own = el.getAttribute(MARK_ATTR) === nonce
    el.removeAttribute(MARK_ATTR)
    if (own) return
    for (const name of MARKER_ATTRS) el.removeAttribute(name)
    const cls = el.getAttribute('class')
    if (cls !== null)
      el.setAttribute(
        'class',
        cls
          .split(/\s+/)
          .filter((c) => c && !MARKER_CLASS.test(c))
          .join(' '),
      )
  })
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim()
    if (data.attrName === 'class') {
      data.attrValue = value
        .split(/\s+/)
        .filter((c) => CLASS.test(c))
        .join(' ')
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'src') {
      if (!isWebAddress(value) && !INLINE_PICTURE.test(value)) data.keepAttr = false
    } else if (data.attrName === 'link-data') {
      if (!isWebAddress(value)) data.keepAttr = false
    } else if (data.attrName === 'tel-data') {
      if (!dialNumber('tel:' + value)) data.keepAttr = false
    } else if (data.attrName === 'style') {
      if (!ALIGN.test(value)) data.keepAttr = false
    }
  })
  const config = {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    // parse every answer as body content, whatever it starts with
    FORCE_BODY: true,
  }
  const asFragment = { ...config, RETURN_DOM_FRAGMENT: true as const }
  return (html) => {
    if (!html) return ''
    // Serialized through a template of the fragment's own document: the same HTML as the string
    // result, and it keeps DOMs off the browser from holding every parsed answer.
    const fragment = purify.sanitize(html, asFragment)
    if (!fragment) return ''
    // a picture whose address did not pass would show as a broken image
    for (const img of fragment.querySelectorAll('img:not([src])')) img.remove()
    const holder = fragment.ownerDocument.createElement('template')
    holder.content.appendChild(fragment)
    return holder.innerHTML
  }
}
