/*
 * Checks how an answer's citations and outside links lead through the sources popup and the leave
 * notice to the outside-link page. `sourcesFor` and `shortDate` are tried on their own. The popup
 * tests create a fresh `useAnswerLinks` and mount `AnswerLinkPopups` on that same object, so a
 * click in the drawn popup shows up in `links.state`. No test here resets the page stack, so it is
 * read at its end or compared with its earlier length.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { pages } from '@/runtime/pageStack'
import { leaveRoute, shortDate, sourcesFor, useAnswerLinks } from './links'
import AnswerLinkPopups from './popups/AnswerLinkPopups.vue'
import type { SourceDoc } from './types'

const docs: SourceDoc[] = [
  { index: 1, title: '触变剂手册', snippet: '气相二氧化硅…', publish_time: '2024-05-01 12:00:00', url: 'https://a.example/1' },
  { index: 2, title: 'GB/T 9269', snippet: '斯托默黏度计…', publish_time: '2023-11-02 14:00:00', url: 'https://a.example/2' },
]

describe('cited sources and outside links', () => {
  it.each([
    [
      ['2', ' 1 '],
      [2, 1],
    ],
    [
      ['1', '9', '1'],
      [1, 1],
    ],
    [['7'], []],
  ])('picks the sources %j in the order clicked', (numbers, indexes) => {
    // Numbers are trimmed and compared as numbers, so " 1 " finds source 1. A number clicked twice
    // gives its source twice, and 9, which has no source, leaves no gap.
    expect(sourcesFor(numbers, docs).map((d) => d.index)).toEqual(indexes)
  })

  it.each([
    ['2024-05-01 12:00:00', '2024/05/01'],
    ['2024-05-01', '2024/05/01'],
    [null, ''],
  ])('shortens %s to %s', (time, out) => expect(shortDate(time)).toBe(out))

  it("shows a citation's sources unchanged and the search line's with short dates, leaving the answer's sources alone", () => {
    const links = useAnswerLinks()
    links.openQuote(docs)
    expect(links.state.quote_docs.map((d) => d.publish_time)).toEqual(['2024/05/01', '2023/11/02'])
    // `openQuote` shortens the dates on copies. Writing them into the sources themselves would
    // change what a later click on a citation shows.
    expect(docs[0].publish_time).toBe('2024-05-01 12:00:00')
    links.handelRefLink(['1'], docs)
    expect(links.state.quote_docs).toEqual([docs[0]])
    expect(links.state.showQuote).toBe(true)
  })

  it('asks before opening a source, then opens the outside-link page with both values encoded', async () => {
    const links = useAnswerLinks()
    links.handelRefLink(['1', '2'], docs)
    const wrapper = mount(AnswerLinkPopups, { props: { links } })
    await nextTick()
    expect(wrapper.text()).toContain('引用来源(2)')
    await wrapper.findAll('.quote__item')[1].trigger('click')
    await nextTick()
    expect(links.state.showQuote).toBe(false)
    expect(links.state.exit_popup_data).toEqual({ show: true, title: 'GB/T 9269', url: 'https://a.example/2' })
    expect(wrapper.text()).toContain('即将离开Zerlith')
    await wrapper.find('.leave__btn--go').trigger('click')
    // `handleOpen` starts the push without returning its promise, so the test lets one timer task
    // pass before it looks at the page stack.
    await new Promise((r) => setTimeout(r, 0))
    expect(pages().at(-1)).toMatchObject({ path: 'pages/webview/webview_ai', query: { title: 'GB%2FT%209269', url: 'https%3A%2F%2Fa.example%2F2' } })
    expect(links.state.exit_popup_data.show).toBe(false)
  })

  it('gives an outside link of an answer the title Zerlith', () => {
    const links = useAnswerLinks()
    links.handelUrlLink('https://b.example/x?y=1')
    expect(links.state.exit_popup_data).toEqual({ show: true, title: 'Zerlith', url: 'https://b.example/x?y=1' })
    // Without encoding, the "&" in the title would start a second `url` parameter ahead of the
    // real one.
    expect(leaveRoute('a&url=evil', 'u')).toBe('/pages/webview/webview_ai?title=a%26url%3Devil&url=u')
  })

  it('counts 0 when no clicked number has a source', async () => {
    const links = useAnswerLinks()
    links.handelRefLink(['8'], docs)
    const wrapper = mount(AnswerLinkPopups, { props: { links } })
    await nextTick()
    expect(wrapper.text()).toContain('引用来源(0)')
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['JAVASCRIPT:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD4='],
    ['/pages/tab/me/me'],
    ['//evil.example/x'],
    [''],
  ])('a source whose address is %j is shown but opens nothing', async (url) => {
    const links = useAnswerLinks()
    links.handelRefLink(['1'], [{ ...docs[0], url }])
    const wrapper = mount(AnswerLinkPopups, { props: { links } })
    await nextTick()
    const item = wrapper.find('.quote__item')
    expect(item.text()).toContain('触变剂手册')
    expect(item.classes()).toContain('quote__item--plain')
    await item.trigger('click')
    await nextTick()
    expect(links.state.exit_popup_data.show).toBe(false)
    // The address is checked before the popup is closed, so a refused source leaves the list open.
    expect(links.state.showQuote).toBe(true)
    links.handelUrlLink(url)
    expect(links.state.exit_popup_data.show).toBe(false)
    const before = pages().length
    // Written into the state directly, past `openExit` and `handelUrlLink`, so that the check
    // inside `handleOpen` is the one that has to stop the push.
    links.state.exit_popup_data = { show: true, title: 't', url }
    links.handleOpen()
    await new Promise((r) => setTimeout(r, 0))
    expect(pages().length).toBe(before)
  })
})
