// A small painter of poster descriptions: pictures fitted into rounded frames with borders, blocks of a
// colour or a linear gradient, and centred text, drawn in z order onto a canvas and exported as a JPG.
import type { BlockElement, ImageElement, PosterDescription, PosterElement, TextElement } from './poster'

/** canvas pixels per rpx: the poster is drawn at twice its rpx size, sharp on a phone's screen */
export const PAINT_SCALE = 2

/**
 * A picture that did not come in time. Unlike a picture that failed (its frame stays empty), it stops
 * the whole poster: the host that keeps it waiting may answer the next attempt.
 */
export class ImageTimeout extends Error {
  constructor(src: string) {
    super('image not loaded in time: ' + src)
    this.name = 'ImageTimeout'
  }
}

export interface PaintSurface {
  canvas: HTMLCanvasElement
  loadImage(src: string): Promise<CanvasImageSource & { width: number; height: number }>
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  if (r > 0) ctx.roundRect(x, y, w, h, r)
  else ctx.rect(x, y, w, h)
}

/** "linear-gradient( 180deg, rgba(255,255,255,0) 0%, #FFFFFF 100%)" as its angle and colour stops */
export function parseLinearGradient(css: string): { angle: number; stops: { color: string; at: number }[] } | null {
  const m = /^\s*linear-gradient\(\s*(.*)\)\s*$/i.exec(css)
  if (!m) return null
  // split at commas outside parentheses
  const parts: string[] = []
  let depth = 0
  let cur = ''
  for (const ch of m[1]) {
    if (ch === '(') depth++
    if (ch === ')') depth--
    if (ch === ',' && depth === 0) {
      parts.push(cur.trim())
      cur = ''
    } else cur += ch
  }
  parts.push(cur.trim())
  let angle = 180
  if (/^-?[\d.]+deg$/i.test(parts[0])) angle = parseFloat(parts.shift()!)
  const stops = parts.map((p, i) => {
    const s = /^(.*?)\s+(-?[\d.]+)%$/.exec(p)
    return s ? { color: s[1].trim(), at: Number(s[2]) / 100 } : { color: p, at: parts.length > 1 ? i / (parts.length - 1) : 0 }
  })
  return stops.length ? { angle, stops } : null
}

function fillBlock(ctx: CanvasRenderingContext2D, el: BlockElement) {
  const g = parseLinearGradient(el.background)
  if (g) {
    // CSS angles: 0deg points up, 90deg right, 180deg down
    const rad = (g.angle * Math.PI) / 180
    const cx = el.x + el.width / 2
    const cy = el.y + el.height / 2
    const half = (Math.abs(el.width * Math.sin(rad)) + Math.abs(el.height * Math.cos(rad))) / 2
    const dx = Math.sin(rad) * half
    const dy = -Math.cos(rad) * half
    const grad = ctx.createLinearGradient(cx - dx, cy - dy, cx + dx, cy + dy)
    for (const s of g.stops) grad.addColorStop(Math.min(1, Math.max(0, s.at)), s.color)
    ctx.fillStyle = grad
  } else ctx.fillStyle = el.background
  ctx.fillRect(el.x, el.y, el.width, el.height)
}

async function drawImage(ctx: CanvasRenderingContext2D, el: ImageElement, surface: PaintSurface) {
  const radius = el.radius ?? 0
  if (el.background) {
    ctx.fillStyle = el.background
    roundRect(ctx, el.x, el.y, el.width, el.height, radius)
    ctx.fill()
  }
  if (!el.src) return
  let img: Awaited<ReturnType<PaintSurface['loadImage']>>
  try {
    img = await surface.loadImage(el.src)
  } catch (e) {
    if (e instanceof ImageTimeout) throw e
    // a picture that does not load leaves its frame empty; the rest of the poster is still drawn
    return
  }
  const inset = el.border?.width ?? 0
  const x = el.x + inset
  const y = el.y + inset
  const w = el.width - inset * 2
  const h = el.height - inset * 2
  ctx.save()
  roundRect(ctx, x, y, w, h, Math.max(0, radius - inset))
  ctx.clip()
  if (el.fit === 'cover' && img.width > 0 && img.height > 0) {
    const scale = Math.max(w / img.width, h / img.height)
    const sw = w / scale
    const sh = h / scale
    ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, x, y, w, h)
  } else ctx.drawImage(img, x, y, w, h)
  ctx.restore()
  if (el.border && el.border.width > 0 && el.border.color !== el.background) {
    ctx.strokeStyle = el.border.color
    ctx.lineWidth = el.border.width
    roundRect(ctx, el.x + inset / 2, el.y + inset / 2, el.width - inset, el.height - inset, Math.max(0, radius - inset / 2))
    ctx.stroke()
  }
}

function drawText(ctx: CanvasRenderingContext2D, el: TextElement) {
  ctx.fillStyle = el.color
  ctx.font = `${el.fontSize}px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(el.text, el.x + el.width / 2, el.y + el.lineHeight / 2, el.width)
}

/** Draws in z order; elements of one z keep the order of the description. */
export async function paint(poster: PosterDescription, surface: PaintSurface): Promise<void> {
  const { canvas } = surface
  canvas.width = poster.width * PAINT_SCALE
  canvas.height = poster.height * PAINT_SCALE
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.setTransform(PAINT_SCALE, 0, 0, PAINT_SCALE, 0, 0)
  ctx.fillStyle = poster.background
  ctx.fillRect(0, 0, poster.width, poster.height)
  const ordered = poster.elements.map((el, i) => [el, i] as [PosterElement, number]).sort((a, b) => a[0].z - b[0].z || a[1] - b[1])
  for (const [el] of ordered) {
    if (el.kind === 'image') await drawImage(ctx, el, surface)
    else if (el.kind === 'block') fillBlock(ctx, el)
    else drawText(ctx, el)
  }
}
