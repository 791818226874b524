import { PlatformError } from '../errors'
import type { AlbumFacility } from './types'

export interface FakeAlbum extends AlbumFacility {
  saved: string[]
  /** the download name each save asked for, in order */
  names: (string | undefined)[]
  /** the next saves fail */
  failing: boolean
}

export function createFakeAlbum(): FakeAlbum {
  const a: FakeAlbum = {
    saved: [],
    names: [],
    failing: false,
    async saveImage(filePath, options) {
      if (a.failing) throw new PlatformError('failed')
      a.saved.push(filePath)
      a.names.push(options?.name)
      return 'saved'
    },
  }
  return a
}
