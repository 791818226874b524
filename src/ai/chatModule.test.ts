/*
 * Runs the chat module against a fake platform, with reactive props in the role of the page's
 * properties. A test changes a prop, waits a tick so the module's watcher runs, then drives the
 * fake stream by hand with open, send, close or fail. The page callbacks write into one shared
 * call list, so order and payload are compared together. The later cases cover the document input,
 * the rule for accepted files, and an open that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installFakePlatform } from '@/testing/platform'
import { fakeFile } from '@/platform/fileInput/fake'
import { acceptsDocument, useChatModule, type ChatPage } from './chatModule'
import type { StreamRequest } from './types'
import { takeLogged } from '@/testing/console'
import { answerIdleTimeout } from '@/config'

type FakeStreamLike = { open(): void; send(data: string): void }

/**
 * The callbacks ignore the request key the module passes last, so the expected lists hold just the
 * name and the payload.
 */
function page() {
  const calls: [string, unknown?][] = []
  const p: ChatPage = {
    open: () => calls.push(['open']),
    message: (d) => calls.push(['message', d]),
    close: () => calls.push(['close']),
    error: (e) => calls.push(['error', e]),
    finish: () => calls.push(['finish']),
    chooseFile: (entries) => calls.push(['chooseFile', entries]),
  }
  return { p, calls }
}

/**
 * The module is given getters, not values: its watchers can follow a prop only when the getter
 * reads it from the reactive object.
 */
