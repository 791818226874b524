// Push: registering gives the client id (the request layer sends it as `cid`); a tapped notification
// carries a link record, routed like any other link.
import { platform } from '@/platform'
import { jumpLink } from '@/behaviour/links'
import type { LinkRecord } from '@/api/types'

export function installPush(): void {
  void platform.push.getClientId().catch(() => undefined)
  platform.push.onMessage((msg) => {
    if (msg.type !== 'click' || !msg.data?.payload) return
    jumpLink(msg.data.payload as LinkRecord)
  })
}
