import { localAddress } from '../localNames'
import { showToast } from '../ui/vantBridge'
import type { MediaFacility, PickedImage } from './types'

// The browser picks pictures with a file input; `capture` asks a phone's browser for its camera (a
// desktop browser offers its file chooser instead). The preview is Vant's full-screen viewer, which loads
// with the first preview rather than with the first screen.
export function createWebMedia(): MediaFacility {
  return {
    chooseImage({ count, source }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = source === 'album' && count > 1
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.setAttribute('data-image-input', source)
        document.body.appendChild(input)
        const done = (images: PickedImage[] | null) => {
          input.value = ''
          input.remove()
          resolve(images)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          done(files.length ? files.map((f) => ({ path: localAddress(URL.createObjectURL(f), f.name), size: f.size })) : null)
        })
        input.addEventListener('cancel', () => done(null))
        input.click()
      })
    },
    previewImage({ urls, current }) {
      import('./vantPreview').then(
        ({ showImagePreview }) => void showImagePreview({ images: urls, startPosition: current, closeable: true }),
        () => showToast({ message: '图片加载失败，请检查网络', type: 'text' }),
      )
    },
  }
}
