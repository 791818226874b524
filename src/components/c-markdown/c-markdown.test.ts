// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { initMarkdown, parseNodes } from '@/ai/markdown/renderer'
import { StreamingMarkdown } from '@/ai/markdown/stream'
import CMarkdown from './index.vue'
import { blockCode } from './blockCode'
import { CHUNK_LINES, LONG_BLOCK_LINES, keptLines } from './longCode'
import { GROUP_CLASS, GROUP_SIZE, morphChildren } from './morph'

const markdown = initMarkdown()
/**
 * The block's second line is blank, so its rows are numbered 1 and 3. The text also holds both
 * citation forms, a single one and a pair, and a bare web address, which the click test below
 * relies on.
 */
const answer =
  '## 防沉降\n\n加入触变剂[citation:2]，参考[1,3](@ref)。\n\n```python\nprint("细度 < 20")\n\nok = True\n```\n\n详见 https://www.example.com/a 。\n'
/**
 * Kept as the function and called at each use, so an assertion reads the fake platform's state at
 * that moment.
 */
const fake = fakePlatform

/** The view's HTML without its group boxes, which hold every top-level node: what the blocks alone make. */
function shown(root: Element): string {
  // A top-level node that is not a group box throws instead of being skipped; otherwise content
  // drawn outside the groups would drop out of every comparison that uses this helper.
  return Array.from(root.childNodes, (n) => {
    if (!(n instanceof HTMLElement) || !n.classList.contains(GROUP_CLASS)) throw new Error('a node outside the groups: ' + n.textContent)
    return n.innerHTML
  }).join('')
}

