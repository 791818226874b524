/*
 * Push for tests: a message arrives only when the test calls deliver, and registrations counts the
 * getClientId calls.
 */
import type { PushFacility, PushMessage } from './types'

export interface FakePush extends PushFacility {
  cid: string
  registrations: number
  listeners: Set<(m: PushMessage) => void>
  deliver(msg: PushMessage): void
}

export function createFakePush(): FakePush {
  const push: FakePush = {
    cid: 'fake-cid',
    registrations: 0,
    listeners: new Set(),
    async getClientId() {
      push.registrations++
      return push.cid
    },
    // Answers the id even before registration; a test of the unregistered state sets cid to ""
    // first.
    clientIdSync: () => push.cid,
    onMessage(fn) {
      push.listeners.add(fn)
      return { remove: () => push.listeners.delete(fn) }
    },
    deliver(msg) {
      // Iterates a copy, so listeners that subscribe or unsubscribe while handling the message do
      // not change who receives it.
      for (const fn of [...push.listeners]) fn(msg)
    },
  }
  return push
}
