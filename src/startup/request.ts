// How the app answers what the request layer reports: an ended session is wiped, a page whose own
// loads fail at the transport is left one page back (however many of its calls failed together), and
// the splash screen never stays over a start that cannot load.
import { platform } from '@/platform'
import { configureRequest } from '@/request'
import { useUserStore } from '@/store/modules/user'
import { isNumber, isText, readStorage, removeAllStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { back, switchTab } from '@/runtime/pageStack'
import { pageTable } from '@/runtime/pageTable'

/** A page's failed load shows its toast this long before the page is left. */
export const FAILED_LOAD_BACK_MS = 1500

function wipeSession(): void {
  const user = useUserStore()
  user.SET_TOKEN(null)
  user.SET_USERINFO(null)
  removeAllStorage()
}

/** Wires the request layer to the session store, storage and the page stack; each call starts afresh. */
export function installRequestSetup(): void {
  /** a failed load's way back is on its timer */
  let backPending = false
  configureRequest({
    token: () => useUserStore().token,
    storedToken: () => readStorage(STORAGE_KEYS.token, isText),
    firstOpenAppTime: () => readStorage(STORAGE_KEYS.firstOpenAppTime, isNumber),
    onUnauthorized: wipeSession,
    onPageLoadFailed() {
      // a page's loads fail together (offline): they take the user back one page, not one page each
      if (backPending) return
      backPending = true
      setTimeout(() => {
        backPending = false
        back(1).catch(() => switchTab(pageTable().home).catch(() => undefined))
      }, FAILED_LOAD_BACK_MS)
    },
    onTransportFailure: () => platform.app.closeSplash(),
  })
}
