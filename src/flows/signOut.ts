// Logout and account deletion: the server ends the session first; only then does the app forget
// everything it kept, so that a failed call leaves the user signed in and able to try again.
import { platform } from '@/platform'
import { authApi } from '@/api/auth'
import { useUserStore } from '@/store'
import { removeAllStorage, removeStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { switchTab } from '@/runtime/pageStack'
import { ME_TAB } from '@/routes'

/** 0 logout, 1 account deletion */
export type SignOutKind = 0 | 1

/**
 * Forgets the session on this device, then switches to the me tab: the tab (and the configuration
 * refresh of its show) reloads only once the session is gone, so nothing is sent with the token the
 * server has just ended. Afterwards storage is that of a fresh installation.
 */
export async function afterFn(): Promise<void> {
  const store = useUserStore()
  store.SET_TOKEN(null)
  store.SET_USERINFO(null)
  removeStorage(STORAGE_KEYS.userinfo)
  removeStorage(STORAGE_KEYS.token)
  removeAllStorage()
  const landed = switchTab(ME_TAB).catch((e: unknown) => console.debug('[signOut] me tab not shown', e))
  const cleared = platform.app.clearCache().catch((e: unknown) => console.debug('[signOut] cache not cleared', e))
  platform.cookies.removeAll()
  if (platform.device.info().osName === 'ios') {
    await platform.courseSdk.logout().catch((e: unknown) => console.debug('[signOut] course SDK logout failed', e))
  }
  await Promise.all([landed, cleared])
}

/**
 * Asks the server to end the session (kind 0) or remove the account (kind 1), then clears the device.
 * Rejects when the server did not confirm: nothing has been cleared then.
 */
export async function signOut(kind: SignOutKind): Promise<void> {
  await (kind === 1 ? authApi.destroy() : authApi.logout())
  await afterFn()
}
