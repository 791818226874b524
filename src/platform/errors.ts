/** A facility that cannot do a thing fails with one of these codes. */
export type PlatformErrorCode = 'unavailable' | 'cancelled' | 'failed'

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string = code,
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

/** An event subscription. */
export interface Subscription {
  remove(): void
}
