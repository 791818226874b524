/*
 * Checks the launch ad's countdown by itself and then the launch page that runs it, all on fake
 * timers. For the page tests, open installs a fake platform, serves the ad list, stacks the launch
 * page over two others and mounts it. A test then moves the clock or calls page hooks by hand, and
 * reads the result from the skip text, the page stack and the platform's records. The platform is
 * shared through one variable that open replaces, so nothing may read it before open has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceFixtures, installFakePlatform, type FakePlatform } from '@/testing/platform'
import { held, ok, serve, status } from '@/testing/fakeServer'
import { mountPage } from '@/testing/mountPage'
import { pages, push, switchTab } from '@/runtime/pageStack'
import { resetThrottle } from '@/behaviour/navigation'
import { STORAGE_KEYS } from '@/store/keys'
import LaunchPage from '../launch.vue'
import { createCountdown } from './lib/countdown'

let fake: FakePlatform
/**
 * The link leads to a page that is not yet on the stack, so a followed ad shows up as one more
 * path.
 */
const materialAd = { media: '/standin/ad/launch-supply.svg', link: { type: 'app', data: { path: '/pages/supply/material-detail?id=1' } } }
const paths = () => pages().map((p) => p.path)
/**
 * What is left when exactly one page is gone: a second step back would leave home alone.
 */
const under = ['pages/tab/index/index', 'pages/supply/material']

/** The launch page over home and one more page, as a link opens it; its ad list is `answer`. */
async function open(answer: unknown, options: { os?: 'android' | 'ios'; args?: string } = {}) {
  // The platform comes first because the storage and the served answers belong to it. A launch
  // argument must be stored before the page is mounted, or the page would start without it.
  fake = installFakePlatform({ device: deviceFixtures[options.os ?? 'android'] })
  resetThrottle()
  if (options.args) fake.storage.data.set(STORAGE_KEYS.args, JSON.stringify(options.args))
  serve(fake, { 'GET /ad/app:launch/lists': answer })
  await switchTab('/pages/tab/index/index')
  await push('/pages/supply/material')
  await push('/pages/launch')
  const page = mountPage(LaunchPage)
  // Advancing by zero lets the ad list answer without spending countdown time, so the times in the
  // tests count from the start of the countdown.
  await vi.advanceTimersByTimeAsync(0)
  const skipText = () => page.wrapper.find('[data-test="launch-skip"]').text()
  return { page, skipText }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the countdown', () => {
  it('shows 3, 2, 1, then leaves half a second after the tick that found 1', () => {
    const seen: number[] = []
    let ended = 0
    const c = createCountdown({ onTime: (t) => seen.push(t), onEnd: () => ended++ })
    c.start()
    vi.advanceTimersByTime(3499)
    // Ticks at 1000 and 2000 ms report 2 and 1. The tick at 3000 finds 1, reports nothing and
    // starts the 500 ms tail, so the end falls at 3500. The opening 3 is never reported, since
    // onTime runs only after a decrement.
    expect([seen, ended]).toEqual([[2, 1], 0])
    vi.advanceTimersByTime(1)
    expect(ended).toBe(1)
    vi.advanceTimersByTime(10000)
    expect([seen, ended]).toEqual([[2, 1], 1])
  })

  // At 1500 ms the interval is running; at 3200 it is already cleared and only the tail is
  // pending, due at 3500. The rows therefore cover the two timers that stop has to clear.
  it.each([
    ['before the end', 1500],
    ['inside the half-second tail', 3200],
  ])('never ends by itself once stopped %s', (_name, at) => {
    let ended = 0
    const c = createCountdown({ onTime: () => undefined, onEnd: () => ended++ })
    c.start()
    vi.advanceTimersByTime(at)
    c.stop()
    vi.advanceTimersByTime(10000)
    expect(ended).toBe(0)
  })

  it('starts again from the time it had, replacing the running tick', () => {
    const seen: number[] = []
    const c = createCountdown({ onTime: (t) => seen.push(t), onEnd: () => undefined })
    c.start()
    // One tick has passed, so the time is 2. Starting again drops the half second already waited,
    // and the next tick comes a full second later, at 2500 ms, with 1.
    vi.advanceTimersByTime(1500)
    c.start()
    c.start()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([2, 1])
  })
})