function run() {
  const fake = installFakePlatform()
  const props = reactive({ streamRequest: { key: 0, url: '', body: '' } as StreamRequest, stopCount: 0, inputAccept: '' })
  const { p, calls } = page()
  const module = useChatModule({ streamRequest: () => props.streamRequest, stopCount: () => props.stopCount, inputAccept: () => props.inputAccept }, p)
  // Builds a new object at each call. The watcher compares identity, so assigning one counts as a
  // change even when the fields are equal.
  const request = (key: number): StreamRequest => ({
    key,
    url: 'http://x/api/v1/ai/chat',
    body: '{"msg":"问"}',
    headers: { Accept: 'text/event-stream', Authorization: 'tk', 'Content-Type': 'application/json' },
  })
  return { fake, props, calls, module, request }
}
/**
 * A timer callback runs after the pending promise callbacks, so the module's handlers on the
 * stream's promise, which report finish or the second error, have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the chat module', () => {
  it('opens nothing for the initial request or a stop before any stream', async () => {
    const { fake, props } = run()
    // The stop watcher does fire here, but no abort handle exists yet. The initial request starts
    // nothing because its watcher is not immediate.
    props.stopCount++
    await nextTick()
    expect(fake.eventStream.streams).toEqual([])
  })

  it('forwards the stream to the page by name, then finish', async () => {
    const { fake, props, calls, request } = run()
    props.streamRequest = request(1)
    await nextTick()
    const s = fake.eventStream.last()!
    expect(s.request).toMatchObject({ method: 'POST', url: 'http://x/api/v1/ai/chat', body: '{"msg":"问"}', openWhenHidden: false })
    expect(s.request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: 'tk' })
    s.open()
    s.send('{"type":"text","msg":"甲"}')
    s.send('[DONE]')
    s.close()
    await settle()
    // `[DONE]` is passed on like other data. Finish comes last because it hangs on the resolved
    // promise, not on the close callback.
    expect(calls).toEqual([['open'], ['message', '{"type":"text","msg":"甲"}'], ['message', '[DONE]'], ['close'], ['finish']])
  })

  it('opens two streams for two equal requests with different keys, and aborts only the newest', async () => {
    const { fake, props, calls, request } = run()
    props.streamRequest = request(1)
    await nextTick()
    props.streamRequest = request(2)
    await nextTick()
    expect(fake.eventStream.streams).toHaveLength(2)
    props.stopCount++
    await nextTick()
    // The second request replaced the module's abort handle, so the first stream can no longer be
    // stopped through it. It stays open, which is why a single finish follows.
    expect(fake.eventStream.streams.map((s) => s.aborted)).toEqual([false, true])
    await settle()
    expect(calls).toEqual([['finish']])
  })

  it('delivers no message after an abort, and finish', async () => {
    const { fake, props, calls, request } = run()
    props.streamRequest = request(1)
    await nextTick()
    const s = fake.eventStream.last()!
    s.send('{"type":"text","msg":"前"}')
    props.stopCount++
    await nextTick()
    // The module hands on whatever the client delivers, so it is the client that must go quiet
    // once its signal is aborted.
    s.send('{"type":"text","msg":"后"}')
    s.close()
    await settle()
    expect(calls).toEqual([['message', '{"type":"text","msg":"前"}'], ['finish']])
  })

  it('reports a failure to the page as error, twice as the client does, and no finish', async () => {
    const { fake, props, calls, request } = run()
    props.streamRequest = request(1)
    await nextTick()
    fake.eventStream.last()!.fail({ kind: 'status', status: 500 })
    await settle()
    // One report comes from the error callback and one from the rejected promise. Finish belongs
    // to the resolved branch, so a failure never reaches it.
    expect(calls).toEqual([
      ['error', { kind: 'status', status: 500 }],
      ['error', { kind: 'status', status: 500 }],
    ])
  })

  describe('a stream that brings nothing', () => {
    afterEach(() => vi.useRealTimers())
    const stall = '{"type":"text","msg":"半句"}'

    // A row gives the name, what the stream does before it stalls, and the calls that must already
    // stand ahead of the failure.
    it.each<[string, (s: FakeStreamLike) => void, [string, unknown?][]]>([
      ['before its response opens', () => undefined, []],
      ['after some text', (s) => (s.open(), s.send(stall)), [['open'], ['message', stall]]],
    ])('is aborted after the idle time when it stalls %s, and ends as a failure', async (_name, play, before) => {
      // Must come before the request, since the idle timer starts together with the stream.
      vi.useFakeTimers()
      const { fake, props, calls, request } = run()
      props.streamRequest = request(1)
      await nextTick()
      const s = fake.eventStream.last()!
      play(s)
      vi.advanceTimersByTime(answerIdleTimeout - 1)
      expect(s.aborted).toBe(false)
      vi.advanceTimersByTime(1)
      expect(s.aborted).toBe(true)
      // With fake timers `settle` would never return. This call also lets promise callbacks run,
      // so the finish that follows the abort is recorded after the idle error.
      await vi.runAllTimersAsync()
      expect(calls).toEqual([...before, ['error', { kind: 'idle', message: expect.any(String) }], ['finish']])
    })

    it('counts every event as data, thinking and search steps included', async () => {
      vi.useFakeTimers()
      const { fake, props, request } = run()
      props.streamRequest = request(1)
      await nextTick()
      const s = fake.eventStream.last()!
      s.open()
      // Three gaps, each 10 ms short of the limit, add up to almost three limits. The stream
      // survives because an arriving message restarts the timer, whatever its type.
      for (const data of ['{"type":"step","msg":"正在搜索"}', '{"type":"thinking","msg":"想"}', '{"type":"text","msg":"答"}']) {
        vi.advanceTimersByTime(answerIdleTimeout - 10)
        s.send(data)
      }
      expect(s.aborted).toBe(false)
      s.close()
      vi.advanceTimersByTime(answerIdleTimeout * 2)
      expect(s.aborted).toBe(false)
    })
  })

  it('hands the chosen documents to the page, refused ones with status 3, a file the system holds as that file', async () => {
    const { fake, props, calls, module } = run()
    props.inputAccept = 'application/*'
    await nextTick()
    // One queued entry answers one opening of the chooser. The last size is one byte over 150 *
    // 1024 * 1024 = 157286400.
    fake.fileInput.answers.push([fakeFile('配方.PDF', 10), fakeFile('配方.pdf', 10, 'application/pdf', '%PDF'), fakeFile('大表.xlsx', 157286401)])
    await module.openChooseFile({})
    expect(fake.fileInput.opened).toEqual([{ accept: 'application/*', multiple: true }])
    expect(calls).toEqual([
      [
        'chooseFile',
        [
          { file_name: '配方.PDF', size: 10, base64Str: 'data:application/octet-stream;base64,' },
          { file_name: '配方.pdf', size: 10, base64Str: 'data:application/pdf;base64,JVBERg==' },
          { status: 3, file_name: '大表.xlsx', size: 157286401, url: '' },
        ],
      ],
    ])
    // No answer is queued now, which counts as a cancelled choice: the module returns before it
    // calls the page.
    await module.openChooseFile({})
    expect(calls).toHaveLength(1)
    // A file that comes with a blob is passed on as that blob and is not read into a data URL.
    const blob = new Blob(['%PDF-1.4'])
    fake.fileInput.answers.push([{ ...fakeFile('报告.PDF', 8), blob }])
    await module.openChooseFile({})
    expect(calls[1]).toEqual(['chooseFile', [{ file_name: '报告.PDF', size: 8, blob }]])
  })

  // The upper limit is inclusive and zero bytes are refused. `docx` has no dot, so its extension
  // is empty; `archive.tar.gz` is judged by `gz` alone.
  it.each([
    ['说明.txt', 157286400, true],
    ['说明.txt', 157286401, false],
    ['报告.PDF', 1, true],
    ['报告.pdf', 1, true],
    ['docx', 1, false],
    ['archive.tar.gz', 1, false],
    ['表.xls', 0, false],
  ])('takes %s of %i bytes: %s', (name, size, ok) => {
    expect(acceptsDocument(name, size)).toBe(ok)
  })
})

it('logs and reports a stream that cannot even be opened', async () => {
  const { fake, props, calls, request } = run()
  // The throw is synchronous, so it lands in the module's catch block before any promise handler
  // is attached. That is why the page hears one error here and not two.
  vi.spyOn(fake.eventStream, 'open').mockImplementation(() => {
    throw new Error('no client')
  })
  props.streamRequest = request(1)
  await nextTick()
  expect(calls.map((c) => c[0])).toEqual(['error'])
  takeLogged('[chat] the stream could not be opened', 'debug')
})
