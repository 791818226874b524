/*
 * Checks the profile page from its pure helpers up to whole user flows: blank stripping, crop
 * geometry, the body of a save, then the mounted page against a fake platform and a fake server. A
 * page test first calls a start function, which installs the fake and then mounts the page; after
 * that it alternates user actions with `flush` and reads the outcome from the DOM, the recorded
 * requests and the toasts. `fake` and `mounted` are shared by the whole file: the start functions
 * replace the one and add to the other, and `afterEach` unmounts what was added. Only `Date` is
 * faked, so tests move the clock by hand while real timers keep `flush` running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { bodyOf, ok, sent, serve, status } from '@/testing/fakeServer'
import { composeInto, mountPage, typeInto } from '@/testing/mountPage'
import { takeLogged } from '@/testing/console'
import { STORAGE_KEYS } from '@/store/keys'
import { useUserStore } from '@/store'
import ProfilePage from './userinfo.vue'
import { profileSave, stripBlanks } from './lib/profile'
import { EMPTY_FILE_MESSAGE } from '@/flows/upload'
import { defaultUserInfo } from '@/store/modules/user'
import AvatarCropper from './ui/AvatarCropper.vue'
import { clampView, fitView, sourceRect, zoomView } from './lib/crop'

/**
 * Assigned by the start functions, so a test can set handlers or read requests on it only after
 * calling one of them.
 */
let fake: FakePlatform
/**
 * Waits six real zero-delay timer turns. Each turn lets queued promise callbacks run first, so a
 * chain such as save, reload and re-render can settle. With setTimeout faked as well, this wait
 * would never end.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Carries a user_id, so isOwnRecord accepts it and a save of one field takes the other from here.
 */
const record = { user_id: 'u_1', user_nickname: '张工', avatar: '/old.png' }

/**
 * Mounts the page for a signed-in user whose record is already stored. `save` chooses only the
 * answer to the PUT. The profile GET answers the nickname 新名字 instead of the stored 张工, so a test
 * can tell a reloaded record from the first one.
 */
function start(save: 'ok' | 'invalid' | 'fail' = 'ok') {
  // Token and record must be in storage before the page is mounted, or it would start like the
  // signed-out cases further down.
  fake = installFakePlatform({ storage: { [STORAGE_KEYS.token]: 'Bearer t', [STORAGE_KEYS.userinfo]: { ...record, assets_manage: {}, order_manage: {} } } })
  serve(fake, {
    'PUT /user/info': () =>
      save === 'ok'
        ? ok({ message: '保存成功' })
        : save === 'invalid'
          ? status(422, { message: '昵称不能为空', errors: { user_nickname: ['昵称不能为空'] } })
          : status(500, { message: '服务器出错' }),
    'GET /user/me/info': { ...record, user_nickname: '新名字' },
    'GET /user/vipInfo': { is_vip: 0, vip_info: null },
  })
  const page = mountPage(ProfilePage)
  // Registered at once, so the page is unmounted even when the test fails halfway.
  mounted.push(page)
  return page
}
/**
 * Declared below `start`, which works because `start` runs only inside tests, after the whole
 * module has been evaluated.
 */
const mounted: ReturnType<typeof mountPage>[] = []
/** what the page asked of the server (each show also refreshes the configuration) */
const asked = () => sent(fake).filter((c) => !c.endsWith('/system/config'))

// The clock stands still until a test calls setSystemTime, so a second tap can be placed at an
// exact distance from the first. Faking the timers too would stop `flush`.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so a later test never unmounts the
  // same page twice.
  for (const p of mounted.splice(0)) p.unmount()
})

describe('the nickname rule', () => {
  // `\s` in a JavaScript pattern also matches the full-width space U+3000, tabs and both
  // line-break characters, so one replace covers all the rows. Text made of blanks alone becomes
  // empty.
  it.each([
    ['张 工', '张工'],
    ['\t研发\t主管 ', '研发主管'],
    ['涂料\n工程师\r\n', '涂料工程师'],
    ['全角\u3000空格', '全角空格'],
    ['   ', ''],
  ])('%j becomes %j', (typed, kept) => expect(stripBlanks(typed)).toBe(kept))
})

