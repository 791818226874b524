// The App's own lifecycle: launch once, show on start and on every return to the foreground, hide, exit.
// Each start-up concern is one small function, run in the order below.
import { platform, type Subscription } from '@/platform'
import { getStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { refreshConfig } from '@/behaviour/config'
import { checkTokenTime } from '@/flows/courseToken'
import { checkUpdate } from '@/flows/update'
import { fromH5 } from '@/flows/launch'
import { onMidButtonTap } from '@/runtime/tabBarEvents'
import { push } from '@/runtime/pageStack'
import { installPermissionTips } from '@/startup/permissionTips'
import { installCourseSdk } from '@/startup/courseSdk'
import { installPush } from '@/startup/push'

/** Launch arguments are routed this long after a show, once the first page is up. */
export const FROM_H5_DELAY = 200
export const AI_PAGE = '/pages/tab/ai/ai'

let tipsListener: Subscription | null = null

/** Kept until storage is wiped (401, logout, account deletion); the next launch then stores a new one. */
function recordFirstOpen(): void {
  if (getStorage(STORAGE_KEYS.firstOpenAppTime) === null) setStorage(STORAGE_KEYS.firstOpenAppTime, Date.now())
}

/** The full update check; it reports its own failures and may open the update page over home. */
function startUpdateCheck(): void {
  void checkUpdate().catch(() => undefined)
}

/** The raised middle button opens the assistant as an ordinary page, not a tab. */
function installMidButton(): void {
  onMidButtonTap(() => void push(AI_PAGE).catch(() => undefined))
}

export function onLaunch(): void {
  recordFirstOpen()
  startUpdateCheck()
  const os = platform.device.info().osName
  if (os === 'android') tipsListener = installPermissionTips()
  if (os === 'ios') void installCourseSdk()
  installPush()
  installMidButton()
}

export function onShow(): void {
  // The global page behaviour's show comes first, on the App as on every page.
  void refreshConfig()
  void checkTokenTime().catch(() => undefined)
  platform.app.setBadge(0)
  setStorage(STORAGE_KEYS.onLaunch, platform.app.launcherKind() === 'scheme')
  setTimeout(() => fromH5(), FROM_H5_DELAY)
}

export function onHide(): void {
  setStorage(STORAGE_KEYS.onLaunch, false)
}

export function onExit(): void {
  tipsListener?.remove()
  tipsListener = null
}
