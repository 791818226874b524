/*
 * Runs the phone helpers against a fake platform, so no real device answers. Each test sets what
 * the fake will answer, calls a helper, then reads the toasts, modals, saved files or haptic
 * entries the fake recorded. A new fake is installed before every test, which keeps one case's
 * answers and records out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, deviceFixtures, type FakePlatform } from '@/testing/platform'
import { checkPermission, saveImage, vibrateShort } from './device'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('checkPermission', () => {
  it.each([
    ['denied', false, undefined],
    ['authorized', true, undefined],
    ['not determined', true, undefined],
    [undefined, true, undefined],
    ['config error', false, { title: 'manifest.json中缺少App模块配置', icon: 'none', mask: true }],
  ])('a setting of %s gives %s', (value, expected, toast) => {
    if (value) fake.authorization.values.cameraAuthorized = value
    expect(checkPermission('cameraAuthorized')).toBe(expected)
    // With no toast shown the list is empty and its first entry is undefined, so the rows without
    // a toast also check that nothing appeared.
    expect(fake.ui.toasts[0]).toEqual(toast)
  })

  it('refuses a call without a name with a toast and an error', () => {
    expect(() => checkPermission('')).toThrow('请传入需要检查的权限名称')
    expect(fake.ui.toasts).toEqual([{ title: '请传入需要检查的权限名称', icon: 'none', mask: false }])
  })
})

describe('phone facilities', () => {
  it.each([
    ['confirmed', [true], false, ['/tmp/poster.png'], '已保存到手机相册'],
    ['declined', [false], false, [], undefined],
    ['failing', [true], true, [], undefined],
  ])('saveImage %s', async (_name, answers, failing, saved, toast) => {
    fake.ui.modalAnswers = answers
    fake.album.failing = failing
    // In the failing row this await must still resolve: an album error that got past saveImage
    // would fail the test here.
    await saveImage('/tmp/poster.png')
    expect(fake.ui.modals[0].content).toBe('是否保存到本地?')
    expect(fake.album.saved).toEqual(saved)
    expect(fake.ui.lastToast()).toBe(toast)
  })

  it('hands the album the name a download takes', async () => {
    // Each call asks once, so two calls need two answers.
    fake.ui.modalAnswers = [true, true]
    await saveImage('blob:poster', '邀请海报.jpg')
    await saveImage('/tmp/a.png')
    expect(fake.album.names).toEqual(['邀请海报.jpg', undefined])
  })

  it.each([
    ['ios', { kind: 'impact', style: 1 }],
    ['android', { kind: 'vibrate', ms: 25 }],
  ] as const)('vibrateShort on %s', (system, feedback) => {
    fake.device.current = { ...deviceFixtures[system] }
    vibrateShort()
    expect(fake.haptics.log).toEqual([feedback])
  })
})
