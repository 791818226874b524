/*
 * Exercises the side panel's conversation list in two parts: splitting a flat list into age
 * groups, and the paging that fills that list. The paging cases run against an in-memory server
 * that notes each page number asked for, can hold answers back until released, and can fail a
 * chosen page once. They drive `reload` and `scrolltolower`, then compare the noted page numbers
 * with the list's state, so a skipped page and a doubled request both show up.
 */
import { describe, expect, it } from 'vitest'
import { createConversationList, groupConversations, type Conversation } from './conversations'
import { takeLogged } from '@/testing/console'

/**
 * An omitted channel stays undefined, which the grouping puts in the last group just as it does
 * null and 3.
 */
const conv = (id: number, channel?: number | null, agent?: Conversation['agent']): Conversation => ({ conv_id: id, title: '对话' + id, channel, agent })

describe('conversation groups', () => {
  it('puts conversations under 今天, 近七天 and 更早 in the server order', () => {
    // Channel 1 goes to the first group and channel 2 to the second, so ids 2 and 4 lead although
    // id 1 came first; within a group the incoming order stays.
    const groups = groupConversations([conv(1, 2), conv(2, 1), conv(3, 3), conv(4, 1), conv(5, null), conv(6)])
    expect(groups.map((g) => [g.name, g.list.map((c) => c.conv_id)])).toEqual([
      ['今天', [2, 4]],
      ['近七天', [1]],
      ['更早', [3, 5, 6]],
    ])
  })

  it('leaves out groups without conversations', () => {
    expect(groupConversations([conv(1, 3), conv(2)]).map((g) => g.name)).toEqual(['更早'])
    expect(groupConversations([])).toEqual([])
  })

  it('keeps the agent of agent conversations only', () => {
    // `[]` and `''` are the empty agent values of plain conversations. An empty array is truthy
    // and an object, so it needs its own check to come out as null.
    const [g] = groupConversations([conv(1, 1, { id: 9, title: '涂料配方师', num_text: '1.2万' }), conv(2, 1, []), conv(3, 1, '')])
    expect(g.list.map((c) => c.agent?.title ?? null)).toEqual(['涂料配方师', null, null])
  })
})

// A fake server of `n` conversations; `failPages` answers those pages with a failure once.
function server(n: number, failPages: number[] = []) {
  const asked: number[] = []
  const pending: (() => void)[] = []
  let holding = false
  const fetch = async ({ page, limit }: { page: number; limit: number }) => {
    // Noted before any wait or failure, so held and failed requests count as asked too.
    asked.push(page)
    if (holding) await new Promise<void>((r) => pending.push(r))
    const i = failPages.indexOf(page)
    if (i >= 0) {
      // The page leaves the list as it fails, so asking for it again succeeds. This edits the
      // array the caller passed in.
      failPages.splice(i, 1)
      throw { errMsg: 'request:fail' }
    }
    const all = Array.from({ length: n }, (_, k) => conv(k + 1, 1))
    // With 45 conversations and a limit of 20, page 3 is the slice from 40 to 60, which holds 5,
    // and the last page is ceil(45 / 20) = 3. The floor of 1 keeps an empty list on one page.
    return { data: all.slice((page - 1) * limit, page * limit), meta: { current_page: page, last_page: Math.max(1, Math.ceil(n / limit)) } }
  }
  return {
    fetch,
    asked,
    hold: () => (holding = true),
    releaseAll: () => {
      // Holding ends before the waiting requests resume, so a request sent after this point is
      // answered without another release.
      holding = false
      pending.splice(0).forEach((r) => r())
    },
  }
}

describe('paging the conversation list', () => {
  it('loads page 1, then more pages until the last, then says so', async () => {
    const s = server(45)
    const list = createConversationList(s.fetch)
    await list.reload()
    expect(list.state).toMatchObject({ page: 1, isEnd: false, conv_list_loading: '' })
    await list.scrolltolower()
    await list.scrolltolower()
    await list.scrolltolower()
    // The third scroll finds the list already ended and sends nothing, so there is no page 4.
    expect(s.asked).toEqual([1, 2, 3])
    expect(list.state.convListAll).toHaveLength(45)
    expect(list.state).toMatchObject({ page: 3, isEnd: true, conv_list_loading: 'nomore' })
  })

  // Page 2 brings a full 20 of the 40, so its length could not tell the end; `last_page` in the
  // answer does.
  it("ends on the server's last page even when it is full", async () => {
    const s = server(40)
    const list = createConversationList(s.fetch)
    await list.reload()
    await list.scrolltolower()
    await list.scrolltolower()
    expect(s.asked).toEqual([1, 2])
    expect(list.state).toMatchObject({ isEnd: true, conv_list_loading: 'nomore' })
  })

  it('sends no second request while a page is on its way', async () => {
    const s = server(45)
    const list = createConversationList(s.fetch)
    await list.reload()
    s.hold()
    const first = list.scrolltolower()
    // Left unawaited on purpose: it comes while page 2 is held and must send nothing. Page 3 is
    // asked for only by the scroll after the release.
    void list.scrolltolower()
    s.releaseAll()
    await first
    await list.scrolltolower()
    expect(s.asked).toEqual([1, 2, 3])
    expect(new Set(list.state.convListAll.map((c) => c.conv_id)).size).toBe(list.state.convListAll.length)
  })

  it('shows a failed page and asks for that same page again', async () => {
    const s = server(45, [2])
    const list = createConversationList(s.fetch)
    await list.reload()
    await list.scrolltolower()
    expect(list.state.conv_list_loading).toBe('fail')
    // This is the line the list's fetch wrapper writes with `console.debug` before it rethrows the
    // error.
    takeLogged('[conversations] page failed', 'debug')
    await list.scrolltolower()
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.state.convListAll.map((c) => c.conv_id)).toEqual(Array.from({ length: 40 }, (_, k) => k + 1))
    expect(list.state.conv_list_loading).toBe('')
  })

  it('a failed first page is asked for again as the first page', async () => {
    const s = server(5, [1])
    const list = createConversationList(s.fetch)
    await list.reload()
    await list.scrolltolower()
    takeLogged('[conversations] page failed', 'debug')
    expect(s.asked).toEqual([1, 1])
    expect(list.state).toMatchObject({ isEnd: true, conv_list_loading: 'nomore' })
  })

  // Pages 2 and 1 are both under way when the answers are released. Had the late page 2 been kept,
  // the list would hold 40 rows instead of 20.
  it('a reload from page 1 overtakes a page still on its way', async () => {
    const s = server(45)
    const list = createConversationList(s.fetch)
    await list.reload()
    s.hold()
    const late = list.scrolltolower()
    const fresh = list.reload()
    s.releaseAll()
    await Promise.all([late, fresh])
    expect(list.state.convListAll).toHaveLength(20)
    expect(list.state.page).toBe(1)
  })

  it('removes a conversation by its id', async () => {
    const list = createConversationList(server(3).fetch)
    await list.reload()
    list.remove(2)
    expect(list.state.convListAll.map((c) => c.conv_id)).toEqual([1, 3])
  })
})
