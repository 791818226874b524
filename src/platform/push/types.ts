import type { Subscription } from '../errors'

export interface PushMessage {
  /** "click" when the user tapped the notification, "receive" when it arrived in the foreground */
  type: 'click' | 'receive'
  data: { title?: string; content?: string; payload?: unknown }
}

export interface PushFacility {
  /** registers with the push service; the client id is also kept for `clientIdSync` */
  getClientId(): Promise<string>
  /** the client id known so far ("" before registration) */
  clientIdSync(): string
  onMessage(fn: (msg: PushMessage) => void): Subscription
}
