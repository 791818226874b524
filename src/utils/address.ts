// Addresses that come from outside (an answer, a web-search source, a link handed to the outside-link
// page) are opened only when they are absolute web addresses. Everything else (script and data
// addresses, relative paths, which would reach this app's own origin, addresses without a scheme)
// is shown as text and opens nothing.

/** Blanks and control characters: a browser drops or skips them, so "java\tscript:" would still run. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what this looks for
const UNSAFE_CHAR = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028\u2029\u202f\u205f\u3000\ufeff]/
const WEB = /^https?:\/\/[^/?#]/i

/** Whether an address may be opened: an absolute http or https address with a host, and nothing hidden in it. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !WEB.test(address) || UNSAFE_CHAR.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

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
