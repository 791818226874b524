// Speech goes to the server as mono mp3 at the recorder's sample rate; the microphone gives floats at
// the audio device's rate, so they are resampled first.
import { Mp3Encoder } from '@breezystack/lamejs'

/** Linear resampling of mono floats from one rate to another. */
export function resample(input: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return input
  const out = new Float32Array(Math.floor((input.length * to) / from))
  const step = from / to
  for (let i = 0; i < out.length; i++) {
    const x = i * step
    const j = Math.floor(x)
    const a = input[j] ?? 0
    const b = input[j + 1] ?? a
    out[i] = a + (b - a) * (x - j)
  }
  return out
}

/** Mono floats (-1..1) to mp3 bytes. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 32): Uint8Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)))
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152))
    if (chunk.length) parts.push(new Uint8Array(chunk))
  }
  const end = encoder.flush()
  if (end.length) parts.push(new Uint8Array(end))
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
