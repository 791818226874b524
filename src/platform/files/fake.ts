/*
 * Keeps paths and byte lengths in place of real files. A name in `failing` is refused before
 * anything is recorded.
 */
import { PlatformError } from '../errors'
import type { FilesFacility } from './types'

export interface FakeFiles extends FilesFacility {
  /** path to content length in bytes */
  written: Map<string, number>
  removed: string[]
  /** names whose write fails */
  failing: Set<string>
}

export function createFakeFiles(): FakeFiles {
  const f: FakeFiles = {
    written: new Map(),
    removed: [],
    failing: new Set(),
    async write(folder, name, content) {
      if (f.failing.has(name)) throw new PlatformError('failed')
      // Base64 is decoded to count bytes, not characters: 'QUJD' is 4 characters but 3 bytes.
      const size = 'blob' in content ? content.blob.size : Buffer.from(content.base64, 'base64').length
      const path = `_doc/${folder}/${name}`
      f.written.set(path, size)
      return { path, name, size }
    },
    // The path is logged even when nothing was written there.
    async remove(path) {
      f.removed.push(path)
      f.written.delete(path)
    },
  }
  return f
}
