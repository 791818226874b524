import type { HistoryFacility } from './types'

export interface FakeHistory extends HistoryFacility {
  /** the depth the app last asked for */
  depth: number
  /** the browser's back, `steps` entries at once */
  back(steps?: number): void
}

export function createFakeHistory(): FakeHistory {
  let handler: ((steps: number) => void) | null = null
  const h: FakeHistory = {
    depth: 0,
    sync(depth) {
      h.depth = depth
    },
    onBack(fn) {
      handler = fn
      return { remove: () => void (handler === fn && (handler = null)) }
    },
    back(steps = 1) {
      if (h.depth === 0) return
      h.depth = Math.max(0, h.depth - steps)
      handler?.(steps)
    },
  }
  return h
}
