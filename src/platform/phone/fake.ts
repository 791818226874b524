/*
 * Test double for dialling: it records each number and answers 'unknown', opening nothing.
 */
import type { PhoneFacility } from './types'

export interface FakePhone extends PhoneFacility {
  dialled: string[]
}

export function createFakePhone(): FakePhone {
  const p: FakePhone = {
    dialled: [],
    async dial(n) {
      p.dialled.push(n)
      return 'unknown'
    },
  }
  return p
}
