// Hit texts come from the search service as HTML with the matched words marked. Only the text and
// that marking reach the page: `em`, and `span` or `font` with the service's marking class or a colour.
// Every other element is dropped (its text kept, a script's or a style's not), every other attribute
// too. A class is kept only when it is one the service marks with: any other would let a hit borrow
// the app's own styles (an overlay's fixed, full-screen box that takes every tap).
import createDOMPurify from 'dompurify'

const purify = createDOMPurify()

const ALLOWED_TAGS = ['em', 'span', 'font']
const ALLOWED_ATTR = ['class', 'style', 'color']
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i
/** the classes the search service marks matched words with */
const MARK_CLASSES: readonly string[] = ['search-highlight']

function colourOf(style: string): string | null {
  const m = /^\s*color\s*:\s*([^;]+?)\s*;?\s*$/i.exec(style)
  return m && COLOUR.test(m[1]) ? m[1] : null
}

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  const value = data.attrValue
  if (data.attrName === 'style') {
    const colour = colourOf(value)
    if (colour) data.attrValue = `color: ${colour}`
    else data.keepAttr = false
  } else if (data.attrName === 'color') {
    if (!COLOUR.test(value.trim())) data.keepAttr = false
  } else if (data.attrName === 'class') {
    const kept = value.split(/\s+/).filter((name) => MARK_CLASSES.includes(name))
    if (kept.length) data.attrValue = kept.join(' ')
    else data.keepAttr = false
  }
})

export function hitHtml(html: string | number | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  return purify.sanitize(String(html), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
