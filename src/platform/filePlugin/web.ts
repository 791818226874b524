import type { FilePluginFacility, PluginFile } from './types'

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}

// The plug-in's browser stand-in: a multi-select file input for the given types, answered in the
// plug-in's own form (Base64 content), "cancel", or an error text when a file cannot be read.
export function createWebFilePlugin(): FilePluginFacility {
  return {
    pickFile(callback, mimeTypes) {
      let accept = ''
      try {
        accept = (JSON.parse(mimeTypes) as string[]).join(',')
      } catch {
        // no filter: every file may be picked
      }
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = true
      input.accept = accept
      input.style.display = 'none'
      input.setAttribute('data-file-plugin', '')
      document.body.appendChild(input)
      const done = (answer: unknown) => {
        input.value = ''
        input.remove()
        callback(answer)
      }
      input.addEventListener('change', async () => {
        const chosen = Array.from(input.files ?? [])
        if (!chosen.length) return done('cancel')
        try {
          const files: PluginFile[] = await Promise.all(chosen.map(async (f) => ({ name: f.name, size: f.size, fileBase64: await readBase64(f) })))
          done({ files })
        } catch {
          done('error')
        }
      })
      input.addEventListener('cancel', () => done('cancel'))
      input.click()
    },
  }
}
