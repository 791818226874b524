/*
 * Scripted sign-in: signIn takes the oldest entry of `answers`, throws a string entry as a
 * PlatformError, and falls back to a fixed credential when the queue is empty.
 */
import { PlatformError } from '../errors'
import type { AppleCredential, AppleFacility } from './types'

export interface FakeApple extends AppleFacility {
  available: boolean
  answers: (AppleCredential | 'cancelled' | 'failed')[]
  signIns: number
}

export function createFakeApple(): FakeApple {
  const a: FakeApple = {
    available: true,
    answers: [],
    signIns: 0,
    isAvailable: () => a.available,
    async signIn() {
      // Counted before the answer is known, so cancelled and failed attempts count too.
      a.signIns++
      const next = a.answers.shift() ?? { openId: 'fake-apple-open-id', authorizationCode: 'fake-apple-code' }
      if (typeof next === 'string') throw new PlatformError(next)
      return next
    },
  }
  return a
}
