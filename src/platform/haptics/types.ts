/** Short haptic feedback. */
export interface HapticsFacility {
  /** iOS: an impact-feedback generator with this style, prepared and fired once */
  impact(style: number): void
  /** vibrates for this many milliseconds */
  vibrate(ms: number): void
}
