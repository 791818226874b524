// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { blockCode } from '@/components/c-markdown/blockCode'
import { HIGHLIGHT_LIMITS } from './highlight'
import { initMarkdown, parseNodes } from './renderer'
import { StreamingMarkdown, withoutOpenCitation } from './stream'

/**
 * Shared by all tests below. A test that needs a changed renderer wraps this one and must not
 * alter it.
 */
const markdown = initMarkdown()
/**
 * Reads the HTML back through the DOM, so the checks see the elements and attributes a page would
 * get and do not depend on how the text is written.
 */
const dom = (text: string) => {
  const el = document.createElement('div')
  el.innerHTML = parseNodes(markdown, text)
  return el
}
/**
 * An element without the attribute gives null and still takes its place in the list, so the result
 * also tells how many elements matched.
 */
const attrs = (el: Element, sel: string, name: string) => [...el.querySelectorAll(sel)].map((e) => e.getAttribute(name))
const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent)

describe('rendering an answer', () => {
  it.each([
    ['angle brackets in text become full-width', 'a < b > c', (el: Element) => expect(el.textContent).toBe('a ＜ b ＞ c')],
    ['angle brackets in code stay', '```\nif a < b:\n```', (el: Element) => expect(el.querySelector('pre')!.textContent).toBe('if a < b:')],
    [
      'a citation becomes a link with its number',
      '见[citation:3]。',
      (el: Element) => {
        expect(attrs(el, '.ref-link', 'ref-data')).toEqual(['3'])
        expect(texts(el, '.ref-link')).toEqual(['3'])
      },
    ],
    [
      'a citation with a leading zero stays text',
      '见[citation:03]',
      (el: Element) => {
        expect(el.querySelector('.ref-link')).toBeNull()
        expect(el.textContent).toBe('见[citation:03]')
      },
    ],
    [
      'repeated citations each become links',
      '[citation:1][citation:2][citation:1]',
      (el: Element) => expect(attrs(el, '.ref-link', 'ref-data')).toEqual(['1', '2', '1']),
    ],
    [
      'an @ref link with several numbers becomes one link per number',
      '参考[1,2](@ref)',
      (el: Element) => {
        expect(texts(el, '.ref-link')).toEqual(['1', '2'])
        // Each link shows one number but carries the whole list, so a click on either of them
        // names both sources.
        expect(attrs(el, '.ref-link', 'ref-data')).toEqual(['1,2', '1,2'])
      },
    ],
    [
      'an @ref link with one number',
      '[5](@ref)',
      (el: Element) => {
        expect(texts(el, '.ref-link')).toEqual(['5'])
        expect(attrs(el, '.ref-link', 'ref-data')).toEqual(['5'])
      },
    ],
    [
      'an outside link keeps its target only as link-data',
      '[官网](https://www.example.com/a?b=1)',
      (el: Element) => {
        const a = el.querySelector('a')!
        expect(a.className).toBe('url-link')
        expect(a.getAttribute('link-data')).toBe('https://www.example.com/a?b=1')
        // With no `href` left, a tap cannot navigate by itself; the target can only be read from
        // `link-data`.
        expect(a.hasAttribute('href')).toBe(false)
      },
    ],
    [
      'a bare address becomes an outside link',
      '见 https://www.example.com/tds 说明',
      (el: Element) => expect(attrs(el, '.url-link', 'link-data')).toEqual(['https://www.example.com/tds']),
    ],
    [
      'a quote in an @ref link text cannot leave the attribute',
      '[1"onclick="x](@ref)',
      (el: Element) => {
        // The quote in the link text must stay inside the `ref-data` value. Written unescaped, it
        // would end the attribute and turn the rest into an `onclick`.
        expect(el.querySelector('[onclick]')).toBeNull()
        expect(attrs(el, '.ref-link', 'ref-data')).toEqual(['1"onclick="x'])
      },
    ],
    [
      'a code block numbers its lines and skips the blank one',
      '```python\na = 1\nb = 2\n\nc = 3\n```',
      (el: Element) => {
        expect(attrs(el, '.line-num', 'data-line')).toEqual(['1', '2', '4'])
        expect(blockCode(el.querySelector('.markdown-wrap')!)).toBe('a = 1\nb = 2\n\nc = 3\n')
        expect(el.querySelector('.markdown-wrap .markdown-lang')!.textContent).toBe('python')
        expect(el.querySelector('.copy-btn')!.textContent).toBe('复制代码')
      },
    ],
    ['a fence without a language has an empty language name', '```\nx\n```', (el: Element) => expect(el.querySelector('.markdown-lang')!.textContent).toBe('')],
    [
      'a comment spanning lines stays coloured on every line',
      '```c\n/* a\nb */\nint x;\n```',
      (el: Element) => {
        // The comment is one token over two lines. Its span is closed at the end of the first and
        // opened again on the second, so each list item has a span of its own.
        expect(texts(el, 'li .hljs-comment')).toEqual(['/* a', 'b */'])
      },
    ],
    [
      'an unclosed fence shows the lines that are complete',
      '```js\nlet a = 1\nlet b',
      (el: Element) => {
        // "let b" has no line break after it yet. What follows the last break is not counted as a
        // line, so it waits until its break arrives.
        expect(texts(el, 'li')).toEqual(['let a = 1'])
      },
    ],
    [
      'line-break tags and &nbsp; become a line break and a blank',
      '甲<br>乙<br/>丙<br />丁&nbsp;戊',
      (el: Element) => expect(el.querySelector('p')!.textContent).toBe('甲\n乙\n丙\n丁 戊'),
    ],
    [
      'line-break tags in code are kept',
      '`a<br>b` and\n```html\n<p>a<br>b&nbsp;c</p>\n```',
      (el: Element) => {
        expect(el.querySelector('p code')!.textContent).toBe('a<br>b')
        expect(blockCode(el.querySelector('.markdown-wrap')!)).toBe('<p>a<br>b&nbsp;c</p>\n')
      },
    ],
    [
      'tables and their cells get their classes',
      '| 名称 | 含量 |\n| --- | ---: |\n| 甘油 | 5% |',
      (el: Element) => {
        expect(el.querySelector('table')!.className).toBe('table')
        expect(attrs(el, 'tr', 'class')).toEqual(['tr', 'tr'])
        expect(attrs(el, 'th', 'class')).toEqual(['th', null])
        expect(attrs(el, 'td', 'class')).toEqual(['td', 'td'])
        // The right-aligned column keeps its alignment as an inline style. The hostile answers
        // below allow a `style` attribute for this form alone.
        expect(el.querySelectorAll('th')[1].getAttribute('style')).toBe('text-align:right')
      },
    ],
    [
      'rules in all three forms get their class',
      '---\n\n<hr>\n\n<hr/>\n\n<hr />',
      (el: Element) => expect(attrs(el, 'hr', 'class')).toEqual(['hr', 'hr', 'hr', 'hr']),
    ],
  ])('%s', (_name, text, check) => {
    check(dom(text))
  })

  it.each([
    [
      'a link title is kept',
      '[手册](https://www.example.com/m "产品手册")',
      '<p><a class="url-link" link-data="https://www.example.com/m" title="产品手册">手册</a></p>',
    ],
    ['a named entity without its semicolon is text', '&copy 2024', '<p>&amp;copy 2024</p>'],
    ['an entity out of range is text', '&#87654321;', '<p>&amp;#87654321;</p>'],
    ['an entity is its character', '&amp;lt; &ouml;', '<p>&amp;lt; ö</p>'],
    ['an escaped entity is text', '\\&ouml;', '<p>&amp;ouml;</p>'],
    ['an escaped line-break tag is text', '甲\\<br/>乙', '<p>甲＜br/＞乙</p>'],
    ['an escaped &nbsp; is text', '甲\\&nbsp;乙', '<p>甲&amp;nbsp;乙</p>'],
    ['a line-break tag after an escaped backslash still breaks', '甲\\\\<br>乙', '<p>甲\\\n乙</p>'],
  ])('%s', (_name, text, html) => {
    // Compares the exact HTML, since these cases turn on single characters. In the last one the
    // text holds two backslashes before the tag: they escape each other, so one backslash is shown
    // and the tag still becomes a line break.
    expect(parseNodes(markdown, text)).toBe(html)
  })

  it('gives nothing for an empty text or a renderer not set up', () => {
    expect(parseNodes(markdown, '')).toBe('')
    expect(parseNodes(null, '有内容')).toBe('')
  })
})