describe('the cropper', () => {
  // The cover zoom is the larger of the two side ratios. In a 300 px frame the wide picture gets
  // max(0.075, 0.3) = 0.3, the tall one max(0.333, 0.1) = 0.333, and the small square 1.5, so a
  // small picture is enlarged rather than leaving a gap.
  it.each([
    ['a wide picture', 4000, 1000],
    ['a tall picture', 900, 3000],
    ['a small square', 200, 200],
  ])('keeps the frame covered and crops a square of %s', (_name, w, h) => {
    const fitted = fitView(w, h, 300)
    // A factor of 0.2 asks for less than the cover zoom, and clampView lifts it back: for the wide
    // picture 0.3 * 0.2 = 0.06 becomes 0.3 again.
    const zoomed = zoomView(fitted, 0.2, 150, 150)
    expect(zoomed.scale).toBeCloseTo(fitted.scale)
    // Both offsets are far out of range on purpose. x = 500 would leave a gap on the left and is
    // pulled back to 0. y = -99999 is pulled to frame minus drawn height: for the tall picture 300
    // - 1000 = -700, so sy is 2100 and the 900 px square ends exactly at 3000.
    const { sx, sy, size } = sourceRect(clampView({ ...fitted, x: 500, y: -99999 }))
    // At the cover zoom the frame spans the picture's whole shorter side.
    expect(size).toBeCloseTo(Math.min(w, h))
    expect(sx).toBeGreaterThanOrEqual(0)
    // The small allowance absorbs floating-point rounding from dividing by the zoom; the square
    // may touch the bottom edge.
    expect(sy + size).toBeLessThanOrEqual(h + 1e-9)
  })

  it('answers the square under the frame drawn into a 640 x 640 picture', async () => {
    // a 4000 x 1000 picture fitted to the 300 px frame: zoom 0.3, so the frame covers 1000 px of it, centred
    class WidePicture {
      naturalWidth = 4000
      naturalHeight = 1000
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      /**
       * Load is reported in a microtask, as a real picture never loads inside the assignment. A
       * handler attached just after `src` is therefore still called.
       */
      set src(_address: string) {
        queueMicrotask(() => this.onload?.())
      }
    }
    vi.stubGlobal('Image', WidePicture)
    const drawn: unknown[][] = []
    // The canvas becomes a recorder: drawImage keeps its arguments and toBlob answers at once with
    // a fixed blob. The test thus checks which rectangle is drawn, not pixels.
    const spies = [
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: (...args: unknown[]) => void drawn.push(args) } as never),
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['jpeg'], { type: 'image/jpeg' }))),
    ]
    try {
      const w = mount(AvatarCropper, { props: { src: 'blob:picked' } })
      // The stubbed load event fires during this wait, before OK is tapped.
      await flushPromises()
      await w.find('[data-test="cropper-ok"]').trigger('click')
      await flushPromises()
      const canvas = w.find('canvas').element as HTMLCanvasElement
      expect([canvas.width, canvas.height]).toEqual([640, 640])
      // The picture is drawn 4000 * 0.3 = 1200 px wide, so x = (300 - 1200) / 2 = -450 and sx =
      // 450 / 0.3 = 1500. The height fits exactly, which gives sy = 0. slice(1) drops the picture
      // itself, checked on the next line.
      expect(drawn.map((args) => args.slice(1))).toEqual([[1500, 0, 1000, 1000, 0, 0, 640, 640]])
      expect(drawn[0][0]).toBeInstanceOf(WidePicture)
      expect(w.emitted('ok')).toEqual([[expect.stringMatching(/^blob:.*#avatar\.jpg$/)]])
      w.unmount()
    } finally {
      // The stub and the prototype spies outlive the test, so they are undone here even when an
      // expectation fails.
      vi.unstubAllGlobals()
      for (const spy of spies) spy.mockRestore()
    }
  })
})