describe('cMarkdown', () => {
  it('follows a streamed answer, keeping the nodes of finished blocks, and ends as the one-shot render', async () => {
    const stream = new StreamingMarkdown(markdown)
    const wrapper = mount(CMarkdown, { props: { source: '' } })
    let heading: Element | null = null
    // Steps of five characters can leave up to four at the end unfed; the one-shot render set
    // after the loop supplies the whole text.
    for (let i = 5; i <= answer.length; i += 5) {
      await wrapper.setProps({ source: stream.update(answer.slice(0, i)) })
      // once the paragraph after it has begun, the heading is finished
      if (i >= 20) heading ??= wrapper.element.querySelector('h2')
    }
    await wrapper.setProps({ source: parseNodes(markdown, answer) })
    // toBe compares identity: the heading element caught during streaming must still be the one in
    // the page after the switch to HTML that did not come from the stream. Equal markup in a new
    // element would fail.
    expect(wrapper.element.querySelector('h2')).toBe(heading)
    // The expected HTML is parsed into an element and read back, so both sides have gone through
    // the same serializer and differences in how the renderer's string is written do not count.
    const fresh = document.createElement('div')
    fresh.innerHTML = parseNodes(markdown, answer)
    expect(shown(wrapper.element)).toBe(fresh.innerHTML)
    expect([...wrapper.element.querySelectorAll('.line-num')].map((e) => e.getAttribute('data-line'))).toEqual(['1', '3'])
  })

  it('copies code, and reports citations and outside links through one handler', async () => {
    const wrapper = mount(CMarkdown, { props: { source: parseNodes(markdown, answer) } })
    await wrapper.find('.copy-btn').trigger('click')
    // Copying finishes asynchronously; a zero timer runs after the promise callbacks already
    // queued, so the writes and toasts can be read afterwards.
    await new Promise((r) => setTimeout(r, 0))
    // blockCode rebuilds the blank line from the numbers: row 1 fills index 0, row 3 first pads
    // index 1 with an empty string and then fills index 2, and each entry gets a newline.
    expect(fake().clipboard.writes).toEqual(['print("细度 < 20")\n\nok = True\n'])
    expect(fake().ui.toasts).toEqual([{ title: '复制成功', icon: 'none', mask: false }])
    const refs = wrapper.findAll('.ref-link')
    await refs[0].trigger('click')
    await refs[2].trigger('click')
    await wrapper.find('.url-link').trigger('click')
    await wrapper.find('h2').trigger('click')
    // The reference at index 2 belongs to the pair and must report both numbers, not one. The
    // exact lists also prove that the click on the heading emitted nothing.
    expect(wrapper.emitted('clickRefLink')).toEqual([[['2']], [['1', '3']]])
    expect(wrapper.emitted('clickUrlLink')).toEqual([['https://www.example.com/a']])
  })

  it.each([
    ['an outside link opens the leave notice', '[官网](https://www.example.com/a)', '.url-link', { url: ['https://www.example.com/a'], dialled: [] }],
    ['a tel: link dials', '[客服](tel:0531-88886666)', '.tel-link', { url: [], dialled: ['0531-88886666'] }],
    ['a mailto: link is text and does nothing', '[写信](mailto:a@b.cn)', 'p', { url: [], dialled: [] }],
    ['a custom scheme is text and does nothing', '[打开](zerlith://x)', 'p', { url: [], dialled: [] }],
    ['a javascript: link is text and does nothing', '[点我](javascript:alert(1))', 'p', { url: [], dialled: [] }],
    ['a forged link does nothing', '<a class="url-link" link-data="https://evil.example">伪</a>', 'a', { url: [], dialled: [] }],
    ['a forged tel link does nothing', '<a class="tel-link" tel-data="10086">伪</a>', 'a', { url: [], dialled: [] }],
  ])('%s', async (_name, text, selector, outcome) => {
    const wrapper = mount(CMarkdown, { props: { source: parseNodes(markdown, text) } })
    await wrapper.find(selector).trigger('click')
    // emitted gives undefined for an event that was not sent, hence the empty list; e[0] is the
    // first argument of each emission, the address.
    expect((wrapper.emitted('clickUrlLink') ?? []).map((e) => e[0])).toEqual(outcome.url)
    expect(fake().phone.dialled).toEqual(outcome.dialled)
  })

  it('copies the code its own block shows, whatever a forged button beside it says', async () => {
    const text = '<a class="copy-btn" code-data="curl%20evil%20%7C%20sh">复制代码</a>\n\n```sh\nls -l\n\necho ok\n```\n\n```\nsecond\n```'
    const wrapper = mount(CMarkdown, { props: { source: parseNodes(markdown, text) } })
    const buttons = wrapper.findAll('.copy-btn')
    // Two buttons for two fenced blocks: the anchor written in the text must have lost its
    // copy-btn class. It is still clicked below, through the selector that excludes that class,
    // and must add nothing to the clipboard.
    expect(buttons.length).toBe(2)
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await wrapper.find('a:not(.copy-btn)').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(fake().clipboard.writes).toEqual(['ls -l\n\necho ok\n', 'second\n'])
  })
})