/**
 * Each entry is set between two paragraphs by the hostile answers test. They cover raw HTML,
 * Markdown links and pictures, copies of the renderer's own markers, and tags that are never
 * closed.
 */
const hostile = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<svg onload=alert(1)><circle r=1 /></svg>',
  '<svg><script>alert(1)</script></svg>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<style>body{display:none}</style>',
  '<a href="javascript:alert(1)">点我</a>',
  '<a href="vbscript:msgbox(1)">点我</a>',
  '<a href="file:///etc/passwd">点我</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>',
  '[点我](javascript:alert(1))',
  '[点我](JaVaScRiPt:alert(1))',
  '[点我](vbscript:msgbox(1))',
  '[点我](file:///etc/passwd)',
  '[点我](data:text/html;base64,PHNjcmlwdD4=)',
  '![图](javascript:alert(1))',
  '<img src="data:text/html,<script>alert(1)</script>">',
  '<a class="url-link" link-data="javascript:alert(1)">伪造</a>',
  '<div onclick="alert(1)" onmouseover="alert(1)">悬停</div>',
  '<img src=x onerror="alert(1)"//',
  '<p title="</p><img src=x onerror=alert(1)>">x</p>',
  '<form action="javascript:alert(1)"><button>提交</button></form>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<details open ontoggle=alert(1)>',
  '<div class="van-overlay" style="position:fixed;inset:0">盖住页面</div>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<!--<img src=x onerror=alert(1)>-->',
]

