/*
 * Records canvas calls for tests instead of painting: each context method appends its name and
 * arguments to a log kept per canvas id.
 */
import type { CanvasFacility, QueuedCanvasContext } from './types'

export type CanvasCall = [name: string, ...args: unknown[]]

export interface FakeCanvas extends CanvasFacility {
  /** every call on every context, by canvas id, `draw` included */
  calls: Record<string, CanvasCall[]>
}

export function createFakeCanvas(): FakeCanvas {
  const f: FakeCanvas = {
    calls: {},
    createContext(id) {
      // A second context for the same id continues the same log, so earlier entries stay.
      const log = (f.calls[id] ??= [])
      // Logs at once, without waiting for draw: beginPath() adds ['beginPath'].
      const rec =
        (name: string) =>
        (...args: unknown[]) =>
          void log.push([name, ...args])
      const ctx: QueuedCanvasContext = {
        clearRect: rec('clearRect'),
        beginPath: rec('beginPath'),
        arc: rec('arc'),
        setLineWidth: rec('setLineWidth'),
        setStrokeStyle: rec('setStrokeStyle'),
        setLineCap: rec('setLineCap'),
        stroke: rec('stroke'),
        draw: rec('draw'),
      }
      return ctx
    },
  }
  return f
}
