/*
 * Tests the code button's countdown on fake timers, first called outside a component and then
 * inside a small host component, where unmounting has to stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useCodeCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code countdown', () => {
  it('shows the start text, counts down the seconds and ends with the end text', () => {
    const c = useCodeCountdown(3)
    expect(c.tips.value).toBe('发送验证码')
    c.start()
    expect([c.tips.value, c.running.value]).toEqual(['重新发送(3s)', true])
    vi.advanceTimersByTime(1000)
    expect(c.tips.value).toBe('重新发送(2s)')
    // Three seconds have now passed in all, so the value reaches 0 and the end text appears; "0s"
    // is never shown.
    vi.advanceTimersByTime(2000)
    expect([c.tips.value, c.running.value]).toEqual(['重新发送', false])
    vi.advanceTimersByTime(5000)
    expect(c.tips.value).toBe('重新发送')
  })

  it('runs again in full after it has ended', () => {
    const c = useCodeCountdown(2)
    c.start()
    vi.advanceTimersByTime(2000)
    c.start()
    expect(c.tips.value).toBe('重新发送(2s)')
  })

  it('stops when its page goes away', async () => {
    let c!: ReturnType<typeof useCodeCountdown>
    const Host = defineComponent({
      setup() {
        // Called within setup, the countdown finds a component instance and registers its stop for
        // the unmount.
        c = useCodeCountdown(60)
        return () => h('span', c.tips.value)
      },
    })
    const w = mount(Host)
    c.start()
    vi.advanceTimersByTime(1000)
    w.unmount()
    await nextTick()
    vi.advanceTimersByTime(5000)
    // One tick took 60 to 59; the five seconds after the unmount change nothing.
    expect(c.tips.value).toBe('重新发送(59s)')
  })
})