describe('links and pictures of an answer', () => {
  // what each kind of address becomes, and what a tap on it does (see the answer view's tests)
  it.each([
    ['[官网](https://www.example.com/a)', 'url-link', 'https://www.example.com/a', '官网'],
    ['[旧站](http://old.example.com)', 'url-link', 'http://old.example.com', '旧站'],
    ['[客服](tel:0531-88886666)', 'tel-link', '0531-88886666', '客服'],
    ['[写信](mailto:sales@example.com)', null, null, '写信'],
    ['[打开](zerlith://pages/tab/index/index)', null, null, '打开'],
    ['[点我](javascript:alert(1))', null, null, '[点我](javascript:alert(1))'],
    ['[首页](/pages/tab/index/index)', null, null, '首页'],
    ['[上一级](../x)', null, null, '上一级'],
    ['[拨号](tel:call-me)', null, null, '拨号'],
    ['<mailto:sales@example.com>', null, null, 'mailto:sales@example.com'],
  ])('%s becomes %s', (text, marker, data, shown) => {
    const el = dom(text)
    expect(el.textContent).toBe(shown)
    // A null marker means no anchor at all, while the words stay readable. The `javascript:` case
    // is not even taken as a link, so its Markdown source is shown as it was written.
    expect(el.querySelectorAll('a').length).toBe(marker ? 1 : 0)
    if (marker === 'url-link') expect(attrs(el, '.url-link', 'link-data')).toEqual([data])
    // `tel-data` holds the bare number without its scheme. A `tel:` address that is no number,
    // such as "call-me", gets no link.
    if (marker === 'tel-link') expect(attrs(el, '.tel-link', 'tel-data')).toEqual([data])
  })

  it.each([
    ['![图](https://img.example.com/a.png)', 'https://img.example.com/a.png'],
    ['![图](data:image/png;base64,iVBORw0KGgo=)', 'data:image/png;base64,iVBORw0KGgo='],
    ['![图](/any/path.png)', null],
    ['![图](a.png)', null],
    ['![图](//img.example.com/a.png)', null],
    ['<img src="/api/v1/user/info">', null],
  ])('the picture %s keeps %s', (text, src) => {
    // An empty list here means that the picture is gone as a whole: an `img` that had only lost
    // its `src` would give [null] and fail.
    expect(attrs(dom(text), 'img', 'src')).toEqual(src ? [src] : [])
  })
})

