// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http/types'
import { createModes } from './modes'
import { createGuides, guideBody, suggestionsFrom, type GuideState } from './guides'
import type { Guide } from './types'

/**
 * Replaced before every test, because the first test compares the whole list of recorded requests
 * and must find its own two there and nothing else.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'tk-1' } })
})

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
const card = (title: string, over: Partial<Guide> = {}): Guide => ({
  category_name: '配方',
  title,
  question: title + '？',
  search_enabled: 0,
  thinking_enabled: 0,
  ...over,
})

/** A reply the test hands out when it likes. */
function later() {
  // Assigned only when the fake platform calls the reply function, so the returned function may be
  // called only after the request has gone out; before that `answer` is still undefined.
  let answer!: (r: HttpResponse) => void
  fake.http.reply(() => new Promise<HttpResponse>((r) => (answer = r)))
  return (data: unknown) => answer(ok(data))
}

function setup(state: GuideState = reactive({ conv_id: 'c1', guideList: [], suggestQuestion: [] })) {
  const modes = createModes()
  const sent: Record<string, unknown>[] = []
  // This `send` builds the body at once, without a conversation or login step, so one call of
  // `handleGuide` both records the question and sets the modes.
  const guides = createGuides({ enabled: true, state, modes, send: async (question) => void sent.push(question()) })
  return { state, modes, sent, guides }
}

describe('guide cards', () => {
  it('keep the answer for the modes asked last, whatever order the answers come in', async () => {
    const { state, modes, guides } = setup()
    const first = later()
    const second = later()
    // Not awaited, since its answer is still held back. The call runs up to its request before
    // returning, so it carries the modes from before the toggle.
    void guides.getGuide()
    modes.toggle('search')
    void guides.getGuide()
    // The newer answer comes first and is kept. The older one then finds its own generation 1
    // against the current 2 and is dropped.
    second([card('联网的')])
    first([card('旧的')])
    await flushPromises()
    expect(state.guideList.map((g) => g.title)).toEqual(['联网的'])
    expect(fake.http.requests.map((r) => r.data)).toEqual([
      { search_enabled: 0, thinking_enabled: 0 },
      { search_enabled: 1, thinking_enabled: 0 },
    ])
  })

  it('ask their question with their attachments, named as the question body names them', () => {
    expect(guideBody(card('读图', { type: 'image', images: [{ url: 'https://img/1.png' }] }))).toEqual({ msg: '读图？', images: ['https://img/1.png'] })
    expect(guideBody(card('读表', { type: 'file', files: [{ file_id: 3, filename: 'TDS.pdf', url: 'https://oss/tds.pdf', size: 88 }] }))).toEqual({
      msg: '读表？',
      files: [{ file_id: 3, file_name: 'TDS.pdf', url: 'https://oss/tds.pdf', size: 88 }],
    })
    // An empty list leaves the key out altogether; the body does not carry an empty `images`.
    expect(guideBody(card('空图', { type: 'image', images: [] }))).toEqual({ msg: '空图？' })
  })

  it("set the page's modes as the question goes", async () => {
    const { modes, sent, guides } = setup()
    await guides.handleGuide(card('法规', { search_enabled: 1, thinking_enabled: 0 }))
    expect(sent).toEqual([{ msg: '法规？' }])
    expect([modes.search, modes.thinking]).toEqual([true, false])
  })
})

describe('suggested follow-ups', () => {
  it('drop empty and malformed entries', () => {
    expect(suggestionsFrom(['如何提高固含量？', '', 3, null, '消泡剂怎么选？'])).toEqual(['如何提高固含量？', '消泡剂怎么选？'])
    // Anything but an array counts as no suggestions, even an object that holds a list.
    expect(suggestionsFrom({ list: [] })).toEqual([])
  })

  it('are dropped when the conversation changed while they loaded', async () => {
    const { state, guides } = setup()
    const answer = later()
    // The request has gone out for c1 when the page moves to c2. The answer then compares c1 with
    // c2 and returns before it writes, so awaiting `loading` is enough to see the final state.
    const loading = guides.getQuestion({ conv_id: 'c1' })
    state.conv_id = 'c2'
    answer(['上一段对话的追问'])
    await loading
    expect(state.suggestQuestion).toEqual([])
  })
})
