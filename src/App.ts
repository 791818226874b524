// The App's own lifecycle: launch once, show on start and on every return, hide.
// (A first cut: the start-up steps of the other modules are added as they land.)
import { platform } from '@/platform'
import { getStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { jumpLink, refreshConfig, type LinkRecord } from '@/mixins'
import { onMidButtonTap } from '@/runtime/tabBarEvents'
import { push } from '@/runtime/pageStack'

export function onLaunch(): void {
  if (getStorage(STORAGE_KEYS.firstOpenAppTime) === null) setStorage(STORAGE_KEYS.firstOpenAppTime, Date.now())
  void platform.push.getClientId()
  platform.push.onMessage((msg) => {
    if (msg.type === 'click' && msg.data?.payload) jumpLink(msg.data.payload as LinkRecord)
  })
  onMidButtonTap(() => void push('/pages/tab/ai/ai'))
}

export function onShow(): void {
  void refreshConfig()
  platform.app.setBadge(0)
  setStorage(STORAGE_KEYS.onLaunch, platform.app.launcherKind() === 'scheme')
}

export function onHide(): void {
  setStorage(STORAGE_KEYS.onLaunch, false)
}
