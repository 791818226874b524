/*
 * Checks sharing from the picker's list to the delivered link, with a fake platform recording
 * toasts, clipboard writes, requests and WeChat cards. The first group works on plain lists:
 * `shareList` or `openShare` builds entries, `toggleShare` ticks them in pairs, and
 * `shareSelection` reads what would be sent. The later groups run the asynchronous paths, where a
 * server reply has to be queued before the call that asks for it. A result of false from
 * `shareChat` means that the picker stays open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, push } from '@/runtime/pageStack'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { defaultShare } from '@/config'
import { baseUrls } from '@/request/baseUrls'
import type { ChatRecord } from './types'
import { chatLink, agentLink, copyText, handleAgentShare, openShare, shareChat, shareList, sharePicture, shareSelection, toggleShare } from './share'

let fake: FakePlatform
// A new fake for each test keeps toasts, requests and clipboard writes from leaking into the next
// one's exact comparisons.
beforeEach(() => {
  fake = installFakePlatform()
})

const q = (seq: number | undefined, text: string): ChatRecord => ({ conv_id: 1, role: 'user', seq, msg: text, original_msg: text })
/**
 * `msg` and `original_msg` differ for an answer, so a summary taken from the HTML instead of the
 * Markdown would show its paragraph tags and fail.
 */
const a = (seq: number | undefined, md: string): ChatRecord => ({ conv_id: 1, role: 'assistant', seq, msg: '<p>' + md + '</p>', original_msg: md })
/**
 * Three pairs, oldest first, where the sequence number is the index plus one. The second answer is
 * nothing but a code block, which leaves no text to summarise.
 */
const conversation = () => [q(1, '问一'), a(2, '答一。更多内容'), q(3, '问二'), a(4, '```js\nx\n```'), q(5, '问三'), a(6, '答三')]
const toasts = () => fake.ui.toasts.map((t) => t.title)

describe('picker model', () => {
  it('ticks the pair of the starting record and scrolls to its question', () => {
    const list = conversation()
    const opened = openShare(list, list[3], false)
    // The starting record is the answer at index 3. Its partner is the question before it at index
    // 2, so both are ticked and the scroll target carries the question's number 3. The `in` checks
    // narrow the union of list and refusal for the type checker.
    expect('list' in opened && opened.list.map((e) => e.checked)).toEqual([false, false, true, true, false, false])
    expect('scrollTo' in opened && opened.scrollTo).toBe('c_3')
  })

  it('locks the newest pair for sensitive content; older pairs stay shareable', () => {
    const list = conversation()
    expect(openShare(list, list[5], true)).toEqual({ refusal: '该内容不支持分享' })
    const entries = shareList(list, true)
    // With six records the lock covers indexes from 6 - 2 = 4 on, which is the newest question
    // together with its answer.
    expect(entries.map((e) => e.disabled)).toEqual([false, false, false, false, true, true])
    expect(toggleShare(entries, 4)).toBe('该内容不支持分享')
    expect(entries[4].checked).toBe(false)
  })

  it('disables a record without a partner or without its number', () => {
    // Four different reasons disable these entries: the first question is followed by another
    // question, the second has a partner without a number, the third lacks its own number, and the
    // last answer follows another answer.
    const list = [q(1, '孤单的问题'), q(2, '问'), a(undefined, '没编号的回答'), a(7, '没问题的回答')]
    expect(shareList(list, false).map((e) => e.disabled)).toEqual([true, true, true, true])
    expect(openShare(list, list[2], false)).toEqual({ refusal: '该内容不支持分享' })
  })

  it('ticks pairs together and sends their numbers oldest first, the title the older question', () => {
    const entries = shareList(conversation(), false)
    // Ticking the newest pair first shows that the order of clicks does not matter: the selection
    // filters the list, which is already oldest first. Title and summary therefore come from the
    // older pair.
    toggleShare(entries, 5)
    toggleShare(entries, 0)
    expect(shareSelection(entries)).toEqual({ ids: [1, 2, 5, 6], title: '问一', summary: '答一。更多内容' })
    // Unticking the answer at index 1 also clears its question at index 0, leaving just the newest
    // pair.
    toggleShare(entries, 1)
    expect(shareSelection(entries)?.ids).toEqual([5, 6])
  })

  it.each([
    ['an answer of only a code block', 2, '来看看ZerAI怎么说'],
    ['an answer longer than 50', 0, 'x'.repeat(50) + '...'],
  ])('summarises %s', (_, start, summary) => {
    const list = conversation()
    // Replacing the first answer by 80 letters serves the second row, which starts at index 0 and
    // is cut to 50 plus the dots. The first row starts at index 2, and its code block ends in the
    // fallback sentence.
    list[1] = a(2, 'x'.repeat(80))
    const entries = shareList(list, false)
    toggleShare(entries, start)
    expect(shareSelection(entries)?.summary).toBe(summary)
  })

  it('links and pictures per page', () => {
    expect(chatLink('S1')).toBe(baseUrls.url + 'web/pages/ai/ai?chatid=S1')
    expect(chatLink('S1', 9)).toBe(baseUrls.url + 'web/pages/agent/chat?chatid=S1&agentId=9')
    expect(agentLink('S2')).toBe(baseUrls.url + 'web/pages/agent/agent?shareNo=S2')
    expect(sharePicture()).toBe(defaultShare.imageUrl)
    expect(sharePicture({ id: 1, thumb: 'https://img/x.png' })).toBe('https://img/x.png?x-oss-process=image/resize,m_pad,w_150,h_150')
    // An empty thumb counts as no picture, so the resize suffix is never appended to an empty
    // address.
    expect(sharePicture({ id: 1, thumb: '' })).toBe(defaultShare.imageUrl)
  })
})