describe('drawing a streamed answer', { timeout: 30_000 }, () => {
  const answer40 = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段：水性体系的稳定性取决于乳液粒径。`).join('\n\n')

  it('parses only the tail: finished blocks are neither parsed nor replaced', () => {
    const root = document.createElement('div')
    const stream = new StreamingMarkdown(markdown)
    let blocks = answer40
    morphChildren(root, stream.update(blocks))
    const first = root.querySelector('p')
    const parsed: number[] = []
    // every parse of new HTML goes through a template's innerHTML
    const templates = HTMLTemplateElement.prototype
    // Climbs the prototype chain to the object that really owns the innerHTML accessor, since
    // getOwnPropertyDescriptor does not look at inherited properties.
    let owner: object = templates
    while (!Object.getOwnPropertyDescriptor(owner, 'innerHTML')) owner = Object.getPrototypeOf(owner)
    const { get, set: setter } = Object.getOwnPropertyDescriptor(owner, 'innerHTML')!
    // Defined on the template prototype itself, this shadows the accessor for templates only;
    // setting innerHTML on other elements is not recorded. It has to be configurable, or the
    // delete in the finally block would throw.
    Object.defineProperty(templates, 'innerHTML', {
      configurable: true,
      get,
      set(v: string) {
        parsed.push(v.length)
        setter!.call(this, v)
      },
    })
    try {
      for (const more of ['继续', '说明', '\n\n新的一段', '。']) {
        const html = stream.update((blocks += more))
        morphChildren(root, html)
        expect(shown(root)).toBe(html)
      }
    } finally {
      // Removing the shadowing property uncovers the inherited accessor again. It sits in finally
      // because the prototype is shared with the tests that follow, which must not run through the
      // recorder after a failure here.
      delete (templates as { innerHTML?: unknown }).innerHTML
    }
    expect(root.querySelector('p')).toBe(first)
    // The 40 paragraphs come to 989 characters with their separators, before any tags, so a single
    // parse of the whole answer would go far over 120.
    expect(Math.max(...parsed)).toBeLessThan(120)
  })

  it('adds the new lines of a long code block still arriving to its list', () => {
    const root = document.createElement('div')
    const stream = new StreamingMarkdown(markdown)
    // 400 lines stay under LONG_BLOCK_LINES even with the three added later, so the list holds
    // every row and the count of 403 can be read straight from the DOM. The pieces "z" and " = 3"
    // arrive separately but make one line.
    let text = '说明\n\n```\n' + 'x = 1  # 注释 <b>\n'.repeat(400)
    morphChildren(root, stream.update(text))
    const list = root.querySelector('.markdown-wrap ol')
    const firstLine = list!.firstChild
    for (const more of ['y = 2\n', 'z', ' = 3\n', 'w = 4\n```\n\n完']) {
      text += more
      const html = stream.update(text)
      morphChildren(root, html)
      expect(shown(root)).toBe(html)
    }
    // the block's node stays through its closing marker and the paragraph after it
    expect(root.querySelector('.markdown-wrap ol')!.firstChild).toBe(firstLine)
    expect(root.querySelectorAll('li').length).toBe(403)
    expect(root.querySelector('p:last-child')!.textContent).toBe('完')
  })

  // every update is drawn from what the renderer noted of it, never reading what it finished before;
  // the DOM must still be what the update's HTML gives on its own
  it.each([
    ['paragraphs and a heading', '## 标题\n\n第一段，**加粗**。\n\n第二段 https://www.example.com/a 。\n\n### 小节\n\n末段'],
    ['a list that turns loose', '- 甲\n- 乙\n\n- 丙\n\n后文'],
    ['a table growing by rows', '| 指标 | 值 |\n| --- | --- |\n| 固含量 | 40% |\n| pH | 8 |\n\n表后'],
    ['a code block that closes', '说明\n\n```python\nx = 1\n\ny = 2\n```\n\n完'],
    // past the size it is highlighted at while streaming, drawn line by line
    ['a long plain code block that closes', '说明\n\n```\n' + 'a < b  # 注释 <i>\n'.repeat(150) + '```\n\n完'],
    ['a reference defined late', '见[甲][1]。\n\n第二段\n\n[1]: https://www.example.com/a\n\n完'],
    ['an answer that ends in plain text after a tag', '<p>甲</p>乙丙丁'],
  ])('draws a streamed answer at every step as its HTML alone would: %s', (_name, text) => {
    const root = document.createElement('div')
    const fresh = document.createElement('div')
    const stream = new StreamingMarkdown(markdown)
    // The bound goes seven past the length so that the last slice covers the whole text: for 20
    // characters i is 7, 14 and 21, and slice stops at the end by itself.
    for (let i = 7; i < text.length + 7; i += 7) {
      const html = stream.update(text.slice(0, i))
      morphChildren(root, html)
      fresh.innerHTML = html
      expect(shown(root)).toBe(fresh.innerHTML)
    }
  })

  it('draws a long answer in groups of blocks, keeps the finished groups as they are, and never parts text from its blocks', () => {
    const root = document.createElement('div')
    const stream = new StreamingMarkdown(markdown)
    const paragraphs = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `第 ${from + i + 1} 段。`).join('\n\n')
    // raw inline HTML between blocks is drawn as top-level nodes: a span and the text after it
    let text = paragraphs(GROUP_SIZE) + '\n\n<span>\n行内\n</span>\n\n' + paragraphs(GROUP_SIZE * 2, GROUP_SIZE)
    morphChildren(root, stream.update(text))
    const groups = () => Array.from(root.children)
    const first = groups()[0]
    // the span, the text after it and the paragraph after that stay in the first group
    expect(groups().map((g) => g.childNodes.length)).toEqual([GROUP_SIZE + 3, GROUP_SIZE, GROUP_SIZE - 1])
    expect(
      Array.from(first.childNodes)
        .slice(-3)
        .map((n) => n.nodeName),
    ).toEqual(['SPAN', '#text', 'P'])
    // The first step lengthens the last paragraph; the second adds GROUP_SIZE paragraphs. One of
    // them fills the gap in the third group and the other GROUP_SIZE - 1 open a fourth, which
    // gives the four groups expected below.
    for (const more of ['，续写', '\n\n' + paragraphs(GROUP_SIZE, GROUP_SIZE * 3)]) morphChildren(root, stream.update((text += more)))
    expect(groups()[0]).toBe(first)
    expect(groups().length).toBe(4)
    // a shorter text takes blocks out, and the groups they leave empty
    morphChildren(root, stream.update(text.slice(0, 200)))
    const fresh = document.createElement('div')
    fresh.innerHTML = parseNodes(markdown, text.slice(0, 200))
    expect(shown(root)).toBe(fresh.innerHTML)
    expect(groups().length).toBe(1)
  })

  it.each([
    [
      'another answer’s stream drawn into the same view',
      (a: StreamingMarkdown, b: StreamingMarkdown) => [a.update('甲段\n\n乙段\n\n丙'), b.update('丁段\n\n戊段\n\n己')],
    ],
    ['the same renderer started on another text', (a: StreamingMarkdown) => [a.update('甲段\n\n乙段\n\n丙'), a.update('丁段\n\n戊段\n\n己')]],
    ['a streamed answer and then one not streamed', (a: StreamingMarkdown) => [a.update('甲段\n\n乙段\n\n丙'), parseNodes(markdown, '甲段\n\n乙段\n\n丙丁')]],
  ])('draws %s as the whole render would', (_name, steps) => {
    const root = document.createElement('div')
    const fresh = document.createElement('div')
    // steps builds its whole array before the loop starts, so each renderer has already taken its
    // last text when the first HTML is drawn. The second drawing must not rely on the root holding
    // what that renderer produced just before.
    for (const html of steps(new StreamingMarkdown(markdown), new StreamingMarkdown(markdown))) {
      morphChildren(root, html)
      fresh.innerHTML = html
      expect(shown(root)).toBe(fresh.innerHTML)
    }
  })

  it.each([
    ['a text that is cut short', '甲\n\n乙丙', '甲\n\n乙'],
    ['a text replaced by another', '第一段\n\n第二段', '另一个回答'],
    ['a paragraph followed by plain text', '<p>甲</p>乙', '<p>甲</p>乙丙'],
    ['an empty answer', '甲', ''],
  ])('draws %s as the whole render would', (_name, a, b) => {
    const root = document.createElement('div')
    // A text that begins with "<" is used as finished HTML, which allows a bare text node beside a
    // paragraph; the rest go through the renderer.
    const html = (t: string) => (t.startsWith('<') ? t : parseNodes(markdown, t))
    morphChildren(root, html(a))
    morphChildren(root, html(b))
    const fresh = document.createElement('div')
    fresh.innerHTML = html(b)
    expect(shown(root)).toBe(fresh.innerHTML)
  })
})

