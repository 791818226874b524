// The global page behaviour every page and component gets from `usePageBehaviour()`: a few data
// fields the views read, and the link router and navigation helpers under the names pages call.
import { computed, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type { DeviceInfo, SystemName } from '@/platform/device/types'
import { usePageConfig, type ConfigRecord } from './config'
import { checkAuth, goBack, pageTo, pageToWebView } from './navigation'
import { jumpLink } from './links'
import { checkXet } from './courseToken'

export { installPageBehaviour } from './config'

export interface PageBehaviour {
  /** "android" or "ios" */
  device: SystemName
  /** read when the instance was created */
  systemInfo: DeviceInfo
  /** this page's configuration, refreshed on each of its shows */
  public_confing: Ref<ConfigRecord>
  /** WeChat is installed; asked once, on first read */
  checkWechat: ComputedRef<boolean>
  /** the list popups' maximum height: 0.6 of the window, in px */
  maxPopupHeight: string
  checkAuth: typeof checkAuth
  pageTo: typeof pageTo
  pageToWebView: typeof pageToWebView
  goBack: typeof goBack
  jumpLink: typeof jumpLink
  checkXet: typeof checkXet
}

export function popupHeight(windowHeight: number): string {
  return Math.floor(0.6 * windowHeight) + 'px'
}

export function usePageBehaviour(): PageBehaviour {
  const systemInfo = { ...platform.device.info() }
  return {
    device: systemInfo.osName,
    systemInfo,
    public_confing: usePageConfig(),
    // A computed with nothing reactive inside is evaluated once, when first read, and kept.
    checkWechat: computed(() => platform.wechat.isInstalled()),
    maxPopupHeight: popupHeight(systemInfo.windowHeight),
    checkAuth,
    pageTo,
    pageToWebView,
    goBack,
    jumpLink,
    checkXet,
  }
}
