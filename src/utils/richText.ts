// Server HTML (a material's `content`, a formula's `component`, a document of the wiki) is shown only
// after sanitising: text, headings, lists, tables and pictures with http(s) addresses stay; scripts,
// styles, frames, event attributes and every other address are dropped. Links keep their text but
// not their target: the app does not leave itself from inside a server text.
import createDOMPurify from 'dompurify'

const purify = createDOMPurify()

const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'section',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'hr',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'img',
  'figure',
  'figcaption',
  'a',
]
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src') ?? ''
    if (!/^https?:\/\//i.test(src)) node.remove()
  }
})

export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  return purify.sanitize(String(html), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}
