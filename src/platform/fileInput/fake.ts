import type { FileInputFacility, PickedFile } from './types'

export interface FakeFileInput extends FileInputFacility {
  /** every choose call's options */
  opened: { accept: string; multiple: boolean }[]
  /** the next answers, in order; null is a cancel (the default when empty) */
  answers: (PickedFile[] | null)[]
}

/** A picked file with the given name and size whose content is `content` (or empty). */
export function fakeFile(name: string, size: number, type = 'application/octet-stream', content = ''): PickedFile {
  return { name, size, type, readAsDataURL: async () => `data:${type};base64,${Buffer.from(content).toString('base64')}` }
}

export function createFakeFileInput(): FakeFileInput {
  const f: FakeFileInput = {
    opened: [],
    answers: [],
    async choose(options) {
      f.opened.push(options)
      return f.answers.length ? f.answers.shift()! : null
    },
  }
  return f
}
