/*
 * A keyboard driven by hand: show() passes a height synchronously to the current listeners and
 * stores none for later subscribers.
 */
import type { KeyboardFacility } from './types'

export interface FakeKeyboard extends KeyboardFacility {
  listeners: Set<(height: number) => void>
  /** the keyboard comes up to this height (0: goes down) */
  show(height: number): void
}

export function createFakeKeyboard(): FakeKeyboard {
  const k: FakeKeyboard = {
    listeners: new Set(),
    onHeightChange(fn) {
      k.listeners.add(fn)
      return { remove: () => k.listeners.delete(fn) }
    },
    show(height) {
      // Iterating over a copy keeps the round unchanged when a listener subscribes or removes
      // itself.
      for (const fn of [...k.listeners]) fn(height)
    },
  }
  return k
}
