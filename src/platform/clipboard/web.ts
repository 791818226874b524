/*
 * Reads and writes the browser's clipboard, turning failures into PlatformError: 'failed' when
 * neither way of copying worked, 'unavailable' when reading is refused. Only writing has a
 * fallback.
 */
import { PlatformError } from '../errors'
import type { ClipboardFacility } from './types'

export function createWebClipboard(): ClipboardFacility {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // Without clipboard permission (an http page, a headless browser) fall back to a selection copy.
        const area = document.createElement('textarea')
        area.value = text
        // The textarea must be in the document to be selected; fixed and transparent, it neither
        // shows nor shifts the layout.
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        if (!ok) throw new PlatformError('failed')
      }
    },
    async getText() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        throw new PlatformError('unavailable')
      }
    },
  }
}
