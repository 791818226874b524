/*
 * The network contract: a one-time question for the type and a subscription to its changes.
 */
import type { Subscription } from '../errors'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkFacility {
  getType(): Promise<NetworkType>
  onChange(fn: (change: NetworkChange) => void): Subscription
}
