// What every start runs of the course platform: the renewal of its token on each App show and the
// start of its SDK on iOS. The logins themselves (flows/login.ts) load with the login pages.
import { platform } from '@/platform'
import { authApi } from '@/api/auth'
import { systemApi } from '@/api/system'
import { courseSdk as courseSdkSettings } from '@/config'
import { useUserStore } from '@/store/modules/user'
import { getStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'

/** The course SDK's start options before the server's `ios_sdk` is laid over them. */
export function defaultSdkOptions(): Record<string, unknown> {
  return {
    clientId: courseSdkSettings.clientId,
    appId: courseSdkSettings.appId,
    scheme: courseSdkSettings.scheme,
    enableAppPayment: 1,
    disableAppPaymentTypes: 0,
    enableLog: 1,
    hiddenCoupon: 0,
  }
}

/** Renews the course-platform token when its expiry time has passed (run on every App show). */
export async function checkTokenTime(): Promise<void> {
  const expiresAt = Number(getStorage(STORAGE_KEYS.loginTime)) || 0
  if (!useUserStore().token || Date.now() <= expiresAt) return
  try {
    const course = await authApi.xetToken()
    setStorage(STORAGE_KEYS.expiresXet, course.expires)
    setStorage(STORAGE_KEYS.xetToken, course.token_value)
    setStorage(STORAGE_KEYS.loginTime, Date.now() + 1000 * Number(course.expires))
  } catch {
    // the next App show tries again
  }
}

/** Starts the course platform's SDK (iOS) with the built-in options and the server's `ios_sdk` over them. */
export async function initXet(): Promise<void> {
  // The SDK module is started on iOS only; Android's course pages need no start.
  if (platform.device.info().osName !== 'ios') return
  const options = defaultSdkOptions()
  let list: unknown
  try {
    list = await systemApi.config()
  } catch {
    // Without the configuration the SDK stays unstarted; App start-up runs this again when the network returns.
    return
  }
  const config = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined
  const overrides = config?.ios_sdk
  if (overrides && typeof overrides === 'object' && !Array.isArray(overrides)) Object.assign(options, overrides)
  await platform.courseSdk.initWithOptions(options)
}
