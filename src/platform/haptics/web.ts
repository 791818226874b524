import type { HapticsFacility } from './types'

// Browsers offer vibration only (and desktop browsers ignore it); an impact becomes a short vibration.
export function createWebHaptics(): HapticsFacility {
  const vibrate = (ms: number) => {
    try {
      navigator.vibrate?.(ms)
    } catch {
      // no vibration on this device
    }
  }
  return {
    impact: () => vibrate(15),
    vibrate,
  }
}
