/*
 * Covers both halves of the stored history: turning one stored message into a chat record, and
 * paging messages from the newest back. The conversion cases override single fields of a finished
 * answer. The paging cases run the real pager on an in-memory store that notes the cursor of each
 * request, so the expected cursors tell which pages were asked for. The current conversation sits
 * in a mutable object, which lets a case switch it while a page is still held.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/ai/types'
import { createHistoryPager, historyToRecord, type HistoryRecord } from './history'

/**
 * The added `<p>` makes rendered text distinguishable from stored text in the expectations.
 */
const render = (md: string) => (md ? `<p>${md}</p>` : '')
const answer = (over: Partial<HistoryRecord>): HistoryRecord => ({
  conv_id: 'c1',
  role: 'assistant',
  seq: 2,
  speech_type: 2,
  msg: '结论',
  is_complete: 1,
  ...over,
})

describe('stored messages as chat records', () => {
  it('a finished answer keeps its search line, thinking and rendered text', () => {
    const docs = [{ index: 1, title: '环氧固化', url: 'https://example.com/a' }]
    const r = historyToRecord(answer({ content: { thinking: { title: '已深度思考', msg: '先看胺值' }, searchGuid: { title: '找到 1 篇资料', docs } } }), render)
    expect(r).toMatchObject({
      conv_id: 'c1',
      role: 'assistant',
      seq: 2,
      speech_type: 2,
      msg: '<p>结论</p>',
      original_msg: '结论',
      depth_title: '已深度思考',
      depth_msg: '<p>先看胺值</p>',
      original_depth_msg: '先看胺值',
      search_msg: { title: '找到 1 篇资料', docs },
      file_type: null,
      file: [],
      is_finish: true,
      is_expand: true,
    })
  })

  it('a question keeps its text unrendered and its attachments', () => {
    // The markup in the question must come back as it is; had it been rendered, it would be
    // wrapped in `<p>`.
    const images = { role: 'user', msg: '<b>这张图</b>', content: { image: { type: 'image' as const, url: ['https://img/1.png'] } } }
    expect(historyToRecord(answer(images), render)).toMatchObject({ msg: '<b>这张图</b>', file_type: 'image', file: ['https://img/1.png'] })
    const file = { file_id: 7, file_name: '配方.pdf', url: 'https://f/7', size: 10 }
    expect(historyToRecord(answer({ role: 'user', content: { file: { type: 'file', data: [file] } } }), render)).toMatchObject({
      file_type: 'file',
      file: [file],
    })
  })

  // Each row gives a name, the overridden fields, the expected text and the expected search title.
  // The stop text replaces an unfinished answer that has neither text nor thinking, or whose
  // stored text already is the stop text. Thinking alone is enough to keep the record as stored,
  // with its text left empty.
  it.each([
    [
      'stored as stopped',
      { msg: '已停止生成', content: { thinking: { title: '思考已停止', msg: '想到一半' }, searchGuid: { title: '搜索中', docs: [] } } },
      '已停止生成',
      '',
    ],
    ['with neither text nor thinking', { msg: '', content: { searchGuid: { title: '正在搜索', docs: [] } } }, '已停止生成', ''],
    ['with text', { msg: '半句话', content: { searchGuid: { title: '找到资料', docs: [] } } }, '半句话', '找到资料'],
    ['with thinking only', { msg: '', content: { thinking: { title: '思考已停止', msg: '想到一半' } } }, '', ''],
  ])('an interrupted answer %s shows %j', (_, over, text, searchTitle) => {
    const r = historyToRecord(answer({ is_complete: 0, ...over }), render)
    expect(r.original_msg).toBe(text)
    expect(r.search_msg?.title).toBe(searchTitle)
    // The stop text is set without the render step, so `msg` carries no `<p>` here.
    if (text === '已停止生成') expect(r).toMatchObject({ msg: '已停止生成', depth_title: '', depth_msg: '' })
  })

  it('a stored question that reads "已停止生成" is a question like any other', () => {
    expect(historyToRecord(answer({ role: 'user', is_complete: 0, msg: '已停止生成' }), render).msg).toBe('已停止生成')
  })
})

