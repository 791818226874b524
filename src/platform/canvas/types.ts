/**
 * A 2D drawing context on a canvas named by its id. Drawing calls are queued and reach the canvas only
 * on `draw()`, all at once, so a frame never shows half drawn.
 */
export interface QueuedCanvasContext {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  setLineWidth(w: number): void
  setStrokeStyle(colour: string): void
  setLineCap(cap: 'butt' | 'round' | 'square'): void
  stroke(): void
  /** flushes the queue onto the canvas */
  draw(): void
}

export interface CanvasFacility {
  /** the context of the canvas with this `canvas-id` inside `scope` (the page); found again on every draw */
  createContext(id: string, scope: () => ParentNode | null): QueuedCanvasContext
}
