import type { Subscription } from '../errors'

/** The on-screen keyboard: how much of the screen's bottom it covers. */
export interface KeyboardFacility {
  /** the keyboard's height in px whenever it changes (0 when it is down) */
  onHeightChange(fn: (height: number) => void): Subscription
}
