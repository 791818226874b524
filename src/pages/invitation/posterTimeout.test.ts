// A poster picture whose host never answers: the poster gives up after its time-out with a message,
// and the next tap draws again. Time is the test's own (fake timers): nothing here waits for real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { serve } from '@/testing/fakeServer'
import { mountPage } from '@/testing/mountPage'
import { switchTab } from '@/runtime/pageStack'
import { resetThrottle } from '@/behaviour/navigation'
import { STORAGE_KEYS } from '@/store/keys'
import InvitationPage from '../invitation.vue'
import { ImageTimeout, paint } from './lib/painter'
import { IMAGE_TIMEOUT_MS, loadImage } from './lib/qrcode'

/** The browser's picture loader, told by each test whether a source loads, fails or never answers. */
class ScriptedImage {
  /**
   * The default answer is silence, so a test that scripts nothing gets a host that never replies.
   */
  static loads: (src: string) => 'load' | 'error' | 'never' = () => 'never'
  /**
   * loadImage keeps its picture to itself until it settles; this list lets a test inspect the one
   * it made.
   */
  static made: ScriptedImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  crossOrigin = ''
  width = 10
  height = 10
  private current = ''
  constructor() {
    ScriptedImage.made.push(this)
  }
  get src() {
    return this.current
  }
  /**
   * loadImage sets its handlers before src, so assigning src is what starts a load here. The empty
   * string assigned at the time-out returns early and is not looked up in the script. An answer
   * comes in a microtask and reads the handler only then, so a handler set to null in between is
   * skipped.
   */
  set src(value: string) {
    this.current = value
    if (!value) return
    const how = ScriptedImage.loads(value)
    if (how === 'load') queueMicrotask(() => this.onload?.())
    if (how === 'error') queueMicrotask(() => this.onerror?.())
  }
}

/** A 2D context that draws nothing but answers what the QR code and the painter ask of it. */
function quietContext(): CanvasRenderingContext2D {
  const known: Record<string, unknown> = {
    // Four bytes a pixel, as in real image data: a 200 by 200 code gets an array of 160000.
    createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    measureText: (t: string) => ({ width: t.length * 10 }),
  }
  // An unknown name reads as a function returning undefined, so drawing calls pass without being
  // listed. Assigned properties such as fillStyle are stored and read back. The set trap ends in
  // true because a falsy result throws a TypeError in strict code.
  return new Proxy(known, {
    get: (target, key: string) => (key in target ? target[key] : () => undefined),
    set: (target, key: string, value) => ((target[key] = value), true),
  }) as unknown as CanvasRenderingContext2D
}

