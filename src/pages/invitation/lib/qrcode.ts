// The invitation QR code: the link as a 200 px code with the app's logo in its centre (corners of 10),
// drawn into the page's hidden canvas, and exported from there as a PNG file address.
import QRCode from 'qrcode'
import { ImageTimeout } from './painter'

export const QR_PX = 200
const LOGO_PX = 48
/** How long a picture of the poster may take: a host that never answers must not hold "绘制中" for good. */
export const IMAGE_TIMEOUT_MS = 15_000

function loadImage(src: string, timeoutMs = IMAGE_TIMEOUT_MS): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const timer = setTimeout(() => {
      img.onload = null
      img.onerror = null
      // the load is stopped, so a late answer draws nothing
      img.src = ''
      reject(new ImageTimeout(src))
    }, timeoutMs)
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error('image not loaded: ' + src))
    }
    img.src = src
  })
}

export { loadImage }

export async function drawInviteQr(canvas: HTMLCanvasElement, text: string, logo: string): Promise<void> {
  // the logo covers the centre: the highest error correction keeps the code readable under it
  await QRCode.toCanvas(canvas, text, { width: QR_PX, margin: 1, errorCorrectionLevel: 'H' })
  const ctx = canvas.getContext('2d')
  if (!ctx || !logo) return
  try {
    const img = await loadImage(logo)
    const at = (QR_PX - LOGO_PX) / 2
    ctx.save()
    ctx.fillStyle = '#FFFFFF'
    ctx.beginPath()
    ctx.roundRect(at - 3, at - 3, LOGO_PX + 6, LOGO_PX + 6, 12)
    ctx.fill()
    ctx.beginPath()
    ctx.roundRect(at, at, LOGO_PX, LOGO_PX, 10)
    ctx.clip()
    ctx.drawImage(img, at, at, LOGO_PX, LOGO_PX)
    ctx.restore()
  } catch {
    // without its logo the code still reads
  }
}

/** The canvas as a file address of the given type (an object URL in the browser). */
export function exportCanvas(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg', quality = 1): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvas export failed'))), type, quality)
  })
}
