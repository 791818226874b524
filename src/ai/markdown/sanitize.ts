// Answers quote web pages, so their HTML is outside input: only the elements Markdown produces, only
// the attributes our markers need, only classes we style, and only web and image addresses survive.
import DOMPurify, { type WindowLike } from 'dompurify'

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img',
  'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['class', 'ref-data', 'link-data', 'code-data', 'data-line', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start', 'style']

/** Class names the answer styles know; anything else could borrow the page's own layout classes. */
const CLASS = /^(?:hljs(?:-[\w-]+)?|[a-z]+_{1,2}|language-[\w+#-]+|markdown-(?:wrap|bar|lang)|copy-btn|ref-link|url-link|line-num|table|tr|th|td|hr)$/
/** Web addresses, addresses without a scheme, and inline pictures. */
const SRC = /^(?:https?:\/\/|data:image\/(?:png|gif|jpe?g|webp);base64,|\/(?!\/)|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i
const LINK = /^(?:https?:\/\/|\/(?!\/)|[^:/?#]*(?:[/?#]|$))/i
const ALIGN = /^text-align:\s*(?:left|right|center);?$/i

export type Sanitize = (html: string) => string

export function createSanitizer(win?: WindowLike): Sanitize {
  const purify = win ? DOMPurify(win) : DOMPurify()
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim()
    if (data.attrName === 'class') {
      data.attrValue = value.split(/\s+/).filter((c) => CLASS.test(c)).join(' ')
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'src') {
      if (!SRC.test(value)) data.keepAttr = false
    } else if (data.attrName === 'link-data') {
      if (!LINK.test(value)) data.keepAttr = false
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
    const holder = fragment.ownerDocument.createElement('template')
    holder.content.appendChild(fragment)
    return holder.innerHTML
  }
}