describe('the launch-ad page', () => {
  it('loads the ad under "加载中", counts it, and goes back one page after 3, 2, 1', async () => {
    const { skipText } = await open([materialAd])
    // One loading shown, none still up, hidden once: a second hide would be caught as well.
    expect([fake.ui.loadings, fake.ui.loading, fake.ui.loadingHides]).toEqual([[{ title: '加载中', mask: true }], false, 1])
    expect(fake.app.splashClosed).toBe(1)
    expect(fake.storage.data.get(STORAGE_KEYS.launchAd)).toBe('1')
    // The text holds a no-break space, which a plain blank would not match.
    expect(skipText()).toBe('3\u00a0跳过')
    await vi.advanceTimersByTimeAsync(2000)
    expect(skipText()).toBe('1\u00a0跳过')
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths().at(-1)).toBe('pages/launch')
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(under)
  })

  it.each([
    ['its answer', ok([materialAd]), 'pages/launch'],
    ['its failure', status(500), 'pages/tab/index/index'],
  ])('keeps "加载中" up while the ad list is asked, and hides it with %s', async (_name, answer, top) => {
    // The held answer keeps the request open until release, which makes the state in between
    // observable.
    const list = held(() => answer)
    const { page } = await open(list.answer)
    // The splash screen is still up as well: it closes once the list has answered, not when the
    // page mounts.
    expect([fake.ui.loadings, fake.ui.loading, fake.app.splashClosed]).toEqual([[{ title: '加载中', mask: true }], true, 0])
    expect(page.wrapper.find('[data-test="launch-ad"]').exists()).toBe(false)
    list.release()
    await vi.advanceTimersByTimeAsync(0)
    expect([fake.ui.loadings.length, fake.ui.loading, fake.ui.loadingHides, fake.app.splashClosed]).toEqual([1, false, 1, 1])
    expect(paths().at(-1)).toBe(top)
  })

  it('goes back exactly one page on a skip inside the tail', async () => {
    const { page } = await open([materialAd])
    // 3200 ms lies inside the tail, between 3000 and 3500. If the skip did not cancel the tail,
    // the page would go back a second time and only home would remain.
    await vi.advanceTimersByTimeAsync(3200)
    await page.wrapper.find('[data-test="launch-skip"]').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(under)
  })

  it('follows the ad on a tap, stops counting, and counts on from where it was when shown again', async () => {
    const { page, skipText } = await open([materialAd])
    await vi.advanceTimersByTimeAsync(1000)
    await page.wrapper.find('[data-test="launch-ad"]').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds are more than the two ticks and the tail still due, so an unchanged stack shows
    // that the tap stopped the countdown. Paths carry no query, hence no id here.
    expect(paths()).toEqual([...under, 'pages/launch', 'pages/supply/material-detail'])
    expect(skipText()).toBe('2\u00a0跳过')
    // The hook is called by hand; the detail page is still on the stack.
    page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(skipText()).toBe('1\u00a0跳过')
  })

  it('stops ticking while another page covers it, and counts on when shown again', async () => {
    const { page, skipText } = await open([materialAd])
    await vi.advanceTimersByTimeAsync(1000)
    page.hide()
    await vi.advanceTimersByTimeAsync(10000)
    expect([skipText(), paths().at(-1)]).toEqual(['2\u00a0跳过', 'pages/launch'])
    page.show()
    // Resuming from 2, the tick at 1000 ms gives 1, the one at 2000 starts the tail, and the page
    // leaves at 2500.
    await vi.advanceTimersByTimeAsync(2500)
    expect(paths()).toEqual(under)
  })

  it('stops ticking when unloaded', async () => {
    const { page } = await open([materialAd])
    // Only the hook runs and nothing is popped, so the launch page still on top means the
    // countdown did not go back by itself.
    page.unload()
    await vi.advanceTimersByTimeAsync(10000)
    expect(paths().at(-1)).toBe('pages/launch')
  })

  it('shows the ad without counting down while a launch argument is pending', async () => {
    const { skipText } = await open([materialAd], { args: 'zezirirura://pages/launch?toXET=x' })
    await vi.advanceTimersByTimeAsync(10000)
    expect([skipText(), paths().at(-1)]).toEqual(['3\u00a0跳过', 'pages/launch'])
  })

  // Without an ad the page does not step back to the one below but ends on home alone, unless an
  // argument is pending: then the stack stays as it was.
  it.each([
    ['an empty list', [], undefined, ['pages/tab/index/index']],
    ['a failed request', () => status(500), undefined, ['pages/tab/index/index']],
    ['an empty list while an argument is pending', [], 'zezirirura://pages/launch?toXET=x', [...under, 'pages/launch']],
  ])('with %s ends on home or stays', async (_name, answer, args, stack) => {
    const { page } = await open(answer, { args })
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(stack)
    expect(fake.app.splashClosed).toBe(1)
    expect(page.wrapper.find('[data-test="launch-ad"]').exists()).toBe(false)
  })

  it('draws nothing for an ad without a picture and leaves after the countdown', async () => {
    // Unlike an empty list, an ad with an empty picture address still counts down and goes back
    // one page.
    const { page } = await open([{ media: '', link: materialAd.link }])
    expect(page.wrapper.find('[data-test="launch-ad"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3500)
    expect(paths()).toEqual(under)
  })

  it('loads once more at the first reconnection on iOS, counting it again', async () => {
    await open([materialAd], { os: 'ios' })
    // Going from none to wifi is the reconnection. The later change to 4g adds no third load, so
    // the stored count stops at 2.
    fake.network.change('none')
    fake.network.change('wifi')
    fake.network.change('4g')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.storage.data.get(STORAGE_KEYS.launchAd)).toBe('2')
  })

  it.each([
    ['the ad again', [materialAd], [...under, 'pages/launch', 'pages/supply/material-detail']],
    ['an empty list', [], [...under, 'pages/launch', 'pages/supply/material-detail']],
  ])('on iOS, a reconnection under the page the ad opened loads nothing and leaves nothing: with %s', async (_name, later, stack) => {
    const { page } = await open([materialAd], { os: 'ios' })
    await vi.advanceTimersByTimeAsync(1000)
    await page.wrapper.find('[data-test="launch-ad"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    page.hide()
    // The new answer is in place before the network returns, so a load made by mistake would meet
    // it: an empty list could then pull pages off the stack.
    serve(fake, { 'GET /ad/app:launch/lists': later })
    fake.network.change('none')
    fake.network.change('wifi')
    await vi.advanceTimersByTimeAsync(10000)
    expect(paths()).toEqual(stack)
    expect(fake.storage.data.get(STORAGE_KEYS.launchAd)).toBe('1')
  })

  it('on iOS, a reconnection while covered loads the ad when the page is on top again, then counts down and leaves', async () => {
    const { page, skipText } = await open([materialAd], { os: 'ios' })
    await vi.advanceTimersByTimeAsync(1000)
    page.hide()
    fake.network.change('none')
    fake.network.change('wifi')
    await vi.advanceTimersByTimeAsync(10000)
    // The reconnection is only remembered while the page is covered; the count moves to 2 after
    // the show below.
    expect(fake.storage.data.get(STORAGE_KEYS.launchAd)).toBe('1')
    expect([skipText(), paths().at(-1)]).toEqual(['2\u00a0跳过', 'pages/launch'])
    page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.storage.data.get(STORAGE_KEYS.launchAd)).toBe('2')
    // 2500 ms is enough because the second load does not reset the time: counting goes on from 2,
    // where a fresh 3 would need 3500.
    await vi.advanceTimersByTimeAsync(2500)
    expect(paths()).toEqual(under)
  })
})
