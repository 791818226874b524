// The app is drawn in a phone-width column; on a phone the column is the whole width.
export const MAX_COLUMN_WIDTH = 430

// Reading the window's size makes the browser finish any style and layout it has pending (a page being
// mounted: tens of milliseconds on a phone), and the device information is read by every request and
// every page. The size is kept and read again only after the window says it changed.
let size: { width: number; height: number } | null = null
let watching = false

function windowSize(): { width: number; height: number } {
  if (!watching) {
    watching = true
    window.addEventListener('resize', () => (size = null))
  }
  return (size ??= { width: window.innerWidth, height: window.innerHeight })
}

export function columnWidth(): number {
  return Math.min(windowSize().width || 390, MAX_COLUMN_WIDTH)
}

/** The window's height, as last reported. */
export function windowHeight(): number {
  return windowSize().height
}

export function onColumnResize(fn: (width: number) => void): () => void {
  const handler = () => fn(columnWidth())
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}
