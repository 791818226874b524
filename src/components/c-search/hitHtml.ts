// Hit texts come from the search service as HTML with the matched words marked. Only the text and
// that marking reach the page: `em`, and `span` or `font` with a class or a colour. Every other
// element is dropped (its text kept, a script's or a style's not), every other attribute too.
import createDOMPurify from 'dompurify'

const purify = createDOMPurify()

const ALLOWED_TAGS = ['em', 'span', 'font']
const ALLOWED_ATTR = ['class', 'style', 'color']
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i
const CLASS = /^[\w\s-]{1,80}$/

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
    if (!CLASS.test(value)) data.keepAttr = false
  }
})

export function hitHtml(html: string | number | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  return purify.sanitize(String(html), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
