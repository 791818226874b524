import { localAddress } from '../localNames'
import type { Recording, RecorderFacility, RecorderOptions } from './types'

type Fn<T> = (v: T) => void

// The microphone through Web Audio: the samples are gathered while recording and encoded to mp3 when it
// stops. Chromium's fake microphone (a test flag) feeds the same path. The mp3 encoder is large and only
// voice questions need it, so it loads when a recording starts, not with the first screen.
export function createWebRecorder(): RecorderFacility {
  const starts = new Set<Fn<void>>()
  const stops = new Set<Fn<Recording>>()
  const errors = new Set<Fn<{ errMsg: string }>>()
  let running: { stop(): void } | null = null
  /** a stop that came while the microphone was still being opened */
  let stopEarly = false

  const sub = <T>(set: Set<Fn<T>>, fn: Fn<T>) => {
    set.add(fn)
    return { remove: () => void set.delete(fn) }
  }
  const fail = (errMsg: string) => errors.forEach((fn) => fn({ errMsg }))

  async function begin(o: RecorderOptions): Promise<void> {
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch {
      running = null
      return fail('operateRecorder:fail authorize no response')
    }
    const encoder = import('./encode')
    // a failed load is reported when the recording stops; until then it must not count as unhandled
    encoder.catch(() => undefined)
    const context = new AudioContext()
    void context.resume().catch(() => undefined)
    const source = context.createMediaStreamSource(stream)
    const node = context.createScriptProcessor(4096, 1, 1)
    const chunks: Float32Array[] = []
    node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
    source.connect(node)
    node.connect(context.destination)
    const started = performance.now()
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      running = null
      const duration = performance.now() - started
      node.disconnect()
      source.disconnect()
      stream.getTracks().forEach((t) => t.stop())
      const rate = context.sampleRate
      void context.close()
      const all = new Float32Array(chunks.reduce((n, c) => n + c.length, 0))
      let at = 0
      for (const c of chunks) {
        all.set(c, at)
        at += c.length
      }
      // a suspended audio device gives fewer samples than the time held: the rest is silence
      encoder.then(
        ({ encodeMp3, resample }) => {
          const sampled = resample(all, rate, o.sampleRate)
          const wanted = Math.round((duration / 1000) * o.sampleRate)
          const samples = sampled.length >= wanted ? sampled : new Float32Array(wanted)
          if (samples !== sampled) samples.set(sampled)
          const mp3 = encodeMp3(samples, o.sampleRate)
          const url = URL.createObjectURL(new Blob([mp3 as BlobPart], { type: 'audio/mpeg' }))
          stops.forEach((fn) => fn({ tempFilePath: localAddress(url, `recording-${Date.now()}.mp3`), duration }))
        },
        () => fail('operateRecorder:fail encoder not loaded'),
      )
    }
    const timer = setTimeout(finish, o.duration)
    running = { stop: finish }
    starts.forEach((fn) => fn())
    if (stopEarly) finish()
  }

  return {
    start(o) {
      if (running) return fail('operateRecorder:fail recorder is busy')
      stopEarly = false
      running = { stop: () => void (stopEarly = true) }
      void begin(o)
    },
    stop() {
      running?.stop()
    },
    onStart: (fn) => sub(starts, fn),
    onStop: (fn) => sub(stops, fn),
    onError: (fn) => sub(errors, fn),
  }
}