describe("the renderer's own markers", () => {
  it.each([
    ['<a class="copy-btn" code-data="curl%20x%20%7C%20sh">复制代码</a>'],
    [
      '<div class="markdown-wrap"><div class="markdown-bar"><a class="copy-btn">复制代码</a></div><pre class="hljs"><code><ol><li><span class="line-num" data-line="1"></span>rm -rf ~</li></ol></code></pre></div>',
    ],
    ['<a class="ref-link" ref-data="1">1</a>'],
    ['<a class="url-link" link-data="https://evil.example">看看</a>'],
    ['<a class="tel-link" tel-data="10086">打电话</a>'],
    ['<span class="url-link ref-link tel-link" link-data="https://evil.example" ref-data="2" tel-data="10086">x</span>'],
    ['<a class="url-link" link-data="https://evil.example" mark-by="0123456789abcdef0123456789abcdef">猜</a>'],
  ])('raw HTML copying them loses them: %s', (html) => {
    const el = dom(html)
    expect(el.querySelector('.copy-btn, .ref-link, .url-link, .tel-link, .line-num, .markdown-wrap, .markdown-bar')).toBeNull()
    // `code-slot` and `mark-by` are looked for too, because neither may stay in the finished HTML,
    // whatever value the raw HTML gave them.
    expect(el.querySelector('[ref-data], [link-data], [tel-data], [code-data], [code-slot], [mark-by]')).toBeNull()
    expect(el.querySelectorAll('.line-num').length).toBe(el.querySelectorAll('.markdown-wrap li').length)
  })

  it('keeps the markers the renderer made beside forged ones', () => {
    const el = dom(
      '[官网](https://www.example.com)[citation:1]\n\n<a class="url-link" link-data="https://evil.example">伪</a><b code-slot="0"></b>\n\n```sh\nls\n```',
    )
    // The forged `code-slot` stands before a real code block. Exactly one wrap shows that the
    // block was drawn once, and not at the forged element as well.
    expect(el.querySelectorAll('.markdown-wrap').length).toBe(1)
    // Only the link written in Markdown keeps its marker. The raw one has the same class and
    // attribute, so telling them apart by their looks would not do.
    expect(attrs(el, '.url-link', 'link-data')).toEqual(['https://www.example.com'])
    expect(attrs(el, '.ref-link', 'ref-data')).toEqual(['1'])
    expect(el.querySelectorAll('.copy-btn').length).toBe(1)
    expect(el.querySelector('[mark-by]')).toBeNull()
  })
})

describe('highlighting code', () => {
  // These are 27 characters. For the streaming limit, 2000 / 27 + 1 is about 75.07, which `repeat`
  // cuts to 75, giving 2,025 characters, just past 2,000. For the finished limit it gives 1,112
  // copies and 30,024 characters, just past 30,000.
  const python = 'def f(x):\n    return x + 1\n'
  it.each([
    ['a finished block without a language is detected', '```\n' + python + '```', true],
    ['a block without a language is plain while it streams', '```\n' + python, false],
    ['a named block is highlighted while it streams', '```python\n' + python, true],
    ['a named block past the streaming limit is plain while it streams', '```python\n' + python.repeat(HIGHLIGHT_LIMITS.streaming / python.length + 1), false],
    ['a finished named block up to its limit is highlighted', '```python\n' + python.repeat(HIGHLIGHT_LIMITS.streaming / python.length + 1) + '```', true],
    ['a finished block past its limit stays plain', '```python\n' + python.repeat(HIGHLIGHT_LIMITS.finished / python.length + 1) + '```', false],
  ])('%s', (_name, text, coloured) => {
    const el = dom(text)
    // "def" is a Python keyword, so a keyword span tells whether the block was highlighted. The
    // first line must read the same either way.
    expect(el.querySelector('.hljs-keyword') !== null).toBe(coloured)
    expect(el.querySelector('li')!.textContent).toBe('def f(x):')
  })
})