describe('the profile page', () => {
  it('shows the record, and every show drops an edit that was not saved', async () => {
    const page = start()
    await flush()
    expect(page.wrapper.find('[data-test="nickname"]').text()).toBe('张工')
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    await typeInto(page.wrapper.find('[data-test="nick-input"]'), 'x')
    // Nothing was submitted, so the new show must bring the field back to the record's 张工.
    // typeInto adds to what the field holds, which had made it 张工x.
    page.show()
    await flush()
    expect((page.wrapper.find('[data-test="nick-input"]').element as HTMLInputElement).value).toBe('张工')
  })

  it("leaves a pinyin composition's marked text alone, and saves the committed word with the blank rule", async () => {
    const page = start('ok')
    await flush()
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    const input = page.wrapper.find('[data-test="nick-input"]')
    // composeInto returns the field's text after each step. The space inside "ni h" must survive,
    // because rewriting the field during a composition would disturb the input method's marked
    // text.
    expect(await composeInto(input, ['ni h', 'ni ha', 'ni hao'], '你好')).toEqual(['张工ni h', '张工ni ha', '张工ni hao'])
    expect((input.element as HTMLInputElement).value).toBe('张工你好')
    // Once the composition is over the blank rule applies again: the lone space disappears and the
    // name stays as committed.
    await typeInto(input, ' ')
    await flush()
    expect((input.element as HTMLInputElement).value).toBe('张工你好')
    await page.wrapper.find('[data-test="nick-submit"]').trigger('click')
    await flush()
    expect(bodyOf(fake, 'PUT /user/info')).toEqual({ user_nickname: '张工你好', avatar: '/old.png' })
  })

  // Each row gives the typed text, the server's answer to the save, the expected requests, the
  // body, the toast and whether the sheet stays open. Profile and VIP state are fetched again only
  // after a successful save, and an empty field is stopped before any request.
  it.each([
    [
      'a nickname typed with blanks',
      '  新 名\t字 ',
      'ok',
      ['PUT /user/info', 'GET /user/me/info', 'GET /user/vipInfo'],
      { user_nickname: '张工新名字', avatar: '/old.png' },
      '提交成功',
      false,
    ],
    ['an empty field', '', 'ok', [], undefined, '昵称不可以为空', true],
    ['a refused save', '李四', 'invalid', ['PUT /user/info'], { user_nickname: '张工李四', avatar: '/old.png' }, '昵称不能为空', true],
    ['a failed save', '李四', 'fail', ['PUT /user/info'], { user_nickname: '张工李四', avatar: '/old.png' }, '服务器出错', true],
  ] as const)('saves %s', async (_name, typed, save, calls, body, toast, stillOpen) => {
    const page = start(save)
    await flush()
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    const input = page.wrapper.find('[data-test="nick-input"]')
    // Typing adds to the 张工 already in the field, so an empty field can only be reached through
    // the clear button.
    if (!typed) await page.wrapper.find('[data-test="nick-clear"]').trigger('click')
    else await typeInto(input, typed)
    await flush()
    await page.wrapper.find('[data-test="nick-submit"]').trigger('click')
    await flush()
    expect(asked()).toEqual(calls)
    // For the empty field no PUT was sent, and the expected body is undefined.
    expect(bodyOf(fake, 'PUT /user/info')).toEqual(body)
    expect(fake.ui.lastToast()).toBe(toast)
    // the save's own thanks carries the success mark; refusals and failures are text only
    expect(fake.ui.toasts.at(-1)?.icon).toBe(toast === '提交成功' ? 'success' : 'none')
    // The sheet closes only on success, so after a refusal or failure the user can correct the
    // name or try again.
    expect(page.wrapper.find('[data-test="nick-sheet"]').exists()).toBe(stillOpen)
    // The loading mark must be gone on every path, failures included.
    expect(fake.ui.loading).toBe(false)
  })

  it('sends one save for two taps within 1000 ms', async () => {
    const page = start()
    await flush()
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    await typeInto(page.wrapper.find('[data-test="nick-input"]'), '1')
    const submit = page.wrapper.find('[data-test="nick-submit"]')
    await submit.trigger('click')
    // 999 ms is still inside the window. There is no `flush` between the taps, so the second also
    // arrives before the test has let the first save settle.
    vi.setSystemTime(Date.now() + 999)
    await submit.trigger('click')
    await flush()
    expect(asked().filter((c) => c === 'PUT /user/info')).toHaveLength(1)
  })

  // Each row gives the upload's answer, the expected body, the toast and the avatar shown at the
  // end. A 400 answer and a network failure end alike: without a path there is nothing to save, so
  // no PUT goes out.
  it.each([
    [
      'the upload answers a path',
      () => ({ statusCode: 200, data: JSON.stringify({ data: { path: '/standin/uploads/a.jpg' } }) }),
      { user_nickname: '张工', avatar: '/standin/uploads/a.jpg' },
      '提交成功',
      '/standin/uploads/a.jpg',
    ],
    ['the upload answers no path', () => ({ statusCode: 400, data: JSON.stringify({ message: '只能上传图片文件' }) }), undefined, '上传出错', 'blob:crop'],
    ['the upload fails at the network', () => ({ errMsg: 'uploadFile:fail' }), undefined, '上传出错', 'blob:crop'],
  ])('saves a cropped avatar when %s', async (_name, upload, body, toast, shown) => {
    const page = start()
    fake.http.uploadHandler = upload as never
    // Queued before the row is tapped, as the fake hands this answer out when the page asks for a
    // picture.
    fake.media.answers.push([{ path: 'blob:picked', size: 4_000_000 }])
    await flush()
    await page.wrapper.find('[data-test="row-avatar"]').trigger('click')
    await flush()
    // The action sheet is looked up in the whole document, not in the page's wrapper.
    const sheet = document.querySelector('.van-action-sheet')!
    ;(Array.from(sheet.querySelectorAll('.van-action-sheet__item')).find((b) => b.textContent?.includes('拍照')) as HTMLElement).click()
    await flush()
    expect(fake.media.picks).toEqual([{ count: 1, source: 'camera', sizeType: ['compressed'] }])
    const cropper = page.wrapper.findComponent({ name: 'AvatarCropper' })
    // The event is sent straight from the cropper component, which skips decoding and drawing;
    // what counts here is how the page handles the cropped file.
    cropper.vm.$emit('ok', 'blob:crop')
    await flush()
    // The cropped file is uploaded, not the picked one.
    expect(fake.http.uploads.map((u) => [u.filePath, u.name])).toEqual([['blob:crop', 'file']])
    expect(bodyOf(fake, 'PUT /user/info')).toEqual(body)
    expect(fake.ui.lastToast()).toBe(toast)
    // the save's own thanks carries the success mark; refusals and failures are text only
    expect(fake.ui.toasts.at(-1)?.icon).toBe(toast === '提交成功' ? 'success' : 'none')
    // After a success the uploaded path is shown although the reloaded record still says /old.png.
    // After a failed upload the cropped picture stays on view.
    expect(page.wrapper.find('[data-test="avatar"]').attributes('src')).toBe(shown)
    // the nickname sheet opens again once the save has settled
    vi.setSystemTime(Date.now() + 1000)
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    expect(page.wrapper.find('[data-test="nick-sheet"]').exists()).toBe(true)
  })

  it('refuses the nickname sheet while an avatar is being uploaded', async () => {
    const page = start()
    let release!: () => void
    // The upload hangs until the test calls `release`, which is assigned only when the page starts
    // the upload. Calling it earlier would throw.
    fake.http.uploadHandler = () => new Promise((r) => (release = () => r({ statusCode: 200, data: JSON.stringify({ data: { path: '/p.jpg' } }) })))
    await flush()
    // the cropper answers as if the user had picked and cropped
    fake.media.answers.push([{ path: 'blob:picked', size: 10 }])
    await page.wrapper.find('[data-test="row-avatar"]').trigger('click')
    await flush()
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flush()
    page.wrapper.findComponent({ name: 'AvatarCropper' }).vm.$emit('ok', 'blob:crop')
    await flush()
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    expect(fake.ui.lastToast()).toBe('修改头像提交中，请稍后...')
    expect(page.wrapper.find('[data-test="nick-sheet"]').exists()).toBe(false)
    release()
    await flush()
    // The name 新名字 comes only from the profile GET, so it proves that upload, save and reload all
    // ran once the upload was released.
    expect(useUserStore().userinfo.user_nickname).toBe('新名字')
  })
})

