import type { Subscription } from '../errors'

/**
 * The phone's back key, as the browser gives it: its history. The app keeps one history entry per page
 * above the entry page, so the browser's back (button, gesture, edge swipe) goes back one page of the
 * app, and only with nothing below the entry page leaves it.
 */
export interface HistoryFacility {
  /** The app's pages above the entry page: the history is brought to as many entries above its first. */
  sync(depth: number): void
  /**
   * The user went back `steps` entries in the browser. The handler goes back in the app (or keeps the
   * page) and then calls `sync` with what the stack holds.
   */
  onBack(handler: (steps: number) => void): Subscription
}
