/*
 * Mounts the ad and notice popups as windows hosted by the home tab and checks how they talk to
 * the rest of the app: through named events and the visibility of their sub-window. The setup
 * subscribes to the outgoing event and shows the window before each test, so a later `visible:
 * false` is the component's own doing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { emit, on } from '@/runtime/events'
import { showSubWindow, SUB_WINDOW_HOST, subWindowView } from '@/runtime/subWindows'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import AdWindow from './ad.vue'
import NoticeWindow from './notice.vue'

/** the home tab's stack entry, as the frame hands it to the popups it hosts */
const HOME = 1
/**
 * Provides the host's entry id, by which a popup can close the sub-window belonging to that entry;
 * the assertions look up the same id.
 */
const hosted = { global: { provide: { [SUB_WINDOW_HOST as symbol]: HOME } } }

/**
 * Builds a new object on each call, so changing one ad in a test leaves the others alone.
 */
const ad = (media: string) => ({ media, link: { type: 'app', data: { path: '/pages/tab/ai/ai' } } })

describe('ad window', () => {
  let clicks: number
  beforeEach(() => {
    clicks = 0
    on('click_middle_ad', () => clicks++)
    showSubWindow(HOME, 'ad')
  })

  it('draws the ad it is told of before it is shown, and a second one at once', async () => {
    const w = mount(AdWindow, hosted)
    const sent = ad('/a.svg')
    emit('update_middle_ad', { msg: sent })
    await w.vm.$nextTick()
    expect(w.find('[data-ad-picture]').attributes('src')).toBe('/a.svg')
    sent.media = '/changed.svg' // it keeps its own copy
    emit('update_middle_ad', { msg: ad('/b.svg') })
    await w.vm.$nextTick()
    expect(w.find('[data-ad-picture]').attributes('src')).toBe('/b.svg')
  })

  // No ad has been sent in these rows, so the picture and the close button must both work before
  // any `update_middle_ad` arrives. The two ways of closing differ only in the reported click.
  it.each<[string, string, number]>([
    ['a tap on the picture reports the click and closes', '[data-ad-picture]', 1],
    ['the close button closes without a word', '[data-ad-close]', 0],
  ])('%s', async (_n, target, want) => {
    const w = mount(AdWindow, hosted)
    await w.find(target).trigger('click')
    expect(clicks).toBe(want)
    expect(subWindowView(HOME, 'ad').visible).toBe(false)
  })

  it('stops listening when it is unloaded', () => {
    const w = mount(AdWindow, hosted)
    emit('update_middle_ad', { msg: ad('/a.svg') })
    // The instance is taken before unmounting so that its state can still be read afterwards. If
    // the listener outlived the component, `middle` would turn to `/c.svg`.
    const vm = w.vm as unknown as { middle: { media?: string } }
    w.unmount()
    emit('update_middle_ad', { msg: ad('/c.svg') })
    expect(vm.middle.media).toBe('/a.svg')
  })
})

describe('notice window', () => {
  let fake: FakePlatform
  let log: string[]
  beforeEach(() => {
    fake = installFakePlatform()
    log = []
    // Binding keeps the fake's own `this` once the method is replaced, so the wrapper can log the
    // call and still carry it out.
    const open = fake.authorization.openNotificationSettings.bind(fake.authorization)
    fake.authorization.openNotificationSettings = () => {
      log.push('settings')
      open()
    }
    // Visibility is read at the moment the event arrives, so the logged text proves that the
    // window was hidden before its close was reported.
    on('close_notice_popup', () => log.push(`closed (visible: ${subWindowView(HOME, 'notice').visible})`))
    showSubWindow(HOME, 'notice')
  })

  it.each<[string, string, string[]]>([
    ['the close mark', '[data-notice-close]', ['closed (visible: false)']],
    ['立即开启, after opening the settings', '[data-notice-open]', ['settings', 'closed (visible: false)']],
  ])('reports its close on %s', async (_n, target, want) => {
    const w = mount(NoticeWindow, hosted)
    await w.find(target).trigger('click')
    // Comparing the whole log checks the order, settings before close, and that the close is
    // reported just once.
    expect(log).toEqual(want)
  })

  it('shows its texts', () => {
    const text = mount(NoticeWindow, hosted).text()
    for (const t of ['及时接收重要通知', '开启推送通知，避免错过课程上新、活动预告等重要提醒', '立即开启']) expect(text).toContain(t)
  })
})
