/*
 * Drives the hold-to-talk state through a fake recorder, with collected lists standing in for the
 * page: `sent` for recognised texts and `asked` for permission dialogs. A recording runs from
 * `startRecorder` through the device's start event to `endRecorder`, which merely asks the device
 * to stop. What becomes of the recording is decided when the stop event arrives with its file and
 * duration. Tests therefore emit the device events by hand and in that order, and queue the
 * upload's reply before the stop event that triggers the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { createVoice, transcript } from './voice'

let fake: FakePlatform
let sent: string[]
let asked: string[]
let answering = false

function voice() {
  // `answering` is passed as a function over the outer variable, so the voice code reads its value
  // at the moment it asks.
  const v = createVoice({ answering: () => answering, askPermission: (c) => asked.push(c), send: (t) => sent.push(t) })
  v.initRecorder()
  return v
}
const toasts = () => fake.ui.toasts.map((t) => t.title)
/**
 * Promise callbacks are not driven by the fake timers, so the upload's chain is advanced by
 * awaiting a few microtask turns. A longer chain of awaits in the voice code may need more turns
 * here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  fake = installFakePlatform()
  sent = []
  asked = []
  answering = false
  // The countdown runs on timers, which the tests step to the exact millisecond.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('hold to talk', () => {
  it('starts the recorder as set, counts down from the 51st second, and sends the recording the recorder stops with', async () => {
    const v = voice()
    v.startRecorder({ clientY: 500 })
    expect(fake.recorder.started).toEqual([{ duration: 60000, sampleRate: 16000, format: 'mp3' }])
    fake.recorder.emitStart()
    expect(v.state).toMatchObject({ is_recording: true, tip_text: '松手发送，上滑取消' })
    // One millisecond before 51 seconds the normal hint still stands. At 51000 the countdown
    // starts at 10, and three seconds later it has reached 7.
    vi.advanceTimersByTime(50999)
    expect(v.state.tip_text).toBe('松手发送，上滑取消')
    vi.advanceTimersByTime(1)
    expect(v.state.tip_text).toBe('10s 后自动发送')
    vi.advanceTimersByTime(3000)
    expect(v.state.tip_text).toBe('7s 后自动发送')
    fake.http.replyUpload({ statusCode: 200, data: '{"data":{"text":"问一下"}}' })
    fake.recorder.emitStop({ tempFilePath: 'rec.mp3', duration: 60000 })
    expect(v.state.translate_status).toBe(1)
    await flush()
    expect(fake.http.uploads[0]).toMatchObject({ filePath: 'rec.mp3', name: 'audio' })
    expect(sent).toEqual(['问一下'])
    expect(v.state).toMatchObject({ is_recording: false, translate_status: 0 })
    // The unchanged text after five more seconds shows that the countdown ended with the recording
    // and no timer was left running.
    vi.advanceTimersByTime(5000)
    expect(v.state.tip_text).toBe('7s 后自动发送')
  })

  it('enters the cancel zone past 38 px with one vibration per entry, and a cancelled recording is deleted', () => {
    const v = voice()
    v.startRecorder({ clientY: 500 })
    fake.recorder.emitStart()
    // The distance is measured from the press at 500: 462 is 38 px up and still outside, 461 is 39
    // and inside. Moving on to 450 stays inside and adds no vibration, while leaving at 463 and
    // coming back makes the second one.
    v.moveChange({ clientY: 462 })
    expect(v.state.is_slide_up).toBe(false)
    v.moveChange({ clientY: 461 })
    v.moveChange({ clientY: 450 })
    expect(v.state.is_slide_up).toBe(true)
    v.moveChange({ clientY: 463 })
    expect(v.state.is_slide_up).toBe(false)
    v.moveChange({ clientY: 461 })
    expect(fake.haptics.log).toHaveLength(2)
    // Lifting the finger in the zone still just stops the device. The file is deleted once the
    // stop event has delivered its path.
    v.endRecorder()
    expect(fake.recorder.stops).toBe(1)
    fake.recorder.emitStop({ tempFilePath: 'rec.mp3', duration: 3000 })
    expect(fake.files.removed).toEqual(['rec.mp3'])
    expect(fake.http.uploads).toEqual([])
    expect(v.state.is_slide_up).toBe(false)
  })

  // The length is judged before the cancel zone: the first row lies 100 px up, yet it gets the
  // message and its file is not removed. NaN compares false with every number, so an unreadable
  // length must still end up as too short.
  it.each([
    ['half a second, in the cancel zone', 500, true],
    ['an unreadable length', NaN, false],
  ])('says a recording of %s was too short', (_, duration, slide) => {
    const v = voice()
    v.startRecorder({ clientY: 500 })
    fake.recorder.emitStart()
    if (slide) v.moveChange({ clientY: 400 })
    fake.recorder.emitStop({ tempFilePath: 'rec.mp3', duration })
    expect(toasts()).toEqual(['说话时间太短，ZerAI还没有听清'])
    expect(fake.files.removed).toEqual([])
  })

  // The finger can lift before the device reports its start. Without the stop the recorder would
  // run on with nobody holding the button.
  it('stops a recorder that has not reported its start when the finger lifts', () => {
    const v = voice()
    v.startRecorder({ clientY: 500 })
    v.endRecorder()
    expect(fake.recorder.stops).toBe(1)
  })

  it.each([
    ['the microphone is denied', () => (fake.authorization.values = { microphoneAuthorized: 'denied' }), [], ['是否允许“Zerlith”使用麦克风快速语音提问']],
    ['an answer is running', () => (answering = true), ['AI正在回答中...'], []],
  ])('does not record while %s', (_, arrange, shown, dialog) => {
    // The obstacle is set up before the press. A denied microphone leads to the dialog and a
    // running answer to a toast, and in neither case is the recorder started.
    arrange()
    const v = voice()
    v.startRecorder({ clientY: 1 })
    expect(fake.recorder.started).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(asked).toEqual(dialog)
  })

  // All three answers end the same way, including a successful status whose body has no data, and
  // the translating state returns to 0 so the page does not hang in it.
  it.each([
    ['a failed status', { statusCode: 500, data: '{}' }],
    ['no answer', { errMsg: 'uploadFile:fail' }],
    ['an answer without data', { statusCode: 200, data: '{"message":"x"}' }],
  ])('says "未识别到文字" for %s', async (_, answer) => {
    const v = voice()
    fake.http.replyUpload(answer)
    await v.getRecorderToText('rec.mp3')
    expect(toasts()).toContain('未识别到文字')
    expect(sent).toEqual([])
    expect(v.state.translate_status).toBe(0)
  })

  describe('a second finger while holding', () => {
    const first = { clientY: 500, id: 1 }
    // The second finger is 80 px above the first one's start, far enough to count as a cancel if
    // its moves were taken for the first finger's.
    const second = { clientY: 420, id: 2 }

    it("is ignored: the recording runs on, the second finger's lift passes by, and the first finger's lift sends it", async () => {
      const v = voice()
      v.startRecorder(first)
      fake.recorder.emitStart()
      v.startRecorder(second)
      expect(fake.recorder.started).toHaveLength(1)
      expect(v.state.is_recording).toBe(true)
      // the second finger moves and lifts: neither a cancel nor a stop
      v.moveChange(second)
      expect(v.state.is_slide_up).toBe(false)
      // `ids` names the fingers that lifted and `left` counts those still down. Finger 2 lifting
      // while one remains is no reason to stop.
      v.endRecorder({ ids: [2], left: 1 })
      expect(fake.recorder.stops).toBe(0)
      v.endRecorder({ ids: [1], left: 0 })
      expect(fake.recorder.stops).toBe(1)
      fake.http.replyUpload({ statusCode: 200, data: '{"data":{"text":"两只手"}}' })
      fake.recorder.emitStop({ tempFilePath: 'rec.mp3', duration: 2500 })
      await flush()
      expect(sent).toEqual(['两只手'])
      // and the button works again
      v.startRecorder(first)
      expect(fake.recorder.started).toHaveLength(2)
    })

    // Either condition is enough to stop: the finger that started the recording is among those
    // lifted, or none is left on the screen. The last row covers the second condition without the
    // first finger's id.
    it.each([
      ['the first finger lifts', { ids: [1], left: 1 }],
      ['the touch is cancelled', { ids: [1, 2], left: 0 }],
      ['no finger is left, whichever lifted last', { ids: [2], left: 0 }],
    ])('stops the recorder when %s', (_, lift) => {
      const v = voice()
      v.startRecorder(first)
      fake.recorder.emitStart()
      v.startRecorder(second)
      v.endRecorder(lift)
      expect(fake.recorder.stops).toBe(1)
    })
  })

  it.each([
    ['before the recorder started', false],
    ['while it records', true],
  ])('an error %s stops the device before the state goes, and the button starts again', (_, running) => {
    const v = voice()
    v.startRecorder({ clientY: 500 })
    if (running) fake.recorder.emitStart()
    fake.recorder.emitError('operateRecorder:fail')
    expect(fake.recorder.stops).toBe(1)
    expect(v.state).toMatchObject({ is_recording: false, is_slide_up: false })
    // what the stopped device hands back is not sent
    fake.recorder.emitStop({ tempFilePath: 'rec.mp3', duration: 3000 })
    expect(fake.http.uploads).toEqual([])
    expect(toasts()).toEqual([])
    v.startRecorder({ clientY: 500 })
    expect(fake.recorder.started).toHaveLength(2)
  })

  // The start event arrives without a `startRecorder` from this instance, so its state must not
  // change. The recorder is shared between pages, which is also why the handlers have to go on
  // release.
  it('ignores the events of a recording another page started, and lets go of its handlers on release', () => {
    const v = voice()
    fake.recorder.emitStart()
    expect(v.state.is_recording).toBe(false)
    v.release()
    expect(fake.recorder.listeners()).toBe(0)
  })
})

describe('transcript', () => {
  // An empty string means that the reply was readable but held no text, while null means that
  // there was no data or no valid JSON. The two must stay distinct.
  it.each([
    ['{"data":{"text":"好"}}', '好'],
    ['{"data":{"text":""}}', ''],
    ['{"data":{}}', ''],
    ['{"data":null}', null],
    ['nope', null],
  ])('%s reads %j', (raw, text) => {
    expect(transcript(raw)).toBe(text)
  })
})
