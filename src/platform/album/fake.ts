/*
 * An in-memory album: saveImage records the path and resolves 'saved', or rejects with 'failed'
 * while `failing` is set, leaving `saved` untouched.
 */
import { PlatformError } from '../errors'
import type { AlbumFacility } from './types'

export interface FakeAlbum extends AlbumFacility {
  saved: string[]
  /** the next saves fail */
  failing: boolean
}

export function createFakeAlbum(): FakeAlbum {
  const a: FakeAlbum = {
    saved: [],
    failing: false,
    async saveImage(filePath) {
      if (a.failing) throw new PlatformError('failed')
      a.saved.push(filePath)
      return 'saved'
    },
  }
  return a
}
