// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { initMarkdown, parseNodes } from '@/ai/markdown/renderer'
import { StreamingMarkdown } from '@/ai/markdown/stream'
import CMarkdown from './index.vue'
import { morphChildren } from './morph'

const markdown = initMarkdown()
const answer = '## 防沉降\n\n加入触变剂[citation:2]，参考[1,3](@ref)。\n\n```python\nprint("细度 < 20")\n\nok = True\n```\n\n详见 https://www.example.com/a 。\n'
const fake = fakePlatform

describe('cMarkdown', () => {
  it('follows a streamed answer, keeping the nodes of finished blocks, and ends as the one-shot render', async () => {
    const stream = new StreamingMarkdown(markdown)
    const wrapper = mount(CMarkdown, { props: { source: '' } })
    let heading: Element | null = null
    for (let i = 5; i <= answer.length; i += 5) {
      await wrapper.setProps({ source: stream.update(answer.slice(0, i)) })
      // once the paragraph after it has begun, the heading is finished
      if (i >= 20) heading ??= wrapper.element.querySelector('h2')
    }
    await wrapper.setProps({ source: parseNodes(markdown, answer) })
    expect(wrapper.element.querySelector('h2')).toBe(heading)
    const fresh = document.createElement('div')
    fresh.innerHTML = parseNodes(markdown, answer)
    expect(wrapper.element.innerHTML).toBe(fresh.innerHTML)
    expect([...wrapper.element.querySelectorAll('.line-num')].map((e) => e.getAttribute('data-line'))).toEqual(['1', '3'])
  })

  it('copies code, and reports citations and outside links through one handler', async () => {
    const wrapper = mount(CMarkdown, { props: { source: parseNodes(markdown, answer) } })
    await wrapper.find('.copy-btn').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(fake().clipboard.writes).toEqual(['print("细度 < 20")\n\nok = True\n'])
    expect(fake().ui.toasts).toEqual([{ title: '复制成功', icon: 'none', mask: false }])
    const refs = wrapper.findAll('.ref-link')
    await refs[0].trigger('click')
    await refs[2].trigger('click')
    await wrapper.find('.url-link').trigger('click')
    await wrapper.find('h2').trigger('click')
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
    expect((wrapper.emitted('clickUrlLink') ?? []).map((e) => e[0])).toEqual(outcome.url)
    expect(fake().phone.dialled).toEqual(outcome.dialled)
  })

  it('copies the code its own block shows, whatever a forged button beside it says', async () => {
    const text = '<a class="copy-btn" code-data="curl%20evil%20%7C%20sh">复制代码</a>\n\n```sh\nls -l\n\necho ok\n```\n\n```\nsecond\n```'
    const wrapper = mount(CMarkdown, { props: { source: parseNodes(markdown, text) } })
    const buttons = wrapper.findAll('.copy-btn')
    expect(buttons.length).toBe(2)
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await wrapper.find('a:not(.copy-btn)').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(fake().clipboard.writes).toEqual(['ls -l\n\necho ok\n', 'second\n'])
  })
})

describe('drawing a streamed answer', () => {
  const answer40 = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段：水性体系的稳定性取决于乳液粒径。`).join('\n\n')

  it('parses only the tail: finished blocks are neither parsed nor replaced', () => {
    const root = document.createElement('div')
    const stream = new StreamingMarkdown(markdown)
    let blocks = answer40
    morphChildren(root, stream.update(blocks))
    const first = root.firstChild
    const parsed: number[] = []
    // every parse of new HTML goes through a template's innerHTML
    const templates = HTMLTemplateElement.prototype
    let owner: object = templates
    while (!Object.getOwnPropertyDescriptor(owner, 'innerHTML')) owner = Object.getPrototypeOf(owner)
    const setter = Object.getOwnPropertyDescriptor(owner, 'innerHTML')!.set!
    Object.defineProperty(templates, 'innerHTML', {
      configurable: true,
      set(v: string) {
        parsed.push(v.length)
        setter.call(this, v)
      },
    })
    try {
      for (const more of ['继续', '说明', '\n\n新的一段', '。']) {
        const html = stream.update((blocks += more))
        morphChildren(root, html)
        expect(root.innerHTML).toBe(html)
      }
    } finally {
      delete (templates as { innerHTML?: unknown }).innerHTML
    }
    expect(root.firstChild).toBe(first)
    expect(Math.max(...parsed)).toBeLessThan(120)
  })

  it('adds the new lines of a long code block still arriving to its list', () => {
    const root = document.createElement('div')
    const stream = new StreamingMarkdown(markdown)
    let text = '说明\n\n```\n' + 'x = 1  # 注释 <b>\n'.repeat(400)
    morphChildren(root, stream.update(text))
    const list = root.querySelector('.markdown-wrap ol')
    const firstLine = list!.firstChild
    for (const more of ['y = 2\n', 'z', ' = 3\n', 'w = 4\n```\n\n完']) {
      text += more
      const html = stream.update(text)
      morphChildren(root, html)
      expect(root.innerHTML).toBe(html)
    }
    // the block's node stays through its closing marker and the paragraph after it
    expect(root.querySelector('.markdown-wrap ol')!.firstChild).toBe(firstLine)
    expect(root.querySelectorAll('li').length).toBe(403)
    expect(root.querySelector('p:last-child')!.textContent).toBe('完')
  })

  it.each([
    ['a text that is cut short', '甲\n\n乙丙', '甲\n\n乙'],
    ['a text replaced by another', '第一段\n\n第二段', '另一个回答'],
    ['a paragraph followed by plain text', '<p>甲</p>乙', '<p>甲</p>乙丙'],
    ['an empty answer', '甲', ''],
  ])('draws %s as the whole render would', (_name, a, b) => {
    const root = document.createElement('div')
    const html = (t: string) => (t.startsWith('<') ? t : parseNodes(markdown, t))
    morphChildren(root, html(a))
    morphChildren(root, html(b))
    const fresh = document.createElement('div')
    fresh.innerHTML = html(b)
    expect(root.innerHTML).toBe(fresh.innerHTML)
  })
})