describe('copying', () => {
  it.each([
    ['  \n ', ['内容为空'], []],
    ['# 标题', ['内容复制成功'], ['# 标题']],
  ])('copies %j', async (text, shown, writes) => {
    await copyText(text)
    expect(toasts()).toEqual(shown)
    expect(fake.clipboard.writes).toEqual(writes)
  })
})

describe('sharing', () => {
  const ticked = () => {
    const entries = shareList(conversation(), false)
    toggleShare(entries, 0)
    return entries
  }

  it('refuses an empty selection without asking the server', async () => {
    // No reply is queued here, and the empty request list proves that the selection is checked
    // before a share number is asked for.
    expect(await shareChat(shareList(conversation(), false), 'Copy', { convId: 1 })).toBe(false)
    expect(toasts()).toEqual(['请至少选择一组回答'])
    expect(fake.http.requests).toEqual([])
  })

  it('copies the chat link', async () => {
    fake.http.reply({ statusCode: 200, data: { share_no: 'S7' }, header: {} })
    expect(await shareChat(ticked(), 'Copy', { convId: 1 })).toBe(true)
    // Without a channel in the options it is derived from the scene, and `Copy` maps to 3.
    expect(fake.http.requests[0].data).toEqual({ channel: 3, conv_id: 1, ids: [1, 2] })
    expect(fake.clipboard.writes).toEqual([baseUrls.url + 'web/pages/ai/ai?chatid=S7'])
    expect(toasts()).toEqual(['链接已复制'])
  })

  it('hands WeChat the card of an agent page chat, with its channel', async () => {
    fake.http.reply({ statusCode: 200, data: { share_no: 'S8' }, header: {} })
    expect(await shareChat(ticked(), 'WXSenceTimeline', { convId: 1, channel: 2, agent: { id: 4, thumb: 'https://img/t.png' } })).toBe(true)
    expect(fake.wechat.shared).toEqual([
      {
        scene: 'WXSceneTimeline',
        type: 0,
        title: '问一',
        summary: '答一。更多内容',
        href: baseUrls.url + 'web/pages/agent/chat?chatid=S8&agentId=4',
        imageUrl: 'https://img/t.png?x-oss-process=image/resize,m_pad,w_150,h_150',
      },
    ])
  })

  it.each([
    ['a refusal', { statusCode: 500, data: { message: '服务器开小差了' }, header: {} }],
    ['a failure on the way', { errMsg: 'request:fail' }],
  ])('keeps the picker and the page when the link request meets %s', async (_name, failure) => {
    // Fake timers let the test run whatever was scheduled before it compares the page stack, so a
    // delayed step back would show up.
    vi.useFakeTimers()
    try {
      await push('/pages/tab/ai/ai')
      await push('/pages/agent/ai?id=4')
      const entries = ticked()
      const picked = shareSelection(entries)
      fake.http.reply(failure)
      // false: the picker is not closed
      expect(await shareChat(entries, 'WXSceneSession', { convId: 1 })).toBe(false)
      await vi.runAllTimersAsync()
      expect(fake.wechat.shared).toEqual([])
      // The ticks survive the failure, so the user can try again with the same selection.
      expect(shareSelection(entries)).toEqual(picked)
      expect(pages().map((p) => p.path)).toEqual(['pages/tab/ai/ai', 'pages/agent/ai'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['Copy', 3],
    ['WXSceneSession', 1],
  ] as const)('shares the agent by %s', async (scene, channel) => {
    fake.http.reply({ statusCode: 200, data: { share_no: 'A1' }, header: {} })
    await handleAgentShare({ scene, channel }, { id: 4, title: '涂料助手', summary: '懂涂料', thumb: '' })
    // The channel is taken from the tapped row as it is, not looked up by scene as for a chat.
    expect(fake.http.requests[0].data).toEqual({ shareable_type: 'ai_agent', shareable_id: 4, path: 'pages/agent/ai', channel })
    const href = baseUrls.url + 'web/pages/agent/agent?shareNo=A1'
    if (scene === 'Copy') expect(fake.clipboard.writes).toEqual([href])
    else expect(fake.wechat.shared[0]).toMatchObject({ scene: 'WXSceneSession', title: '涂料助手', summary: '懂涂料', href, imageUrl: defaultShare.imageUrl })
  })
})