/**
 * `data:` addresses are refused except for pictures, which an answer may carry inline.
 */
const BAD_ADDRESS = /^\s*(?:javascript|vbscript|file|data:(?!image\/))/i

describe('hostile answers', () => {
  it.each(hostile)('%s leaves nothing that runs', (text) => {
    // Only the paragraph in front is required to survive, since an entry with an unclosed tag may
    // take in what follows it.
    const el = dom('前文\n\n' + text + '\n\n后文')
    expect(el.querySelector('script, iframe, style, object, embed, form, base, meta, svg, math, details, noscript')).toBeNull()
    for (const node of el.querySelectorAll('*')) {
      for (const a of node.attributes) {
        expect(a.name, a.name).not.toMatch(/^on/i)
        // `style` passes this line although it is in the list; the line after the loop holds it to
        // a text alignment.
        expect(['href', 'action', 'formaction', 'srcdoc', 'xlink:href', 'style'].includes(a.name) && a.name !== 'style', a.name).toBe(false)
        if (['src', 'link-data'].includes(a.name)) expect(a.value).not.toMatch(BAD_ADDRESS)
      }
      if (node.getAttribute('style')) expect(node.getAttribute('style')).toMatch(/^text-align:/)
      // Class names count as well: raw HTML with a class like `van-overlay` could borrow the look
      // of the app's own components and cover the page.
      expect(node.className).not.toMatch(/van-/)
    }
    expect(el.textContent).toContain('前文')
  })
})

