/*
 * Derives the network type from the browser's own state, both on request and at each online or
 * offline event. A switch between connected types, such as wifi to 4g, fires neither event and is
 * not reported.
 */
import type { NetworkFacility, NetworkType } from './types'

function current(): NetworkType {
  if (!navigator.onLine) return 'none'
  // Not every browser has `connection`, hence the optional reads below.
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  const type = conn?.type
  if (type === 'wifi' || type === 'ethernet') return type
  const eff = conn?.effectiveType
  if (eff === '2g' || eff === '3g' || eff === '4g') return eff
  // Connected, but with no usable detail.
  return 'wifi'
}

export function createWebNetwork(): NetworkFacility {
  return {
    async getType() {
      return current()
    },
    onChange(fn) {
      const handler = () => {
        const networkType = current()
        fn({ isConnected: networkType !== 'none', networkType })
      }
      window.addEventListener('online', handler)
      window.addEventListener('offline', handler)
      return {
        remove() {
          window.removeEventListener('online', handler)
          window.removeEventListener('offline', handler)
        },
      }
    },
  }
}
