// Bytes of an event stream to the data texts of its events, fed chunk by chunk. Shared by the browser
// implementation and the tests, so both read streams the same way.
import { createParser } from 'eventsource-parser'

export interface EventStreamDecoder {
  /** one chunk of bytes as it came off the wire */
  push(bytes: Uint8Array): void
  /** the stream is over: an event still missing its blank line is dropped, as the format says */
  end(): void
}

export function createEventStreamDecoder(onData: (data: string) => void): EventStreamDecoder {
  // A streaming decoder keeps a character split across chunks (Chinese text is three bytes a
  // character) until its last byte arrives; it also drops a leading byte-order mark.
  const text = new TextDecoder('utf-8')
  // Unknown fields and bad retry values are not failures of the stream; they are skipped.
  const parser = createParser({ onEvent: (e) => onData(e.data), onError: () => undefined })
  let lastChar = ''
  const feed = (s: string) => {
    if (!s) return
    lastChar = s[s.length - 1]
    parser.feed(s)
  }
  return {
    push(bytes) {
      feed(text.decode(bytes, { stream: true }))
    },
    end() {
      feed(text.decode())
      // A CR at the very end may have been waiting for an LF that never comes: it ended its line.
      if (lastChar === '\r') parser.feed('\n')
    },
  }
}
