import { localAddress } from '../localNames'
import type { Recording, RecorderOptions } from './types'

/** what a recording reports to the recorder that started it */
export interface CaptureHooks {
  started(): void
  stopped(r: Recording): void
  fail(errMsg: string): void
  /** the recording's stop, or null once it is over */
  setRunning(r: { stop(): void } | null): void
  /** a stop came while the microphone was still being opened */
  stopEarly(): boolean
}

// The microphone through Web Audio: the samples are gathered while recording and encoded to mp3 when it
// stops. Chromium's fake microphone (a test flag) feeds the same path. The mp3 encoder is large, so it
// loads when the microphone opens and is ready by the time the recording stops.
export async function capture(o: RecorderOptions, hooks: CaptureHooks): Promise<void> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  } catch {
    hooks.setRunning(null)
    return hooks.fail('operateRecorder:fail authorize no response')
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
    hooks.setRunning(null)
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
        hooks.stopped({ tempFilePath: localAddress(url, `recording-${Date.now()}.mp3`), duration })
      },
      () => hooks.fail('operateRecorder:fail encoder not loaded'),
    )
  }
  const timer = setTimeout(finish, o.duration)
  hooks.setRunning({ stop: finish })
  hooks.started()
  if (hooks.stopEarly()) finish()
}
