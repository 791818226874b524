/*
 * Runs streamDownload against a stubbed global fetch whose body is a stream of known chunks, then
 * checks the progress reports and the file returned. The cases differ only in the announced
 * length, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { streamDownload, type StreamProgress } from './streamDownload'

afterEach(() => vi.unstubAllGlobals())

/** An answer of the given chunks, announcing `length` bytes (a compressed body announces fewer than it reads). */
function serve(chunks: string[], headers: Record<string, string>) {
  const bytes = chunks.map((c) => new TextEncoder().encode(c))
  vi.stubGlobal(
    'fetch',
    async () =>
      new Response(
        new ReadableStream({
          start(c) {
            for (const b of bytes) c.enqueue(b)
            c.close()
          },
        }),
        { status: 200, headers },
      ),
  )
}

describe('streamed download', () => {
  // Two chunks of 4 bytes: 8 announced gives 4/8 = 50, then 100; 4 announced gives 100, then 200
  // capped to 100; none announced leaves both at 0. The third number is the closing report, sent
  // once the body has ended.
  it.each<[string, Record<string, string>, number[]]>([
    ['announced length', { 'content-length': '8' }, [50, 100, 100]],
    ['a body that reads past its announced length', { 'content-length': '4' }, [100, 100, 100]],
    ['no announced length', {}, [0, 0, 100]],
  ])('%s: percent per chunk stays within 0..100, the last report is 100', async (_n, headers, percents) => {
    serve(['abcd', 'efgh'], { 'content-type': 'application/pdf; charset=binary', ...headers })
    const seen: StreamProgress[] = []
    const file = await streamDownload('https://d.example/a.pdf', new AbortController().signal, (p) => seen.push(p))
    expect(seen.map((p) => p.percent)).toEqual(percents)
    expect(seen.at(-1)).toMatchObject({ loaded: 8, total: headers['content-length'] ? Number(headers['content-length']) : 8 })
    expect([file.size, file.type, file.blob.type, await file.blob.text()]).toEqual([8, 'application/pdf', 'application/pdf', 'abcdefgh'])
  })
})