// Both statics outlive a test, so they are reset here before Image is replaced.
beforeEach(() => {
  ScriptedImage.made = []
  ScriptedImage.loads = () => 'never'
  vi.stubGlobal('Image', ScriptedImage)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a poster picture', () => {
  it('gives up after its time-out and stops loading; a late answer changes nothing', async () => {
    // loadImage starts its timer when called, so the fake clock has to be in place first.
    vi.useFakeTimers()
    let outcome: unknown = 'pending'
    loadImage('/slow.png').then(
      () => (outcome = 'loaded'),
      (e: unknown) => (outcome = e),
    )
    // At 14999 ms the promise is still open and one more millisecond settles it. The async form of
    // advancing also runs promise callbacks, so outcome is up to date when it is read.
    await vi.advanceTimersByTimeAsync(IMAGE_TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(ImageTimeout)
    const img = ScriptedImage.made[0]
    expect(img.src).toBe('')
    expect(img.onload).toBeNull()
  })

  it.each([
    ['loads', 'load', 'loaded'],
    ['fails', 'error', 'failed'],
  ] as const)('that %s in time settles at once and leaves no timer behind', async (_name, how, want) => {
    vi.useFakeTimers()
    ScriptedImage.loads = () => how
    const got = await loadImage('/p.png').then(
      () => 'loaded',
      (e: unknown) => (e instanceof ImageTimeout ? 'timed out' : 'failed'),
    )
    expect(got).toBe(want)
    // A count of zero shows that the success handler and the error handler both clear the
    // time-out.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The failure goes straight into paint through its loadImage option, so neither ScriptedImage
  // nor a clock is involved. Only the class of the error differs between the rows.
  it.each([
    ['a picture that failed leaves its frame empty and the poster is drawn', new Error('404'), 'drawn'],
    ['a picture that did not come in time stops the poster', new ImageTimeout('/bg.png'), 'stopped'],
  ])('%s', async (_name, failure, want) => {
    const canvas = { width: 0, height: 0, getContext: () => quietContext() } as unknown as HTMLCanvasElement
    const poster = {
      width: 10,
      height: 10,
      background: '#fff',
      elements: [{ kind: 'image' as const, src: '/bg.png', x: 0, y: 0, width: 10, height: 10, fit: 'cover' as const, z: 0 }],
    }
    const got = await paint(poster, { canvas, loadImage: () => Promise.reject(failure) }).then(
      () => 'drawn',
      () => 'stopped',
    )
    expect(got).toBe(want)
  })
})

describe('the invitation poster', () => {
  let fake: FakePlatform
  beforeEach(async () => {
    // The spies sit on the prototype, so they reach whatever canvas the page uses; restoreAllMocks
    // takes them off again.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => quietContext()) as never)
    // exportCanvas rejects on a null blob, so a real one is handed over, after the call has
    // returned as in a browser.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
      queueMicrotask(() => done(new Blob(['x'])))
    })
    fake = installFakePlatform({
      storage: { [STORAGE_KEYS.token]: 'Bearer t', [STORAGE_KEYS.userinfo]: { user_id: 'u_1001', user_nickname: '张工', avatar: '/a.svg' } },
    })
    resetThrottle()
    serve(fake, {
      'GET /myInviteList': { data: [], meta: { total: 0, last_page: 0 }, app_login_count: 0 },
      'GET /system/config': [
        { distribution: { img: '/poster-bg.svg', share_title: '邀请', share_desc: '一起学', thumb: '/thumb.png', bgc: '#0b7fa6', refresh: 0 } },
      ],
    })
    await switchTab('/pages/tab/index/index')
  })

  it('takes "绘制中" away after the time-out with a message, and the next tap draws again', async () => {
    // the logo and the QR code load; the poster's background never answers
    ScriptedImage.loads = (src) => (src.includes('poster-bg') ? 'never' : 'load')
    // Switched on only now, after the setup has navigated on real time, but before the page can
    // start a picture's timer.
    vi.useFakeTimers()
    const page = mountPage(InvitationPage)
    page.ready()
    await vi.advanceTimersByTimeAsync(0)
    await page.wrapper.find('[data-test="invite-scan"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.loading).toBe(true)
    expect(fake.ui.loadings.at(-1)?.title).toBe('绘制中')

    // The clock has only been advanced by zero since the tap, so one full time-out is enough to
    // reach the deadline of the background picture.
    await vi.advanceTimersByTimeAsync(IMAGE_TIMEOUT_MS)
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.lastToast()).toBe('海报生成失败，请重试')
    expect(page.wrapper.find('[data-test="invite-poster"]').exists()).toBe(false)
    // The overlay stays in the document and is only hidden, while the poster itself is not
    // rendered.
    expect((page.wrapper.find('[data-test="invite-overlay"]').element as HTMLElement).style.display).toBe('none')

    // the host answers now: the next tap draws the poster
    ScriptedImage.loads = () => 'load'
    await page.wrapper.find('[data-test="invite-scan"]').trigger('click')
    // Scripted pictures answer in microtasks, so the second drawing finishes without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.find('[data-test="invite-poster"]').exists()).toBe(true)
    expect(fake.ui.loading).toBe(false)
    page.unmount()
  })
})