describe('what a save sends', () => {
  const own = { user_id: 'u_1', user_nickname: '张工', avatar: '/old.png' }
  // The placeholder has no id of its own, so the untouched field is left out. A number alone is
  // enough to make a record the user's own, and an own record without an avatar leaves that key
  // out instead of sending it blank.
  it.each([
    ['a nickname, with the own record', 'user_nickname', '李四', own, { user_nickname: '李四', avatar: '/old.png' }],
    ['an avatar, with the own record', 'avatar', '/new.jpg', own, { user_nickname: '张工', avatar: '/new.jpg' }],
    ['a nickname, with the signed-out placeholder', 'user_nickname', '李四', defaultUserInfo(), { user_nickname: '李四' }],
    ['an avatar, with the signed-out placeholder', 'avatar', '/new.jpg', defaultUserInfo(), { avatar: '/new.jpg' }],
    [
      'an avatar, with a record known by its number only',
      'avatar',
      '/new.jpg',
      { id: 7, user_nickname: '王五', avatar: '' },
      { user_nickname: '王五', avatar: '/new.jpg' },
    ],
    [
      'a nickname, with an own record without an avatar',
      'user_nickname',
      '李四',
      { user_id: 'u_1', user_nickname: '张工', avatar: '' },
      { user_nickname: '李四' },
    ],
  ] as const)('%s', (_name, kind, value, record, body) => {
    expect(profileSave(kind, value, record)).toEqual(body)
  })
})

