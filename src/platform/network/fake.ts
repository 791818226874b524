/*
 * A network whose state is one field: getType() reads it, and change() sets it and then notifies
 * the listeners synchronously.
 */
import type { NetworkChange, NetworkFacility, NetworkType } from './types'

export interface FakeNetwork extends NetworkFacility {
  type: NetworkType
  /** changes the type and tells every listener, as the phone would */
  change(type: NetworkType): void
  listeners: Set<(c: NetworkChange) => void>
}

export function createFakeNetwork(): FakeNetwork {
  const net: FakeNetwork = {
    type: 'wifi',
    listeners: new Set(),
    async getType() {
      return net.type
    },
    onChange(fn) {
      net.listeners.add(fn)
      return { remove: () => net.listeners.delete(fn) }
    },
    change(type) {
      // Set before the listeners run, so one that calls getType() gets the new type.
      net.type = type
      for (const fn of [...net.listeners]) fn({ isConnected: type !== 'none', networkType: type })
    },
  }
  return net
}
