// The invitation poster as a description: what the painter draws, in rpx on a 580 x 886 card. It is a
// pure function of the share card and the QR picture, so what the poster shows can be read (and tested)
// without drawing it.

export const POSTER_WIDTH = 580
export const POSTER_HEIGHT = 886
export const POSTER_TEXT = '扫码下载「Zerlith」APP'

export interface ImageElement {
  kind: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
  /** cover: fills its frame, centred, cut at the edges */
  fit: 'cover' | 'fill'
  background?: string
  border?: { width: number; color: string }
  radius?: number
  z: number
}

export interface BlockElement {
  kind: 'block'
  x: number
  y: number
  width: number
  height: number
  /** a colour, or a CSS linear-gradient() */
  background: string
  z: number
}

export interface TextElement {
  kind: 'text'
  text: string
  x: number
  /** the top of its line box */
  y: number
  width: number
  fontSize: number
  lineHeight: number
  color: string
  align: 'center'
  z: number
}

export type PosterElement = ImageElement | BlockElement | TextElement

export interface PosterDescription {
  width: number
  height: number
  background: string
  elements: PosterElement[]
}

export interface ShareCard {
  share_title: string
  img: string
  bgc: string
  share_desc: string
  thumb: string
  refresh: number
}

const QR_SIZE = 224

export function posterOf(shareObj: Pick<ShareCard, 'img'>, qrFile: string): PosterDescription {
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background: '#FFFFFF',
    elements: [
      { kind: 'image', src: shareObj.img, x: 0, y: 0, width: POSTER_WIDTH, height: 712, fit: 'cover', z: -2 },
      {
        kind: 'image',
        src: qrFile,
        x: (POSTER_WIDTH - QR_SIZE) / 2,
        y: 520,
        width: QR_SIZE,
        height: QR_SIZE,
        fit: 'fill',
        background: '#FFFFFF',
        border: { width: 16, color: '#FFFFFF' },
        radius: 8,
        z: 1,
      },
      { kind: 'block', x: 0, y: 332, width: POSTER_WIDTH, height: 380, background: 'linear-gradient( 180deg, rgba(255,255,255,0) 0%, #FFFFFF 100%)', z: 0 },
      { kind: 'block', x: 0, y: POSTER_HEIGHT - 180, width: POSTER_WIDTH, height: 180, background: '#FFFFFF', z: 0 },
      {
        kind: 'text',
        text: POSTER_TEXT,
        x: 0,
        y: POSTER_HEIGHT - 48 - 40,
        width: POSTER_WIDTH,
        fontSize: 26,
        lineHeight: 40,
        color: '#50505C',
        align: 'center',
        z: 0,
      },
    ],
  }
}

/** The built-in share card, used until (and unless) the server's configuration has one. */
export function defaultShareCard(thumb: string): ShareCard {
  return { share_title: 'Zerlith-化学工程师创新配方平台', img: '', bgc: '#A5DFF9', share_desc: '化学工程师创新配方平台', thumb, refresh: 0 }
}

/** The server's `distribution` replaces the card only when it is a record; its six fields are taken as they are. */
export function shareCardFrom(distribution: unknown, fallback: ShareCard): ShareCard {
  if (typeof distribution !== 'object' || distribution === null || Array.isArray(distribution)) return fallback
  const d = distribution as Record<string, unknown>
  const text = (v: unknown, f: string) => (typeof v === 'string' ? v : f)
  return {
    share_title: text(d.share_title, fallback.share_title),
    img: text(d.img, fallback.img),
    bgc: text(d.bgc, fallback.bgc),
    share_desc: text(d.share_desc, fallback.share_desc),
    thumb: text(d.thumb, fallback.thumb),
    refresh: typeof d.refresh === 'number' ? d.refresh : fallback.refresh,
  }
}

/** "2026-03-05 10:20:00" as the list shows it: "2026/03/05 10:20:00". */
export function bindTimeText(bindTime: unknown): string {
  return typeof bindTime === 'string' ? bindTime.replace(/-/g, '/') : ''
}
