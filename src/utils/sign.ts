// The object-storage form upload is signed on the phone with HMAC-SHA1. The signature must be made
// synchronously and the same way in every browser and in tests, so the few lines of SHA-1 live here.

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

function sha1(bytes: Uint8Array): Uint8Array {
  const bitLength = bytes.length * 8
  // Whole 64-byte blocks with room for the message, the 0x80 byte and an 8-byte length: 55 bytes
  // fit in one block, 56 need two.
  const padded = new Uint8Array((((bytes.length + 8) >> 6) + 1) << 6)
  padded.set(bytes)
  padded[bytes.length] = 0x80
  const view = new DataView(padded.buffer)
  // The bit length is written as two 32-bit halves, high one first, because shifts work on 32 bits
  // only. DataView writes big-endian by default, as SHA-1 requires.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000))
  view.setUint32(padded.length - 4, bitLength >>> 0)
  let h0 = 0x67452301,
    h1 = 0xefcdab89,
    h2 = 0x98badcfe,
    h3 = 0x10325476,
    h4 = 0xc3d2e1f0
  const w = new Uint32Array(80)
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4)
    for (let i = 16; i < 80; i++) {
      const x = w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16]
      // Rotates left by one bit; storing into a Uint32Array makes the signed result unsigned
      // again.
      w[i] = (x << 1) | (x >>> 31)
    }
    let a = h0,
      b = h1,
      c = h2,
      d = h3,
      e = h4
    for (let i = 0; i < 80; i++) {
      const [f, k] =
        i < 20
          ? [(b & c) | (~b & d), 0x5a827999]
          : i < 40
            ? [b ^ c ^ d, 0x6ed9eba1]
            : i < 60
              ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc]
              : [b ^ c ^ d, 0xca62c1d6]
      // The sum may pass 32 bits but stays exact as a number; `>>> 0` cuts it back to 32.
      const t = (((a << 5) | (a >>> 27)) + f + e + k + w[i]) >>> 0
      e = d
      d = c
      c = (b << 30) | (b >>> 2)
      b = a
      a = t
    }
    h0 = (h0 + a) >>> 0
    h1 = (h1 + b) >>> 0
    h2 = (h2 + c) >>> 0
    h3 = (h3 + d) >>> 0
    h4 = (h4 + e) >>> 0
  }
  const out = new Uint8Array(20)
  const ov = new DataView(out.buffer)
  ;[h0, h1, h2, h3, h4].forEach((h, i) => ov.setUint32(i * 4, h))
  return out
}

/** HMAC-SHA1 of `message` keyed with `key`, both taken as UTF-8 text. */
export function hmacSha1(key: string, message: string): Uint8Array {
  let k = utf8(key)
  // A key longer than one block is replaced by its 20-byte digest; a shorter one is filled with
  // zeros by the `?? 0` below.
  if (k.length > 64) k = sha1(k)
  const inner = new Uint8Array(64 + utf8(message).length)
  const outer = new Uint8Array(64 + 20)
  for (let i = 0; i < 64; i++) {
    inner[i] = (k[i] ?? 0) ^ 0x36
    outer[i] = (k[i] ?? 0) ^ 0x5c
  }
  inner.set(utf8(message), 64)
  // The inner digest has to be complete before the outer hash runs over it.
  outer.set(sha1(inner), 64)
  return sha1(outer)
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export function base64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    // Three bytes make four 6-bit groups, missing bytes counting as 0. The single byte 77 gives
    // groups 19 and 16, then padding: "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63]
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '='
  }
  return out
}

/** Base64 of a text's UTF-8 bytes. */
export function base64Text(text: string): string {
  return base64(utf8(text))
}
