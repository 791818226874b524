/*
 * Picks files through a hidden input made for each call and wraps each chosen File. The input is
 * removed whether the user chooses or cancels, and only then does the promise resolve.
 */
import type { FileInputFacility, PickedFile } from './types'

function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    blob: file,
    // Nothing is read until this is called; a failed read rejects with the reader's own error.
    readAsDataURL: () =>
      new Promise((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error)
        reader.readAsDataURL(file)
      }),
  }
}

export function createWebFileInput(): FileInputFacility {
  return {
    choose({ accept, multiple }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.multiple = multiple
        input.accept = accept
        input.style.display = 'none'
        document.body.appendChild(input)
        const done = (files: PickedFile[] | null) => {
          input.value = ''
          input.remove()
          resolve(files)
        }
        // The list is copied before `done` runs, because clearing the input's value empties it.
        input.addEventListener('change', () => done(Array.from(input.files ?? []).map(picked)))
        input.addEventListener('cancel', () => done(null))
        input.click()
      })
    },
  }
}