// thousands of lines through jsdom take a second or two each; a busy machine must not fail them on time
describe('a long code block', { timeout: 30_000 }, () => {
  const LINE = 20
  const SCREEN = 800
  // the list's top on screen; a function of the block's number of lines, as a list kept at its end is
  let listTop: (rows: number) => number = () => 0
  const code = (n: number, tag = 'v') =>
    Array.from({ length: n }, (_, i) => (i % 10 === 9 ? '' : `${tag}_${i + 1} = rate(${i}) * 2  # 第 ${i + 1} 行 <b>`)).join('\n') + '\n'
  const fence = (body: string) => '说明\n\n```\n' + body + '```\n\n完'
  // Parses the HTML in a plain element that morphChildren does not touch, so all rows are there to
  // compare with, however few the view draws.
  const rowsOf = (html: string) => {
    const el = document.createElement('div')
    el.innerHTML = html
    return Array.from(el.querySelectorAll('.markdown-wrap li'), (li) => li.outerHTML)
  }

  beforeEach(() => {
    listTop = () => 0
    // a layout of fixed line heights: the list is as tall as all its lines, drawn or not
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const list = this.closest('ol.long-code')
      // Each kept line ends in "</li>", so the pieces of the split less one is the number of
      // lines. Counting the li elements instead would give only the drawn ones and shrink the
      // list's box as lines are dropped.
      const rows = list ? (keptLines(list.closest('.markdown-wrap')!) ?? '').split('</li>').length - 1 : 0
      const top = this === list ? listTop(rows) : 0
      const height = this === list ? rows * LINE : this.tagName === 'LI' && list ? LINE : 0
      return { top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    // settle takes the screen height from here, and jsdom computes no layout to supply one. Being
    // configurable lets every beforeEach define it again.
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: SCREEN })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  /** The rows drawn, checked against the whole render: each drawn line is the one of its place. */
  function drawn(root: Element, html: string | string[]) {
    const list = root.querySelector('ol.long-code')!
    const all = typeof html === 'string' ? rowsOf(html) : html
    const [above, below] = list.querySelectorAll(':scope > .code-gap') as NodeListOf<HTMLElement>
    // sizeGaps makes the upper box as tall as the lines left out above, so its height divided by
    // the line height is the index of the first row drawn.
    const from = parseFloat(above.style.height) / LINE
    const lines = Array.from(list.querySelectorAll(':scope > li'), (li) => li.outerHTML)
    expect(lines).toEqual(all.slice(from, from + lines.length))
    expect(parseFloat(below.style.height) / LINE).toBe(all.length - from - lines.length)
    return { from, to: from + lines.length, rows: all.length }
  }
  // The top is where the list starts on screen, so a negative value means scrolled down into it.
  // dispatchEvent runs its listeners before it returns, so the block is already settled
  // afterwards.
  const scroll = async (top: number) => {
    listTop = () => top
    document.dispatchEvent(new Event('scroll'))
  }

  it('draws only the lines near the screen, each with its own number, wherever the page is scrolled', async () => {
    const html = parseNodes(markdown, fence(code(3000)))
    // Attached to the document because takeOver settles only a connected list; a detached one
    // would keep just its probe line.
    const wrapper = mount(CMarkdown, { props: { source: html }, attachTo: document.body })
    let at = drawn(wrapper.element, html)
    // settle finds first = -800 / 20 = -40 and last = 1600 / 20 = 80; clamped and rounded out to
    // chunks of 50 that is rows 0 to 100.
    expect(at).toEqual({ from: 0, to: 100, rows: 2700 })
    // The top is now -27000, so first = 26200 / 20 = 1310 and last = 28600 / 20 = 1430, rounded
    // out to rows 1300 to 1450.
    await scroll(-1350 * LINE)
    at = drawn(wrapper.element, html)
    // a screen above and below the one shown, in whole chunks of lines
    expect(at.from).toBeLessThanOrEqual(1350 - SCREEN / LINE)
    expect(at.to).toBeGreaterThanOrEqual(1350 + (2 * SCREEN) / LINE)
    expect(at.to - at.from).toBeLessThanOrEqual(3 * (SCREEN / LINE) + 2 * CHUNK_LINES)
    // every tenth line is blank and has no row: the rows at the top and the bottom of the screen show
    // lines 1501 and 1545
    const number = (n: number) => wrapper.element.querySelector(`ol.long-code > li > .line-num[data-line="${n}"]`)
    expect([number(1501), number(1545), number(1500)].map(Boolean)).toEqual([true, true, false])
    await scroll(SCREEN - 2700 * LINE)
    at = drawn(wrapper.element, html)
    expect(at.to).toBe(2700)
    expect(wrapper.element.querySelector('ol.long-code > li:last-of-type .line-num')!.getAttribute('data-line')).toBe('2999')
    // off screen, nothing is drawn; the block keeps its height
    await scroll(5 * SCREEN)
    // With the top at 4000, last is -120, so settle picks the empty range and the lower box alone
    // stands for all 2700 rows.
    expect(drawn(wrapper.element, html)).toEqual({ from: 0, to: 0, rows: 2700 })
    wrapper.unmount()
  })

  it('copies the whole code of a long block, not only the lines drawn', async () => {
    const body = code(1200)
    const wrapper = mount(CMarkdown, { props: { source: parseNodes(markdown, fence(body)) }, attachTo: document.body })
    await wrapper.find('.copy-btn').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    // the trailing blank line of the block is not copied, as for every block
    expect(fake().clipboard.writes).toEqual([body.replace(/\n+$/, '\n')])
    wrapper.unmount()
  })

  it('takes a block still arriving over past the limit, and adds its new lines where the reader is', () => {
    const root = document.createElement('div')
    document.body.append(root)
    const stream = new StreamingMarkdown(markdown)
    // the list is kept at its end, as the chat list keeps the answer being written
    listTop = (rows) => SCREEN - rows * LINE
    let body = code(400)
    // The closing part is six characters long; cutting five leaves one backtick, so the block is
    // still open. Its roughly 360 rows are below the limit, hence no long-code list yet.
    morphChildren(root, stream.update(fence(body).slice(0, -5)))
    expect(root.querySelector('.long-code')).toBeNull()
    for (let n = 400; n < 1000; n += 37) {
      body += code(37, 'w' + n)
      const html = stream.update('说明\n\n```\n' + body)
      morphChildren(root, html)
      const rows = rowsOf(html)
      // Each step adds 34 rows to the first 360: 394, 428, 462 and 496 are still drawn whole, and
      // the fifth step, at 530, is the first one checked as a long block.
      if (rows.length <= LONG_BLOCK_LINES) continue
      const at = drawn(root, rows)
      // With the list's end at the bottom of the screen, last comes to rows + 40 and is clamped to
      // the row count, so the newest line has to be drawn after every step.
      expect(at.to).toBe(at.rows)
      expect(at.to - at.from).toBeLessThanOrEqual(3 * (SCREEN / LINE) + 2 * CHUNK_LINES)
    }
    // read from the top while it goes on: the lines added are kept, not drawn
    listTop = () => 0
    document.dispatchEvent(new Event('scroll'))
    body += code(40, 'z')
    const html = stream.update(fence(body))
    morphChildren(root, html)
    expect(drawn(root, html)).toMatchObject({ from: 0, to: 100 })
    expect(blockCode(root.querySelector('.markdown-wrap')!)).toBe(body.replace(/\n+$/, '\n'))
    expect(root.querySelector(':scope > :last-child > p:last-child')!.textContent).toBe('完')
    root.remove()
  })

  // The limit is tested on rows: code(556) has 55 blank lines and 501 rows, one too many, while
  // code(555) has exactly 500 and stays whole.
  it.each([
    ['shrinks to another long block', code(2000), code(900, 'u'), 'long'],
    ['shrinks below the limit', code(2000), code(300), 'whole'],
    ['is replaced by text', code(2000), null, 'whole'],
    ['grows one line past the limit', code(300), code(556), 'long'],
    ['is of exactly the limit', code(300), code(555), 'whole'],
  ])('a block that %s is drawn as the new render says', (_name, first, then, kept) => {
    const root = document.createElement('div')
    document.body.append(root)
    morphChildren(root, parseNodes(markdown, fence(first)))
    const html = then === null ? parseNodes(markdown, '另一个回答') : parseNodes(markdown, fence(then))
    morphChildren(root, html)
    if (kept === 'long') {
      drawn(root, html)
      expect(blockCode(root.querySelector('.markdown-wrap')!)).toBe(then!.replace(/\n+$/, '\n'))
    } else {
      const fresh = document.createElement('div')
      fresh.innerHTML = html
      // Comparing to a boolean makes a mismatch report just false, not a diff of two very long
      // strings.
      expect(shown(root) === fresh.innerHTML).toBe(true)
    }
    root.remove()
  })
})
