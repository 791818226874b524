// @vitest-environment jsdom
// (the sanitiser needs a browser's parser: jsdom has one DOMPurify trusts, the default test DOM does not)
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

/** Draws the sanitised HTML in a document and says whether anything in it ran. */
function drawn(html: string): { ran: boolean; html: string } {
  const w = window as unknown as { __ran?: boolean }
  // Reset for each call, since the window is shared by the cases.
  w.__ran = false
  const host = document.createElement('div')
  // A script element inserted through innerHTML does not execute, so for that case the check of
  // the remaining markup is the one that tells.
  host.innerHTML = sanitizeRichText(html)
  document.body.appendChild(host)
  // Error events are sent by hand, so an onerror handler is tried without waiting for a picture to
  // fail.
  for (const el of Array.from(host.querySelectorAll('*'))) el.dispatchEvent(new Event('error'))
  host.querySelector('a')?.dispatchEvent(new MouseEvent('click'))
  host.remove()
  // The cast undoes the narrowing to `false` left by the assignment above, which would make the
  // comparison with true a type error. Removing the host from the document leaves its children in
  // place, so its HTML can still be read.
  return { ran: (w.__ran as boolean | undefined) === true, html: host.innerHTML }
}

describe('server rich text', () => {
  it.each([
    ['a script tag', '<p>成分</p><script>window.__ran = true</script>'],
    ['an onerror picture', '<img src="x" onerror="window.__ran = true">'],
    ['an onerror picture with a web address', '<img src="https://img.example/a.png" onerror="window.__ran = true">'],
    ['a javascript link', '<a href="javascript:window.__ran = true">点我</a>'],
    ['an SVG with onload', '<svg onload="window.__ran = true"><circle r="4"/></svg>'],
    ['a frame', '<iframe srcdoc="<script>parent.__ran = true</script>"></iframe>'],
    ['a style that loads', '<style>@import "https://evil.example/x.css"</style><p style="background:url(javascript:1)">x</p>'],
    ['an event handler on a heading', '<h2 onclick="window.__ran = true" onmouseover="window.__ran = true">标题</h2>'],
  ])('runs nothing of %s', (_name, html) => {
    const out = drawn(html)
    expect(out.ran).toBe(false)
    expect(out.html).not.toMatch(/<script|onerror|onload|onclick|javascript:|<iframe|<style|<svg/i)
  })

  it('keeps the text, headings, tables and web pictures of a document', () => {
    const html =
      '<h2>产品说明</h2><p>pH <strong>6.5–7.5</strong></p><table><tr><td>固含量</td><td>45%</td></tr></table><img src="https://img.example/a.png" alt="外观"><img src="/local.png"><a href="https://x.example">官网</a>'
    // The parser adds the tbody. The picture with a local path goes because its address has no
    // http(s) scheme, and the link loses its href but keeps its text.
    expect(sanitizeRichText(html)).toBe(
      '<h2>产品说明</h2><p>pH <strong>6.5–7.5</strong></p><table><tbody><tr><td>固含量</td><td>45%</td></tr></tbody></table><img src="https://img.example/a.png" alt="外观"><a>官网</a>',
    )
  })
})
