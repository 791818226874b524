// The course platform's token, which its shop pages read from a cookie on the shop origin.
import { platform } from '@/platform'
import { authApi } from '@/api/auth'
import { shopOrigin } from '@/config'
import { isText, readStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { checkAuth } from './navigation'

/** Makes sure a course-platform token is stored; false when the login page had to open instead. */
export async function checkXet(): Promise<boolean> {
  if (!checkAuth()) return false
  if (readStorage(STORAGE_KEYS.xetToken, isText)) return true
  let answer
  try {
    answer = await authApi.xetToken()
  } catch {
    // the request layer has said what went wrong (or wiped the session on a 401)
    return false
  }
  setStorage(STORAGE_KEYS.expiresXet, answer.expires)
  setStorage(STORAGE_KEYS.xetToken, answer.token_value)
  platform.cookies.set(shopOrigin, 'xe_sdk_token=' + answer.token_value)
  return true
}
