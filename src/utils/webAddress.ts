// Which addresses the web views load. Only http and https pages are shown: any other scheme (a
// script, a file, a data page) could run in the web view or reach the device. The check is the one
// every address from outside goes through (`isWebAddress`, beside this module).
import { isWebAddress } from './address'

/** The address as a URL when it is a full http or https address, else null. */
function webUrl(address: string): URL | null {
  return isWebAddress(address) ? new URL(address) : null
}

/** The origin (scheme, host, port) of an address, or null for one that is not a web address. */
export function originOf(address: string): string | null {
  return webUrl(address)?.origin ?? null
}

/**
 * The full address of a path on the shop, or null when the path would leave the shop's origin
 * ("@host" turns the shop's host into a user name, "//host" names another host).
 */
export function shopAddress(shopOrigin: string, path: string): string | null {
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null
  const full = shopOrigin + path
  return originOf(full) === originOf(shopOrigin) ? full : null
}

/** What the course web view loads: a full address with `isWeb`, else the shop's page of that path. */
export function webViewSource(url: string, isWeb: boolean, shopOrigin: string): string | null {
  if (isWeb) return isWebAddress(url) ? url : null
  return shopAddress(shopOrigin, url)
}
