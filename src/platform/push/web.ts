import type { PushFacility, PushMessage } from './types'
import { startParams } from '../startParams'
import { exposeForTests } from '../testHook'

// The browser has no push service. The stand-in hands out a stable client id, and a start-up address with
// `push=<link JSON>` delivers one clicked message after launch, as tapping a notification would.
export function createWebPush(): PushFacility {
  const listeners = new Set<(m: PushMessage) => void>()
  let cid = ''
  let delivered = false
  function deliverPending() {
    const raw = startParams().get('push')
    if (!raw || delivered) return
    delivered = true
    try {
      const payload = JSON.parse(raw) as unknown
      setTimeout(() => listeners.forEach((fn) => fn({ type: 'click', data: { payload } })), 300)
    } catch {
      // not a link record: nothing to deliver
    }
  }
  // browser tests tap a notification at any moment, over whatever page is open
  exposeForTests('__zerlithPushClick', (payload: unknown) => listeners.forEach((fn) => fn({ type: 'click', data: { payload } })))
  return {
    async getClientId() {
      if (!cid) {
        const stored = window.localStorage.getItem('__push_cid__')
        cid = stored ?? `web-${Math.random().toString(36).slice(2, 12)}`
        window.localStorage.setItem('__push_cid__', cid)
      }
      return cid
    },
    clientIdSync: () => cid,
    onMessage(fn) {
      listeners.add(fn)
      deliverPending()
      return { remove: () => listeners.delete(fn) }
    },
  }
}
