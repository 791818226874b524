/*
 * Runs the start-up check against a fake device storage and then builds the user store, to show
 * which stored tokens survive into the session. A dropped token must be gone from storage and from
 * the store alike, with the rest of storage untouched.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/testing/platform'
import { useUserStore } from '@/store'
import { STORAGE_KEYS } from '@/store/keys'
import { installStoredTokenCheck } from './storedToken'

/** starts as the app does: the check, then a fresh store that reads the token */
function startWith(token: unknown) {
  const fake = installFakePlatform({ storage: { token, userinfo: { user_nickname: '林工' } } })
  installStoredTokenCheck()
  // The fresh Pinia comes after the check because the store reads the token once, when its state
  // is first built; built earlier, it would keep a token the check then removes.
  setActivePinia(createPinia())
  return { fake, user: useUserStore() }
}

describe('the stored token at start-up', () => {
  it.each([
    ['a line feed', 'Bearer abc\ndef'],
    ['a carriage return and line feed', 'Bearer abc\r\nX-Other: 1'],
    ['a trailing line feed', 'Bearer abc\n'],
    ['a tab', 'Bearer\tabc'],
    ['a NUL', 'Bearer abc\u0000'],
    ['DEL', 'Bearer abc\u007f'],
    ['a C1 control', 'Bearer abc\u0085'],
    ['a character outside ASCII', 'Bearer 令牌'],
    ['a leading blank', ' Bearer abc'],
    ['only blanks', '   '],
    ['the empty text', ''],
    ['a number', 42],
  ])('%s is dropped: the session starts signed out', (_, token) => {
    const { fake, user } = startWith(token)
    expect(fake.storage.get(STORAGE_KEYS.token)).toBeNull()
    expect(user.token).toBeNull()
    // nothing else of the device's storage goes with it
    expect(fake.storage.get(STORAGE_KEYS.userinfo)).toEqual({ user_nickname: '林工' })
  })

  // The single "x" covers the shortest token the pattern accepts, where its optional tail matches
  // nothing.
  it.each(['Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln', 'Bearer a+b/c=', 'x'])('%j is kept', (token) => {
    const { fake, user } = startWith(token)
    expect(fake.storage.get(STORAGE_KEYS.token)).toBe(token)
    expect(user.token).toBe(token)
  })

  it('leaves a device without a token as it is', () => {
    const fake = installFakePlatform()
    installStoredTokenCheck()
    expect(fake.storage.get(STORAGE_KEYS.token)).toBeNull()
  })
})
