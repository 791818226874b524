// The code button's countdown: a start text, a running text with the seconds left, and an end text.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_TEXTS = {
  start: '发送验证码',
  running: '重新发送(Xs)',
  ended: '重新发送',
} as const

export type CountdownState = 'idle' | 'running' | 'ended'

export function useCodeCountdown(seconds: number) {
  const state = ref<CountdownState>('idle')
  const left = ref(seconds)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    left.value = seconds
    state.value = 'running'
    timer = setInterval(() => {
      left.value--
      if (left.value <= 0) {
        stop()
        state.value = 'ended'
      }
    }, 1000)
  }

  const running = computed(() => state.value === 'running')
  const tips = computed(() =>
    state.value === 'running'
      ? COUNTDOWN_TEXTS.running.replace('X', String(left.value))
      : state.value === 'ended'
        ? COUNTDOWN_TEXTS.ended
        : COUNTDOWN_TEXTS.start,
  )

  // The countdown belongs to the page: it does not go on once the page is closed.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { state, left, running, tips, start, stop }
}