// A fake history of `n` messages with seq 1..n, answering newest first below `max`.
function store(n: number) {
  const calls: (number | null)[] = []
  let fail = false
  let holding = false
  const pending: (() => void)[] = []
  const fetch = async (conv: string | number, q: { max: number | null; limit: number }) => {
    calls.push(q.max)
    if (holding) await new Promise<void>((r) => pending.push(r))
    // Read after the wait, so a failure switched on while a request is held still hits that
    // request.
    if (fail) throw { errMsg: 'request:fail' }
    // Without a cursor the top is one above the newest. For 23 messages the first page is 23 to
    // 14; `max` 14 is exclusive, so the next is 13 to 4, and `max` 4 leaves 3 to 1.
    const top = q.max ?? n + 1
    const page: HistoryRecord[] = []
    for (let s = top - 1; s >= 1 && page.length < q.limit; s--) page.push({ conv_id: conv, role: s % 2 ? 'user' : 'assistant', seq: s, msg: 'm' + s })
    return page
  }
  return {
    fetch,
    calls,
    setFail: (f: boolean) => (fail = f),
    hold: () => (holding = true),
    release: () => {
      holding = false
      pending.splice(0).forEach((r) => r())
    },
  }
}

function pager(n: number, conv: { id: string | number | null } = { id: 'c1' }) {
  const s = store(n)
  const list: ChatRecord[] = []
  // `convId` reads `conv.id` at each call, so changing the returned `conv` changes the pager's
  // conversation. `list` collects records newest first, as they are handed over.
  const p = createHistoryPager({ convId: () => conv.id, fetch: s.fetch, render, addOlder: (r) => list.push(...r) })
  return { p, s, list, conv }
}

describe('paging the history', () => {
  it('loads pages of ten from the newest back until an empty or short page', async () => {
    const { p, s, list } = pager(23)
    await p.open()
    expect(p.state).toBe('default')
    await p.loadOlder()
    await p.loadOlder()
    expect(p.state).toBe('no-more')
    // The third page brought 3 records instead of 10 and ended the history, so this call adds no
    // cursor to the list below.
    await p.loadOlder()
    expect(s.calls).toEqual([null, 14, 4])
    expect(list.map((r) => r.seq)).toEqual(Array.from({ length: 23 }, (_, i) => 23 - i))
  })

  // Ten records fill the page exactly, so the end is not yet known; the request below `seq` 1
  // comes back empty and settles it.
  it('a full last page is followed by one empty answer', async () => {
    const { p, s } = pager(10)
    await p.open()
    await p.loadOlder()
    expect(s.calls).toEqual([null, 1])
    expect(p.state).toBe('no-more')
  })

  it('a failed page keeps the cursor, and asking again asks for the same page', async () => {
    const { p, s, list } = pager(30)
    await p.open()
    s.setFail(true)
    await p.loadOlder()
    expect(p.state).toBe('fail')
    s.setFail(false)
    await p.loadOlder()
    // The first page ends at 21. The failed request leaves the cursor there, so 21 appears twice
    // and the list holds 30 to 11.
    expect(s.calls).toEqual([null, 21, 21])
    expect(list).toHaveLength(20)
  })

  it('asks for one page at a time', async () => {
    const { p, s } = pager(30)
    await p.open()
    s.hold()
    const first = p.loadOlder()
    void p.loadOlder()
    s.release()
    await first
    expect(s.calls).toEqual([null, 21])
  })

  it('drops a page that arrives after the user has left its conversation', async () => {
    const { p, s, list, conv } = pager(30)
    s.hold()
    const loading = p.open()
    // The switch happens while the first page is held, so its owner no longer matches when it
    // arrives. The store stamps records with the conversation asked for, which shows whose page
    // was kept.
    conv.id = 'c2'
    const second = p.open()
    s.release()
    await Promise.all([loading, second])
    expect(list.map((r) => r.conv_id)).toEqual(Array(10).fill('c2'))
  })

  it('tells the page of every change of state', async () => {
    const { p, s } = pager(30)
    const seen: string[] = []
    // The listener runs synchronously on each change, so even a brief 'loading' is seen. The
    // 'no-more' set when the pager was created came before this subscription and is not reported.
    p.onState((st) => seen.push(st))
    await p.open()
    s.setFail(true)
    await p.loadOlder()
    p.empty()
    expect(seen).toEqual(['loading', 'default', 'loading', 'fail', 'no-more'])
  })

  it('a new conversation has no older page to load', async () => {
    const { p, s } = pager(30, { id: null })
    p.empty()
    await p.loadOlder()
    expect(s.calls).toEqual([])
    expect(p.state).toBe('no-more')
  })

  // `conv.id` stays 'c1' throughout, so a comparison of conversations alone would accept the late
  // page; `empty()` has to drop it.
  it('a conversation left by a new one drops its late page', async () => {
    const { p, s, list } = pager(30)
    s.hold()
    const loading = p.open()
    p.empty()
    s.release()
    await loading
    expect(list).toEqual([])
    expect(p.state).toBe('no-more')
  })
})