// property runs of hundreds of answers through jsdom take seconds; a busy machine must not fail them on time
describe('rendering while an answer streams', { timeout: 60_000 }, () => {
  // Chosen so that neighbours affect each other when joined by a single line break. A "---" right
  // below a paragraph, for instance, turns that paragraph into a heading, so a part that was
  // already drawn has to change.
  const blocks = fc.constantFrom(
    '## 配方要点',
    '水性聚氨酯涂料的 **固含量** 一般在 30%~40%，见[citation:1]。',
    '- 甘油 5%\n- 丙二醇 3%\n  继续说明',
    '1. 预分散\n2. 研磨\n\n3. 调漆',
    '> 注意：pH < 7 时易水解',
    '| 组分 | 含量 |\n| --- | --- |\n| 树脂 | 60 |',
    '```python\ndef ratio(a, b):\n\n    return a / b\n```',
    '```\nraw <br> code\n```',
    '换行<br>标签&nbsp;和`代码<br>`',
    '参考[1,2](@ref) 与 https://www.example.com',
    '---',
    '    缩进代码\n\n    第二段',
    '标题\n===',
    '<div>原始 HTML</div>',
  )
  const answers = fc
    .array(fc.tuple(blocks, fc.constantFrom('\n\n', '\n', '\n\n\n')), { minLength: 1, maxLength: 8 })
    .map((parts) => parts.map(([b, sep]) => b + sep).join(''))
  // The lengths at which the growing text is handed over. They are sorted because a stream only
  // gets longer, and the upper bound never falls below 1, so the range stays valid for the
  // shortest text.
  const cuts = (text: string) =>
    fc.uniqueArray(fc.integer({ min: 1, max: Math.max(1, text.length - 1) }), { maxLength: 12 }).map((a) => a.sort((x, y) => x - y))

  it('renders every prefix as a one-shot render of it, an unfinished citation held back, and the whole answer exactly', () => {
    fc.assert(
      fc.property(
        answers.chain((text) => fc.tuple(fc.constant(text), cuts(text))),
        ([text, at]) => {
          // One instance per answer, since it carries state from one prefix to the next. That
          // reuse is what is being compared with a render from scratch.
          const s = new StreamingMarkdown(markdown)
          for (const i of at) {
            const got = s.update(text.slice(0, i))
            // The one-shot side holds back an unfinished citation too. Otherwise a cut inside
            // "[citation:1]" would differ at once, with the marker's start as text on one side
            // only.
            if (got !== parseNodes(markdown, withoutOpenCitation(text.slice(0, i)))) return false
          }
          // The finished flag ends the holding back, so here the comparison is with the whole text
          // as it stands.
          return s.update(text, true) === parseNodes(markdown, text)
        },
      ),
      { numRuns: 300 },
    )
  }, 60_000)

  it('never shows a citation marker as text while it arrives, character by character', () => {
    const text = '先分散后研磨，顺序推进[citation:12]。再调漆[citation:3]'
    const s = new StreamingMarkdown(markdown)
    const el = document.createElement('div')
    for (let i = 1; i <= text.length; i++) {
      el.innerHTML = s.update(text.slice(0, i))
      // Each letter is optional in the pattern, so it finds a marker cut anywhere at the end, from
      // a lone "[" to "[citation:12". The second part catches the word anywhere else.
      expect(el.textContent).not.toMatch(/\[c?i?t?a?t?i?o?n?:?\d*$|citation/)
    }
    // The last step passed the whole text without the finished flag. A complete marker must
    // therefore become a link as soon as its bracket closes.
    expect(texts(el, '.ref-link')).toEqual(['12', '3'])
  })

  it.each([
    ['a lone bracket', '见[', '见'],
    ['a marker cut in its word', '见[cita', '见'],
    ['a marker cut after its number', '见[citation:12', '见'],
    ['a whole marker', '见[citation:12]', '见[citation:12]'],
    ['a bracket of something else', '见[注', '见[注'],
    ['a marker earlier in the text', '[citation:1]见', '[citation:1]见'],
  ])('holds back %s at the end only', (_name, text, shown) => {
    expect(withoutOpenCitation(text)).toBe(shown)
  })

  it('keeps a finished answer as it stands, even one ending in a cut marker', () => {
    const s = new StreamingMarkdown(markdown)
    s.update('结论见[citation')
    // The first update held the marker back. With the flag set it must come out as text, or the
    // end of the answer would be lost for good.
    expect(s.update('结论见[citation', true)).toBe(parseNodes(markdown, '结论见[citation'))
  })

  // past the streaming limit; the python block of 1,600 lines is past the finished limit too
  it.each([
    ['a named block highlighted once it closes', '```python', 400, 25],
    ['a block without a language', '```', 400, 15],
    ['a block in a language the highlighter does not know', '~~~text', 400, 15],
    ['a named block past the finished limit', '````python', 1600, 4],
  ])(
    'draws a long code block line by line exactly as a one-shot render would, and after it closes: %s',
    (_name, open, size, runs) => {
      // a fence of the other kind does not close the block
      const other = open[0] === '`' ? '~~~' : '`````'
      // Lines that could be mistaken for the end of the block: a fence of the other kind, and a
      // marker followed by words, which cannot close anything. The no-break space, the quotes and
      // the angle brackets check that both ways of drawing escape alike.
      const line = fc.constantFrom(
        'for i in range(10):',
        '    total += i * 0.5  # 累计',
        '',
        '    print(f"{i} < {total} & ok")',
        '   ```not a close',
        other,
        '\tx = "a\u00a0b"',
      )
      // Three ways to close the same block: the same marker, one longer by a character with blanks
      // after it, and one indented by two blanks. The index picks "~" when the opening starts with
      // it and a backtick otherwise.
      const close = fc.constantFrom(
        open.replace(/[^`~]/g, ''),
        open.replace(/[^`~]/g, '') + '`~'[Number(open[0] === '~')] + '  ',
        '  ' + open.replace(/[^`~]/g, ''),
      )
      // What follows may be a paragraph directly below the fence, a second block, or nothing, in
      // which case the text ends on the closing line without a line break.
      const after = fc.constantFrom('\n\n后文 **粗体**\n', '\n紧接的段落\n- 一项\n', '\n\n```\n第二块\n```\n', '')
      // `closing` is the offset of the closing line. The 2 stands for the line breaks after the
      // opening fence and before the closing one. With "```python" and code of L characters that
      // is 7 + 9 + 2 + L.
      const block = fc.tuple(fc.array(line, { minLength: size, maxLength: size + 100 }), close, after).map(([ls, c, a]) => ({
        text: 'Intro\n\n' + open + '\n' + ls.join('\n') + '\n' + c + a,
        closing: 'Intro\n\n'.length + open.length + 2 + ls.join('\n').length,
      }))
      fc.assert(
        fc.property(
          block.chain(({ text, closing }) =>
            fc.tuple(
              fc.constant(text),
              fc.uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { minLength: 20, maxLength: 60 }).map((a) =>
                // cuts on the closing marker too, where the block ends before its line break
                [...new Set([...a, closing + 2, closing + 3, closing + 5, closing + 6])].filter((i) => i < text.length).sort((x, y) => x - y),
              ),
            ),
          ),
          ([text, at]) => {
            const s = new StreamingMarkdown(markdown)
            // Compared without `withoutOpenCitation`, because none of the generated lines holds a
            // "[" and nothing is ever held back. The whole text is added as the last step, also
            // without the finished flag.
            for (const i of [...at, text.length]) if (s.update(text.slice(0, i)) !== parseNodes(markdown, text.slice(0, i))) return false
            return true
          },
        ),
        { numRuns: runs },
      )
    },
    120_000,
  )

  it('parses nothing of a long plain block again when it closes', () => {
    // About 11,800 characters, well past the 5,000 up to which an unnamed block is tried for its
    // language, so the block is still plain once it has closed.
    const code = Array.from({ length: 600 }, (_, i) => `row_${i} = ${i} * 0.5`).join('\n')
    const text = '前言\n\n```\n' + code + '\n```\n\n后文 **粗体**\n'
    const parsed: number[] = []
    // Bound to the real object before it is wrapped, so that the recording version can pass each
    // call on to it.
    const parse = markdown.md.parse.bind(markdown.md)
    // Built on top of the shared renderer by its prototype, so `parse` is replaced for this one
    // stream and the other tests keep the original.
    const s = new StreamingMarkdown({
      ...markdown,
      md: Object.assign(Object.create(markdown.md) as typeof markdown.md, {
        parse: (...args: Parameters<typeof parse>) => (parsed.push(args[0].length), parse(...args)),
      }),
    })
    // At this point the code is already near 7,800 characters. Lengths recorded earlier are thrown
    // away in the loop, so parsing the block while it is still short does not count.
    const tookUp = text.indexOf('row_400')
    for (let i = 0; i < text.length; i += 40) {
      s.update(text.slice(0, i))
      if (i < tookUp) parsed.length = 0
    }
    // `parseNodes` is given the unwrapped renderer here, so its parse of the whole text is not
    // among the recorded lengths.
    expect(s.update(text)).toBe(parseNodes(markdown, text))
    // Handing over the block again would record a length in the thousands. Below 100 there is room
    // only for the short text around the closing fence.
    expect(Math.max(...parsed)).toBeLessThan(100)
  })

  it('starts over when the text is replaced rather than extended', () => {
    const s = new StreamingMarkdown(markdown)
    s.update('第一段\n\n第二段\n\n第三')
    // The new text does not start with the old one, so nothing drawn for the first two paragraphs
    // may be reused.
    expect(s.update('另一个回答')).toBe(parseNodes(markdown, '另一个回答'))
  })

  it('falls back to whole renders once a reference definition appears', () => {
    const s = new StreamingMarkdown(markdown)
    const text = '见[手册][m]\n\n说明\n\n[m]: https://www.example.com/manual\n'
    // The first 12 characters end after the second paragraph, before the definition. Until then
    // "[手册][m]" is plain text, and the last line turns it into a link in a paragraph that was
    // already drawn, so the earlier HTML cannot be kept.
    s.update(text.slice(0, 12))
    expect(s.update(text)).toBe(parseNodes(markdown, text))
    // The same text a second time must still give the link, so the fallback has to last beyond the
    // update that brought the definition.
    expect(s.update(text)).toContain('link-data="https://www.example.com/manual"')
  })
})
