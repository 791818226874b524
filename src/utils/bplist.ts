// Reader of binary property lists ("bplist00"), the form in which WeChat hands its return data to the
// app on iOS. It reads what such data holds: dictionaries, arrays, ASCII and UTF-16 strings, data,
// integers, reals, booleans, dates and null. Anything malformed throws a PlistError.

export type PlistValue = null | boolean | number | bigint | string | Uint8Array | Date | PlistValue[] | { [key: string]: PlistValue }

export class PlistError extends Error {
  name = 'PlistError'
}

const MAGIC = 'bplist00'
const TRAILER = 32
/** seconds from 1970-01-01 to 2001-01-01, the epoch of property-list dates */
const APPLE_EPOCH = 978307200

function fail(message: string): never {
  throw new PlistError(message)
}

export function readBinaryPlist(bytes: Uint8Array): PlistValue {
  if (bytes.length < MAGIC.length + TRAILER) fail('too short for a binary property list')
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) fail('not a binary property list')
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const t = bytes.length - TRAILER
  const offsetSize = bytes[t + 6]
  const refSize = bytes[t + 7]
  const count = uint(view, t + 8, 8)
  const top = uint(view, t + 16, 8)
  const tableAt = uint(view, t + 24, 8)
  if (![1, 2, 4, 8].includes(offsetSize) || ![1, 2, 4, 8].includes(refSize)) fail('broken trailer: entry sizes')
  if (count < 1 || top >= count) fail('broken trailer: object count')
  if (tableAt < MAGIC.length || tableAt + count * offsetSize > t) fail('broken trailer: offset table')

  const offset = (ref: number): number => {
    if (ref >= count) fail(`object reference ${ref} out of range`)
    const at = uint(view, tableAt + ref * offsetSize, offsetSize)
    if (at < MAGIC.length || at >= tableAt) fail(`object offset ${at} out of range`)
    return at
  }

  // A list whose containers refer to themselves would never end: each object is read at most once on the way down.
  const reading = new Set<number>()

  const read = (ref: number): PlistValue => {
    if (reading.has(ref)) fail('object refers to itself')
    reading.add(ref)
    try {
      return readAt(offset(ref))
    } finally {
      reading.delete(ref)
    }
  }

  /** the length of a sized object: its low nibble, or an integer object that follows when the nibble is 0xF */
  const sized = (at: number): [length: number, start: number] => {
    const low = bytes[at] & 0x0f
    if (low !== 0x0f) return [low, at + 1]
    const marker = bytes[at + 1]
    if (marker >> 4 !== 0x1) fail('broken length of an object')
    const size = 1 << (marker & 0x0f)
    return [uint(view, at + 2, size), at + 2 + size]
  }

  const within = (start: number, length: number): void => {
    if (start + length > tableAt) fail('object runs past the object area')
  }

  const refs = (start: number, n: number): number[] => {
    within(start, n * refSize)
    return Array.from({ length: n }, (_, i) => uint(view, start + i * refSize, refSize))
  }

  const readAt = (at: number): PlistValue => {
    const marker = bytes[at]
    const kind = marker >> 4
    const low = marker & 0x0f
    switch (kind) {
      case 0x0:
        if (marker === 0x00) return null
        if (marker === 0x08) return false
        if (marker === 0x09) return true
        return fail(`unknown marker 0x${marker.toString(16)}`)
      case 0x1: {
        const size = 1 << low
        within(at + 1, size)
        return int(view, at + 1, size)
      }
      case 0x2: {
        const size = 1 << low
        within(at + 1, size)
        if (size === 4) return view.getFloat32(at + 1)
        if (size === 8) return view.getFloat64(at + 1)
        return fail('unsupported real size')
      }
      case 0x3:
        if (marker !== 0x33) fail('broken date')
        within(at + 1, 8)
        return new Date((view.getFloat64(at + 1) + APPLE_EPOCH) * 1000)
      case 0x4: {
        const [n, start] = sized(at)
        within(start, n)
        return bytes.slice(start, start + n)
      }
      case 0x5: {
        const [n, start] = sized(at)
        within(start, n)
        let s = ''
        for (let i = 0; i < n; i++) s += String.fromCharCode(bytes[start + i])
        return s
      }
      case 0x6: {
        const [n, start] = sized(at)
        within(start, n * 2)
        let s = ''
        for (let i = 0; i < n; i++) s += String.fromCharCode(view.getUint16(start + i * 2))
        return s
      }
      case 0x8:
        // a keyed-archive reference: its number is what a reader can give
        within(at + 1, low + 1)
        return uint(view, at + 1, low + 1)
      case 0xa: {
        const [n, start] = sized(at)
        return refs(start, n).map(read)
      }
      case 0xd: {
        const [n, start] = sized(at)
        const all = refs(start, n * 2)
        const out: { [key: string]: PlistValue } = {}
        for (let i = 0; i < n; i++) {
          const key = read(all[i])
          if (typeof key !== 'string') fail('dictionary key is not a string')
          out[key] = read(all[n + i])
        }
        return out
      }
      default:
        return fail(`unknown marker 0x${marker.toString(16)}`)
    }
  }

  return read(top)
}

function uint(view: DataView, at: number, size: number): number {
  if (at + size > view.byteLength) fail('read past the end')
  switch (size) {
    case 1:
      return view.getUint8(at)
    case 2:
      return view.getUint16(at)
    case 3:
      return (view.getUint8(at) << 16) | view.getUint16(at + 1)
    case 4:
      return view.getUint32(at)
    case 8: {
      const v = view.getBigUint64(at)
      if (v > BigInt(Number.MAX_SAFE_INTEGER)) fail('number too large')
      return Number(v)
    }
    default:
      return fail(`unsupported size ${size}`)
  }
}

/** Integers of 1, 2 and 4 bytes are unsigned, of 8 bytes signed; 16-byte ones keep their low 8 bytes. */
function int(view: DataView, at: number, size: number): number | bigint {
  if (size === 16) return int(view, at + 8, 8)
  if (size !== 8) return uint(view, at, size)
  const v = view.getBigInt64(at)
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v
}

/** Base64 text to bytes; throws on text that is no Base64. */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''))
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}
