import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from './modules/user'

/** The store root; created once by the main entry, before the first page runs. */
export function createStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** Root getter `token`: the session token at this moment, or null. */
export function token(): string | null {
  return useUserStore().token
}

/** Root getter `userinfo`. */
export function userinfo() {
  return useUserStore().userinfo
}

export { useUserStore }
