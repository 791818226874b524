/*
 * An in-memory clipboard: setText replaces `text`, which getText returns, and also appends to
 * `writes`, where earlier texts stay visible.
 */
import type { ClipboardFacility } from './types'

export interface FakeClipboard extends ClipboardFacility {
  text: string
  writes: string[]
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    text: '',
    writes: [],
    async setText(t) {
      c.text = t
      c.writes.push(t)
    },
    async getText() {
      return c.text
    },
  }
  return c
}
