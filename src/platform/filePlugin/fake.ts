import type { FilePluginFacility } from './types'

export interface FakeFilePlugin extends FilePluginFacility {
  calls: string[]
  /** the next answers handed to the callback; "cancel" when empty; 'throw' makes the call throw */
  answers: unknown[]
}

export function createFakeFilePlugin(): FakeFilePlugin {
  const p: FakeFilePlugin = {
    calls: [],
    answers: [],
    pickFile(callback, mimeTypes) {
      p.calls.push(mimeTypes)
      const a = p.answers.length ? p.answers.shift() : 'cancel'
      if (a === 'throw') throw new Error('plug-in missing')
      callback(a)
    },
  }
  return p
}
