// The app is drawn in a phone-width column; on a phone the column is the whole width.
export const MAX_COLUMN_WIDTH = 430

export function columnWidth(): number {
  return Math.min(window.innerWidth || 390, MAX_COLUMN_WIDTH)
}

export function onColumnResize(fn: (width: number) => void): () => void {
  const handler = () => fn(columnWidth())
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}
