import { afterEach, describe, expect, it, vi } from 'vitest'
import { idleSteps } from './frames'

/** Idle slots handed out by the test: each slot's time left is read from `room` as steps run. */
function idleSlots() {
  const queue: Array<(d: IdleDeadline) => void> = []
  vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => queue.push(cb))
  vi.stubGlobal('cancelIdleCallback', () => queue.splice(0))
  return {
    pending: () => queue.length,
    /** runs the next slot; `room` answers the time left after each step that ran */
    slot(room: number[]) {
      let i = 0
      queue.shift()!({ didTimeout: false, timeRemaining: () => room[i++] ?? 0 })
    },
  }
}

describe('idleSteps', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('runs the steps in order, as many per slot as the slot has room for, and at least one', () => {
    const slots = idleSlots()
    const ran: number[] = []
    idleSteps([1, 2, 3, 4, 5].map((n) => () => ran.push(n)))
    slots.slot([30, 2]) // room after the first step, then none
    expect(ran).toEqual([1, 2])
    slots.slot([0]) // a full slot still runs one
    expect(ran).toEqual([1, 2, 3])
    slots.slot([40, 40, 40])
    expect(ran).toEqual([1, 2, 3, 4, 5])
    expect(slots.pending()).toBe(0)
  })

  it('stops when cancelled', () => {
    const slots = idleSlots()
    const ran: number[] = []
    const cancel = idleSteps([1, 2].map((n) => () => ran.push(n)))
    slots.slot([0])
    cancel()
    expect(slots.pending()).toBe(0)
    expect(ran).toEqual([1])
  })

  it('does nothing where the browser has no idle callbacks', () => {
    const step = vi.fn()
    idleSteps([step])()
    expect(step).not.toHaveBeenCalled()
  })
})