describe("the profile page without the user's record in the store", () => {
  // Mounts the page with a token but no stored record. `profile` decides whether the page can
  // still load the record from the server.
  function startSignedOutRecord(profile: 'ok' | 'fail') {
    fake = installFakePlatform({ storage: { [STORAGE_KEYS.token]: 'Bearer t' } })
    serve(fake, {
      'PUT /user/info': { message: '保存成功' },
      'GET /user/me/info': () => (profile === 'ok' ? ok(record) : status(500, { message: '服务器出错' })),
      'GET /user/vipInfo': { is_vip: 0, vip_info: null },
      'POST /upload': { data: { path: '/standin/uploads/a.jpg' } },
    })
    fake.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ data: { path: '/standin/uploads/a.jpg' } }) })
    const page = mountPage(ProfilePage)
    mounted.push(page)
    return page
  }

  it('loads the record itself and shows it', async () => {
    const page = startSignedOutRecord('ok')
    await flush()
    // Both requests come from the page's own start, since no test action precedes them.
    expect(asked()).toEqual(['GET /user/me/info', 'GET /user/vipInfo'])
    expect(page.wrapper.find('[data-test="nickname"]').text()).toBe('张工')
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    expect((page.wrapper.find('[data-test="nick-input"]').element as HTMLInputElement).value).toBe('张工')
  })

  it("saves an avatar without the placeholder's nickname when the record cannot be had", async () => {
    const page = startSignedOutRecord('fail')
    await flush()
    // the placeholder's text is no nickname of the user's
    expect(page.wrapper.find('[data-test="nickname"]').text()).toBe('')
    fake.media.answers.push([{ path: 'blob:picked', size: 10 }])
    await page.wrapper.find('[data-test="row-avatar"]').trigger('click')
    await flush()
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flush()
    page.wrapper.findComponent(AvatarCropper).vm.$emit('ok', 'blob:crop')
    await flush()
    // Only the avatar is sent: the failed load left no nickname that is known to be the user's.
    expect(bodyOf(fake, 'PUT /user/info')).toEqual({ avatar: '/standin/uploads/a.jpg' })
    expect(fake.ui.toasts.map((t) => t.title)).toContain('提交成功')
    // on the show and after the save
    expect(takeLogged('[user] profile not loaded', 'debug')).toHaveLength(2)
  })

  it('saves a typed nickname alone when the record cannot be had, and an untouched field is empty', async () => {
    const page = startSignedOutRecord('fail')
    await flush()
    await page.wrapper.find('[data-test="row-nickname"]').trigger('click')
    expect((page.wrapper.find('[data-test="nick-input"]').element as HTMLInputElement).value).toBe('')
    await page.wrapper.find('[data-test="nick-submit"]').trigger('click')
    expect(fake.ui.lastToast()).toBe('昵称不可以为空')
    // Moves the clock past the 1000 ms tap window, so the next submit is not taken for a repeat of
    // the refused one.
    vi.setSystemTime(Date.now() + 1000)
    await typeInto(page.wrapper.find('[data-test="nick-input"]'), '李四')
    await flush()
    await page.wrapper.find('[data-test="nick-submit"]').trigger('click')
    await flush()
    expect(bodyOf(fake, 'PUT /user/info')).toEqual({ user_nickname: '李四' })
    // One line from the load at the start and one from the reload after the save; the refused
    // empty submit adds none.
    expect(takeLogged('[user] profile not loaded', 'debug')).toHaveLength(2)
  })
})

describe('pictures the avatar cannot take', () => {
  it('refuses an empty picture with a message and opens no cropper', async () => {
    const page = start()
    // Size 0 is what marks the picture as empty, so it is refused before any decoding.
    fake.media.answers.push([{ path: 'blob:empty', size: 0 }])
    await flush()
    await page.wrapper.find('[data-test="row-avatar"]').trigger('click')
    await flush()
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flush()
    expect(fake.ui.lastToast()).toBe(EMPTY_FILE_MESSAGE)
    expect(page.wrapper.find('[data-test="cropper"]').exists()).toBe(false)
    expect(fake.http.uploads).toEqual([])
  })

  it('closes the cropper with a message when the picked file is no picture', async () => {
    // the browser's decoder refuses what is not a picture
    class Undecodable {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      /**
       * Reports an error instead of a load, again in a microtask so that the handlers are in
       * place.
       */
      set src(_: string) {
        queueMicrotask(() => this.onerror?.())
      }
    }
    vi.stubGlobal('Image', Undecodable)
    try {
      const page = start()
      fake.media.answers.push([{ path: 'blob:notes.txt', size: 120 }])
      await flush()
      await page.wrapper.find('[data-test="row-avatar"]').trigger('click')
      await flush()
      ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
      await flush()
      expect(page.wrapper.find('[data-test="cropper"]').exists()).toBe(false)
      expect(fake.ui.lastToast()).toBe('图片无法读取，请重新选择')
      expect(fake.http.uploads).toEqual([])
      // Neither an upload nor a save may follow a file that could not be decoded.
      expect(bodyOf(fake, 'PUT /user/info')).toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
