// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { initMarkdown, parseNodes } from '@/ai/markdown/renderer'
import { StreamingMarkdown } from '@/ai/markdown/stream'
import CMarkdown from './index.vue'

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
})
