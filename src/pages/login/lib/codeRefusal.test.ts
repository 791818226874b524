/*
 * Pins down the refusal for each order of the two checks. The order matters only when both fail:
 * "138" during a countdown gets the waiting text with countdownFirst and the number text with
 * phoneFirst.
 */
import { describe, expect, it } from 'vitest'
import { codeRefusal } from './codeRequest'

describe('checks before a code is requested', () => {
  it.each([
    // phone,           running, order,             refusal
    ['138 1234 5678', false, 'countdownFirst', null],
    ['138 1234 5678', true, 'countdownFirst', '倒计时结束后再发送'],
    ['138', false, 'countdownFirst', '手机号格式不正确'],
    ['138', true, 'countdownFirst', '倒计时结束后再发送'],
    ['13812345678', false, 'phoneFirst', null],
    ['13812345678', true, 'phoneFirst', '倒计时结束后再发送'],
    ['138', true, 'phoneFirst', '手机号格式不正确'],
    ['138123456789', false, 'phoneFirst', '手机号格式不正确'],
  ] as const)('%j, countdown running %s, %s: %j', (phone, running, order, refusal) => {
    expect(codeRefusal(phone, running, order)).toBe(refusal)
  })
})
