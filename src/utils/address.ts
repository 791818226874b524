// Addresses that come from outside (an answer, a web-search source, a link handed to the outside-link
// page) are opened only when they are absolute web addresses. Everything else (script and data
// addresses, relative paths, which would reach this app's own origin, addresses without a scheme)
// is shown as text and opens nothing.

// The check itself lives with the platform, whose web views hold to it too.
export { isWebAddress } from '@/platform/address'

/** A telephone number a dialler can take: digits with an optional leading "+" and the usual separators. */
const PHONE = /^\+?[\d\s()-]{3,32}$/

export function dialNumber(address: string): string | null {
  if (!/^tel:/i.test(address)) return null
  let number: string
  try {
    number = decodeURIComponent(address.slice(4))
  } catch {
    return null
  }
  number = number.trim()
  return PHONE.test(number) && /\d/.test(number) ? number : null
}
