// The session token read back from storage goes into every request's Authorization header. One that
// no header can carry (a line break, another control character, a character outside printable ASCII)
// makes every call fail before it leaves, as a transport failure, so no 401 ever comes to end the
// session: such a token is dropped before anything reads it, as a token of the wrong shape reads as none.
import { getStorage, removeStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'

/** Printable ASCII with inner blanks only ("Bearer …"): what a header value holds as it stands. */
const HEADER_SAFE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/

export function isHeaderSafeToken(value: unknown): value is string {
  return typeof value === 'string' && HEADER_SAFE.test(value)
}

/** Runs before the store and the request layer first read the token. */
export function installStoredTokenCheck(): void {
  const stored = getStorage(STORAGE_KEYS.token)
  if (stored !== null && !isHeaderSafeToken(stored)) removeStorage(STORAGE_KEYS.token)
}
