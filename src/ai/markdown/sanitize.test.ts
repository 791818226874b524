// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createMark, createSanitizer } from './sanitize'

/**
 * Both values must come from the same createMark call: mark is spliced into the test HTML as an
 * attribute, and nonce tells the sanitizer which marks to accept. With a mark from a different
 * call, marked rows would behave like 'a mark of another page load', which loses its class and
 * link-data.
 */
const { mark, nonce } = createMark()
const clean = createSanitizer(nonce)
/**
 * Reads the sanitized string back through the HTML parser, so tests can ask for decoded attribute
 * values instead of comparing serialised text. The div is not attached to the document.
 */
const parsed = (html: string) => {
  const el = document.createElement('div')
  el.innerHTML = clean(html)
  return el
}

// Each row gives a name, the HTML that goes in and the whole string that must come out. Attribute
// order and leftover text therefore count as much as the elements themselves.
describe('the elements and attributes an answer keeps', () => {
  it.each([
    // the renderer's own markers, with its mark
    [
      'a marked outside link',
      `<a class="url-link" link-data="https://a.example/x?y=1&amp;z=2" title="手册" ${mark}>手册</a>`,
      '<a class="url-link" link-data="https://a.example/x?y=1&amp;z=2" title="手册">手册</a>',
    ],
    ['a marked citation', `<a class="ref-link" ref-data="3" ${mark}>3</a>`, '<a class="ref-link" ref-data="3">3</a>'],
    [
      'a marked telephone link',
      `<a class="tel-link" tel-data="+86 (010) 1234-5678" ${mark}>电话</a>`,
      '<a class="tel-link" tel-data="+86 (010) 1234-5678">电话</a>',
    ],
    ['a marked code slot', `<b code-slot="0" ${mark}></b>`, '<b code-slot="0"></b>'],
    ['a marked numbered line', `<span class="line-num" data-line="7" ${mark}>7</span>`, '<span class="line-num" data-line="7">7</span>'],
    [
      'a marked copy bar',
      `<div class="markdown-wrap" ${mark}><div class="markdown-bar" ${mark}><span class="markdown-lang" ${mark}>sh</span><span class="copy-btn" ${mark}>复制</span></div></div>`,
      '<div class="markdown-wrap"><div class="markdown-bar"><span class="markdown-lang">sh</span><span class="copy-btn">复制</span></div></div>',
    ],
    // the same markers written by the answer itself: only the element and its text are left
    ['an unmarked outside link', '<a class="url-link" link-data="https://a.example/">看看</a>', '<a>看看</a>'],
    ['an unmarked citation', '<a class="ref-link" ref-data="2">2</a>', '<a>2</a>'],
    ['an unmarked telephone link', '<span class="tel-link" tel-data="10086">拨打</span>', '<span>拨打</span>'],
    ['an unmarked code slot', '<b code-slot="0">x</b>', '<b>x</b>'],
    ['an unmarked numbered line beside a style class', '<span class="line-num hljs-keyword" data-line="1">if</span>', '<span class="hljs-keyword">if</span>'],
    ['a mark of another page load', '<a class="url-link" link-data="https://a.example/" mark-by="0123456789abcdef0123456789abcdef">猜</a>', '<a>猜</a>'],
    // a link's own address never survives: links open through the answer view only
    ['a plain link', '<a href="https://a.example/" target="_blank" rel="opener">a</a>', '<a>a</a>'],
    // pictures
    [
      'a web picture',
      '<img src="https://a.example/p.png" alt="图" title="t" width="9" onerror="alert(1)">',
      '<img src="https://a.example/p.png" alt="图" title="t">',
    ],
    ['a picture with a refused address', '<p>前<img src="javascript:alert(1)" alt="x">后</p>', '<p>前后</p>'],
    ['a picture without an address', '<img alt="x">', ''],
    // tables, lists and alignment
    [
      'a table cell',
      '<table><tbody><tr><td colspan="2" rowspan="3" style="text-align: center;" width="9">x</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2" rowspan="3" style="text-align: center;">x</td></tr></tbody></table>',
    ],
    ['a numbered list', '<ol start="3" type="a"><li>x</li></ol>', '<ol start="3"><li>x</li></ol>'],
    ['any other style', '<p style="color: red">x</p><p style="text-align: left; position: fixed">y</p>', '<p>x</p><p>y</p>'],
    // classes: the answer styles, never the page's own layout classes
    [
      'highlighting and the markdown classes',
      '<span class="hljs-string hljs page-header title_ table x-y">s</span>',
      '<span class="hljs-string hljs title_ table">s</span>',
    ],
    ['a class of the page only', '<div class="fixed-bar">x</div>', '<div>x</div>'],
    // attributes no element keeps
    ['ids, names, handlers, data and aria attributes', '<p id="a" name="b" onclick="c" data-x="1" aria-label="l" tabindex="0">x</p>', '<p>x</p>'],
    // elements that go with what they hold, and elements whose text stays
    ['a script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    [
      'a frame and a form',
      '<iframe src="https://a.example/"></iframe><form action="https://a.example/"><input name="q" value="v"><button>发送</button></form>',
      '发送',
    ],
    ['a picture drawn as vector art', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>y', 'y'],
    ['an unknown element', '<marquee>滚动</marquee>', '滚动'],
    ['a video', '<video src="https://a.example/v.mp4" autoplay>视频</video>x', 'x'],
  ])('%s', (_name, html, expected) => {
    // The exact match also proves that the mark is gone from the output. renderTokens depends on
    // this: its SLOT pattern matches only a b element whose sole attribute is code-slot, so a
    // leftover mark would keep the code block from being put back.
    expect(clean(html)).toBe(expected)
  })

  // Each element needs a mark of its own, which is why the copy bar row above repeats it on all
  // four of its elements.
  it('a mark is read once: a copy of it inside the element does not carry over to its children', () => {
    const el = parsed(`<div ${mark}><span class="copy-btn">复制</span></div>`)
    // Looks for the class and not for the span: the span and its text may stay, but without its
    // own mark it must not count as a copy button.
    expect(el.querySelector('.copy-btn')).toBeNull()
    // The marked div loses its mark as well, so the nonce cannot be read from the rendered answer.
    expect(el.querySelector('[mark-by]')).toBeNull()
  })

  // parseNodes returns early for an empty text, but renderTokens calls the sanitizer whatever the
  // renderer produced, so empty input has to work here too.
  it('an empty answer is empty', () => {
    expect(clean('')).toBe('')
  })
})

// Runs one address through both places that can hold one: the src of a picture and the link-data
// of a marked link. The two columns differ only for the base64 PNG and JPEG rows, which are kept
// as pictures but not as links.
describe('the addresses an answer keeps', () => {
  // [address, kept as a picture, kept as a link]
  it.each([
    ['https://a.example/p.png', true, true],
    ['http://a.example/p.png?x=1#y', true, true],
    ['HTTPS://A.EXAMPLE/P.PNG', true, true],
    ['https://a.example:8443/p', true, true],
    // script addresses, however they are spelled
    ['javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    ['  javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['\u0000javascript:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['ｊａｖａｓｃｒｉｐｔ:alert(1)', false, false],
    // data: only an inline picture, and only as a picture
    ['data:image/png;base64,iVBORw0KGgo=', true, false],
    ['data:image/jpeg;base64,/9j/4AAQ', true, false],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false, false],
    ['data:image/png,<svg onload=alert(1)>', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    // without a scheme or host of its own an address would reach the app's own origin
    ['//evil.example/x', false, false],
    ['/pages/tab/index/index', false, false],
    ['./p.png', false, false],
    ['p.png', false, false],
    ['?token=1', false, false],
    ['\\\\evil.example\\x', false, false],
    ['https:/evil.example', false, false],
    ['https:evil.example', false, false],
    ['https://', false, false],
    // blanks and invisible characters inside an address
    ['https://a.example/\u200bx', false, false],
    ['https://a.exam ple/', false, false],
    ['https://a.example/\u3000x', false, false],
    ['https://a.example/\u2028x', false, false],
    ['https://a.example/\u00a0x', false, false],
    // other schemes
    ['file:///etc/passwd', false, false],
    ['ftp://a.example/x', false, false],
    ['blob:https://a.example/1', false, false],
    ['tel:10086', false, false],
    ['mailto:a@a.example', false, false],
  ])('%j: kept as a picture %s, as a link %s', (address, asPicture, asLink) => {
    // The ampersand has to be replaced first. For a"b this gives a&quot;b, while the reverse order
    // would give a&amp;quot;b, and the parser would hand back a different address from the one in
    // the row.
    const quoted = address.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
    const img = parsed(`<img src="${quoted}" alt="图">`).querySelector('img')
    // A refused address takes the whole picture with it, so img may be null here. The optional
    // chaining and ?? turn a missing element and a missing src into the same null.
    expect(img?.getAttribute('src') ?? null).toBe(asPicture ? address : null)
    // Unlike a picture, a link outlives its address, so the element is expected in every row. The
    // link carries a valid mark, which leaves the address as the only reason for link-data to go.
    const link = parsed(`<a class="url-link" link-data="${quoted}" ${mark}>链接</a>`).querySelector('a')!
    expect(link.getAttribute('link-data')).toBe(asLink ? address : null)
    expect(link.textContent).toBe('链接')
  })

  // Position decides: U+3000 at the end is trimmed, while the row above with U+3000 followed by x
  // is refused altogether.
  it.each([' https://a.example/ ', '\ufeffhttps://a.example/', 'https://a.example/\u3000', '\nhttps://a.example/\t'])(
    'blanks around the address %j are cut off',
    (address) => {
      // The trimmed address must be what is written back, not just what is checked; otherwise the
      // blanks would still be in src.
      expect(parsed(`<img src="${address}">`).querySelector('img')!.getAttribute('src')).toBe('https://a.example/')
      expect(parsed(`<a class="url-link" link-data="${address}" ${mark}>x</a>`).querySelector('a')!.getAttribute('link-data')).toBe('https://a.example/')
    },
  )

  // &#x6A; and &#106; are both the letter j and &#58; is the colon, so both addresses read
  // javascript:alert(1) once parsed. A check on the raw text would not see that scheme.
  it('an address written with character references is checked as the browser reads it', () => {
    const el = parsed(`<a class="url-link" link-data="&#x6A;avascript&#58;alert(1)" ${mark}>x</a><img src="&#106;avascript:alert(1)">`)
    expect(el.querySelector('[link-data]')).toBeNull()
    expect(el.querySelector('img')).toBeNull()
  })

  it('a quote inside an address stays inside its attribute', () => {
    const address = 'https://a.example/x"onmouseover="alert(1)'
    // The quotes go in as &quot;, so the parser sees one long link-data value. If the sanitizer
    // wrote them back bare, the value would end after x and onmouseover would become an attribute.
    const el = parsed(`<a class="url-link" link-data="${address.replace(/"/g, '&quot;')}" ${mark}>x</a>`)
    const a = el.querySelector('a')!
    expect(a.getAttribute('link-data')).toBe(address)
    // Listing every attribute name shows that no onmouseover appeared and that the mark was
    // removed. Sorting makes the check independent of attribute order.
    expect(a.getAttributeNames().sort()).toEqual(['class', 'link-data'])
  })

  // The last row is a broken percent sequence, on which decodeURIComponent throws; it must end as
  // a refused number and not as an exception.
  it.each([
    ['10086', true],
    ['+86 (010) 1234-5678', true],
    ['%2B86%2010086', true],
    ['javascript:alert(1)', false],
    ['12', false],
    ['---', false],
    ['%E0%A4%A', false],
  ])('the telephone number %j is kept: %s', (number, kept) => {
    const a = parsed(`<a class="tel-link" tel-data="${number}" ${mark}>电话</a>`).querySelector('a')!
    // A kept number stays as written: %2B86%2010086 is accepted but not rewritten to +86 10086.
    expect(a.getAttribute('tel-data')).toBe(kept ? number : null)
  })
})
