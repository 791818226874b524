// The avatar cropper's geometry: a picture under a square frame, moved and zoomed by the fingers, never
// leaving a gap inside the frame. What lies under the frame becomes the 640 x 640 avatar.

export const AVATAR_PX = 640

export interface CropView {
  /** the picture's size in its own pixels */
  imageWidth: number
  imageHeight: number
  /** the frame's side on screen, in px */
  frame: number
  /** screen px per picture px */
  scale: number
  /** where the picture's top-left corner lies, relative to the frame's top-left corner, in screen px */
  x: number
  y: number
}

/** the smallest zoom at which the picture still covers the frame */
export function minScale(v: Pick<CropView, 'imageWidth' | 'imageHeight' | 'frame'>): number {
  return Math.max(v.frame / v.imageWidth, v.frame / v.imageHeight)
}

/** The picture fitted to cover the frame, centred. */
export function fitView(imageWidth: number, imageHeight: number, frame: number): CropView {
  const scale = minScale({ imageWidth, imageHeight, frame })
  return { imageWidth, imageHeight, frame, scale, x: (frame - imageWidth * scale) / 2, y: (frame - imageHeight * scale) / 2 }
}

/** Keeps the frame covered: the zoom at least the cover zoom (at most 8 times it), no edge inside the frame. */
export function clampView(v: CropView): CropView {
  const lowest = minScale(v)
  const scale = Math.min(Math.max(v.scale, lowest), lowest * 8)
  const w = v.imageWidth * scale
  const h = v.imageHeight * scale
  return { ...v, scale, x: Math.min(0, Math.max(v.frame - w, v.x)), y: Math.min(0, Math.max(v.frame - h, v.y)) }
}

/** Moved by the finger by (dx, dy) screen px. */
export function panView(v: CropView, dx: number, dy: number): CropView {
  return clampView({ ...v, x: v.x + dx, y: v.y + dy })
}

/** Zoomed by `factor` about a point of the frame (the fingers' middle), which stays where it is. */
export function zoomView(v: CropView, factor: number, cx: number, cy: number): CropView {
  const scale = v.scale * factor
  const k = scale / v.scale
  return clampView({ ...v, scale, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k })
}

/** The part of the picture under the frame, in picture px: what the avatar is drawn from. */
export function sourceRect(v: CropView): { sx: number; sy: number; size: number } {
  const c = clampView(v)
  const size = Math.min(c.frame / c.scale, c.imageWidth, c.imageHeight)
  const sx = Math.min(Math.max(0, -c.x / c.scale), c.imageWidth - size)
  const sy = Math.min(Math.max(0, -c.y / c.scale), c.imageHeight - size)
  return { sx, sy, size }
}
