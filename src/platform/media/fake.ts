import type { MediaFacility, PickedImage } from './types'

export interface FakeMedia extends MediaFacility {
  /** every pick's options */
  picks: { count: number; source: 'album' | 'camera'; sizeType: string[] }[]
  /** the next answers, in order; null is a cancel (the default when empty) */
  answers: (PickedImage[] | null)[]
  previews: { urls: string[]; current: number; showMenu?: boolean }[]
}

export function createFakeMedia(): FakeMedia {
  const m: FakeMedia = {
    picks: [],
    answers: [],
    previews: [],
    async chooseImage(o) {
      m.picks.push({ ...o })
      return m.answers.length ? m.answers.shift()! : null
    },
    previewImage(o) {
      m.previews.push(o)
    },
  }
  return m
}
