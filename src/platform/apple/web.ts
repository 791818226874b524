import { loadOnce } from '../onFirstUse'
import type { AppleFacility } from './types'

// The stand-in's account sheet loads with the first sign-in.
export function createWebApple(): AppleFacility {
  const standIn = loadOnce(() => import('./standIn').then((m) => m.createStandInApple()))
  return {
    isAvailable: () => true,
    signIn: async () => (await standIn()).signIn(),
  }
}
