import { showToast } from '../ui/vantBridge'
import type { AlbumFacility } from './types'

// A browser has no photo album: the image is offered as a download and the user is told so.
export function createWebAlbum(): AlbumFacility {
  return {
    async saveImage(filePath, options) {
      const a = document.createElement('a')
      a.href = filePath
      a.download = options?.name || filePath.split(/[?#]/)[0].split('/').pop() || 'image.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
      showToast({ message: '浏览器中无相册，图片已作为下载提供' })
      return 'unknown'
    },
  }
}
