// The iOS course view runs in a script context of its own: its own session store (read from storage
// when the page opens), its own request layer wired to it, and its own clients over that layer. It
// shares only storage and the event bus with the main pages.
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { createRequestLayer } from '@/request'
import { useUserStore } from '@/store/modules/user'
import { isNumber, isText, readStorage, removeAllStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { createUserApi } from '@/api/user'
import { createAuthApi } from '@/api/auth'
import { createPayApi } from '@/api/pay'
import { Appleiap } from '@/flows/appleiap'

export function createCourseViewContext() {
  // Asking for a store of another root makes that root the active one: the main pages keep theirs.
  const main = getActivePinia()
  const user = useUserStore(createPinia())
  if (main) setActivePinia(main)
  const request = createRequestLayer({
    token: () => user.token,
    storedToken: () => readStorage(STORAGE_KEYS.token, isText),
    firstOpenAppTime: () => readStorage(STORAGE_KEYS.firstOpenAppTime, isNumber),
    onUnauthorized() {
      user.SET_TOKEN(null)
      user.SET_USERINFO(null)
      removeAllStorage()
    },
    onTransportFailure: () => platform.app.closeSplash(),
  })
  const userApi = createUserApi(request.globalRequest)
  return {
    user,
    request,
    getBalance: userApi.getBalance,
    xetToken: createAuthApi(request.globalRequest).xetToken,
    payApi: createPayApi(request.globalRequest),
    iap: new Appleiap(),
  }
}

export type CourseViewContext = ReturnType<typeof createCourseViewContext>
