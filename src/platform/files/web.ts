import { PlatformError } from '../errors'
import { localAddress } from '../localNames'
import type { FilesFacility } from './types'

function decodeBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

// The browser's private directory is kept in memory: a file is a blob under an object URL that carries
// its name. Writing a name again lets the older blob go, as overwriting a file would.
export function createWebFiles(): FilesFacility {
  const byName = new Map<string, string>()
  return {
    async write(folder, name, content) {
      let blob: Blob
      try {
        blob = 'blob' in content ? content.blob : new Blob([decodeBase64(content.base64) as BlobPart])
      } catch {
        throw new PlatformError('failed')
      }
      const full = folder + '/' + name
      const old = byName.get(full)
      if (old) URL.revokeObjectURL(old.split('#')[0])
      const path = localAddress(URL.createObjectURL(blob), name)
      byName.set(full, path)
      return { path, name, size: blob.size }
    },
    async remove(path) {
      URL.revokeObjectURL(path.split('#')[0])
      for (const [k, v] of byName) if (v === path) byName.delete(k)
    },
  }
}
