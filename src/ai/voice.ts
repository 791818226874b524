// Hold to talk: a chat page records a spoken question, which the server turns into text that is then
// sent like a typed one. The recorder is one device resource; each page connects its own handlers and
// lets them go when it unloads.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { aiApi } from '@/api/ai'
import { checkPermission, vibrateShort } from '@/utils/tools/device'
import type { Recording } from '@/platform/recorder/types'

export const RECORDER_OPTIONS = { duration: 60000, sampleRate: 16000, format: 'mp3' } as const
/** the countdown to the automatic send begins this long after the start */
export const COUNTDOWN_AFTER = 50000
/** a finger moved up by more than this many px is in the cancel zone */
export const CANCEL_DISTANCE = 38
export const TIP = '松手发送，上滑取消'
export const MIC_PERMISSION_TEXT = '是否允许“Zerlith”使用麦克风快速语音提问'

/** A finger on the hold-to-talk button: `id` is the touch's identifier, where the browser gives one. */
export interface TalkTouch {
  clientY: number
  id?: number
}

/** A touch end or cancel: the fingers it lifted and how many still lie on the button. */
export interface TalkLift {
  ids: number[]
  left: number
}

export interface VoiceDeps {
  /** an answer is streaming */
  answering(): boolean
  askPermission(content: string): void
  /** sends the transcribed text (empty falls back to the typed text) */
  send(text: string): void
}

/** The transcription's text from the raw answer, or null when it cannot be read. */
export function transcript(raw: string): string | null {
  try {
    const data = (JSON.parse(raw) as { data?: { text?: unknown } } | null)?.data
    if (!data || typeof data !== 'object') return null
    return typeof data.text === 'string' ? data.text : data.text == null ? '' : String(data.text)
  } catch {
    return null
  }
}

export function createVoice(deps: VoiceDeps) {
  const state = reactive({ is_recording: false, is_slide_up: false, tip_text: TIP, translate_status: 0 as 0 | 1 })
  let touchStartY = 0
  /** the finger that started the recording: its end stops it, another finger's passes by */
  let holder: number | undefined
  /**
   * a start was asked for and the recorder has not answered it with a stop or an error yet: a release
   * before the recorder has started still stops it, and no second start goes to the busy device
   */
  let asked = false
  let countdownStart: ReturnType<typeof setTimeout> | null = null
  let countdown: ReturnType<typeof setInterval> | null = null
  let subs: { remove(): void }[] = []

  function clearTimers(): void {
    if (countdownStart) clearTimeout(countdownStart)
    if (countdown) clearInterval(countdown)
    countdownStart = countdown = null
  }

  // a recording belongs to the page that started it; another chat page's events pass by
  function onStart(): void {
    if (!asked) return
    state.tip_text = TIP
    state.is_slide_up = false
    state.is_recording = true
    clearTimers()
    countdownStart = setTimeout(() => {
      let left = 10
      countdown = setInterval(() => {
        state.tip_text = left + 's 后自动发送'
        left--
      }, 1000)
    }, COUNTDOWN_AFTER)
  }

  function onStop(r: Recording): void {
    if (!asked) return
    asked = false
    state.is_recording = false
    clearTimers()
    // too short comes before the cancel: a quick release in the cancel zone says so too
    if (!Number.isFinite(r.duration) || r.duration < 1000) {
      platform.ui.toast({ title: '说话时间太短，ZerAI还没有听清', icon: 'none' })
      return
    }
    if (state.is_slide_up) {
      state.is_slide_up = false
      void platform.files.remove(r.tempFilePath).catch(() => undefined)
      return
    }
    void getRecorderToText(r.tempFilePath)
  }

  function onError(): void {
    if (!asked) return
    asked = false
    // the device may run on after an error: it is stopped first, and what it hands back is dropped
    platform.recorder.stop()
    state.is_recording = false
    state.is_slide_up = false
    clearTimers()
  }

  async function getRecorderToText(path: string): Promise<void> {
    state.translate_status = 1
    try {
      const text = transcript(await aiApi.recorderToText({ filePath: path, name: 'audio' }))
      if (text === null) throw new Error('no text')
      deps.send(text)
    } catch {
      platform.ui.toast({ title: '未识别到文字', icon: 'none' })
    } finally {
      state.translate_status = 0
    }
  }

  return {
    state,
    initRecorder(): void {
      subs.forEach((s) => s.remove())
      subs = [platform.recorder.onStart(onStart), platform.recorder.onStop(onStop), platform.recorder.onError(onError)]
    },
    startRecorder(touch: TalkTouch): void {
      // a second finger while a recording runs (or is being started) changes nothing
      if (asked) return
      if (!checkPermission('microphoneAuthorized')) {
        deps.askPermission(MIC_PERMISSION_TEXT)
        return
      }
      if (deps.answering() || state.translate_status === 1) {
        platform.ui.toast({ title: 'AI正在回答中...', icon: 'none' })
        return
      }
      touchStartY = touch.clientY
      holder = touch.id
      asked = true
      platform.recorder.start({ ...RECORDER_OPTIONS })
    },
    moveChange(touch: TalkTouch): void {
      if (!state.is_recording) return
      if (holder !== undefined && touch.id !== undefined && touch.id !== holder) return
      const up = touchStartY - touch.clientY > CANCEL_DISTANCE
      if (up && !state.is_slide_up) vibrateShort()
      state.is_slide_up = up
    },
    /** `lift`: which fingers went; without it, or once no finger is left, the recording stops */
    endRecorder(lift?: TalkLift): void {
      if (!asked && !state.is_recording) return
      if (lift && lift.left > 0 && holder !== undefined && !lift.ids.includes(holder)) return
      platform.recorder.stop()
    },
    getRecorderToText,
    /** a hidden page forgets the recording's looks */
    hide(): void {
      state.is_recording = false
      state.is_slide_up = false
    },
    release(): void {
      clearTimers()
      subs.forEach((s) => s.remove())
      subs = []
      if (asked || state.is_recording) platform.recorder.stop()
    },
  }
}

export type Voice = ReturnType<typeof createVoice>
