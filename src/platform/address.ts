// The one check of an address that comes from outside (an answer, a link, a framed page): only an
// absolute web address may be opened or navigated to. It sits here so that the platform's own web
// views hold to it too; the app reaches it through `utils/address.ts`.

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
