/*
 * Puts the phone-login page and the bind-phone page through the same checks of their code button,
 * phone field and login, with a table holding what differs between them. Before a test, a fresh
 * fake platform gets its server answers; open then stacks home, the login page and the page under
 * test, and mounts the last. The helpers look elements up through the shared page variable, so
 * open has to come first. Outcomes are read from the requests sent, the toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import type { HttpResponse } from '@/platform/http/types'
import { pages, push, switchTab } from '@/runtime/pageStack'
import { useUserStore } from '@/store/modules/user'
import PhoneLogin from './phone_login.vue'
import BindPhone from './bind_phone.vue'
import { composeInto, mountPage, typeInto } from '@/testing/mountPage'
import { bodyOf, loginAnswer, sent, serve, status } from '@/testing/fakeServer'

let fake: FakePlatform
let page: ReturnType<typeof mountPage> | null = null

const pagesUnderTest = {
  phone: { component: PhoneLogin as Component, route: '/pages/login/phone_login', query: {}, seconds: 60 },
  bind: { component: BindPhone as Component, route: '/pages/login/bind_phone', query: { openId: encodeURIComponent('001.ab/c.9') }, seconds: 10 },
}
type Which = keyof typeof pagesUnderTest

/**
 * Two pages lie above home, so a login that leaves both ends with home alone.
 */
async function open(which: Which) {
  const p = pagesUnderTest[which]
  await switchTab('/pages/tab/index/index')
  await push('/pages/login/login')
  await push(p.route)
  page = mountPage(p.component, p.query, document.body)
  await flushPromises()
  return page.wrapper
}

const w = () => page!.wrapper
/**
 * Looked up anew at each use, so a test sees the button as it is after the last render.
 */
const codeButton = () => w().find('[data-test="code-button"]')
const submit = () => w().find('button[type="submit"]')
const stackPaths = () => pages().map((p) => p.path)
/** What the page asked of the server, beside the configuration fetch of every show. */
const asked = () => sent(fake).filter((c) => c !== 'GET /system/config')
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * An empty code leaves the code field untouched, so its disabled state can be tested with only a
 * phone number.
 */
async function fill(phone: string, code = '') {
  await typeInto(w().find('input[name="phone"]'), phone)
  if (code) await typeInto(w().find('input[name="code"]'), code)
}

async function tapCode() {
  await codeButton().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only these four functions are faked. The others, setImmediate among them, stay real, so
  // flushPromises can finish without a test advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fake = installFakePlatform()
  serve(fake, {
    'GET /system/config': [{ show_wechat_login: 0, show_apple_login: 0 }],
    'POST /verify/loginCode': { message: '验证码已发送' },
    'POST /auth/login': loginAnswer(),
    'POST /socials/apple/authorizations': loginAnswer(),
    'GET /user/me/info': {},
    'GET /user/vipInfo': {},
  })
})

// The page is unmounted while the fake timers are still in place, so a countdown it started is
// cleared on the clock that holds it.
afterEach(() => {
  page?.unmount()
  page = null
  vi.useRealTimers()
})

describe.each(['phone', 'bind'] as const)('code button of the %s page', (which) => {
  const { seconds } = pagesUnderTest[which]

  it('refuses a malformed number and sends nothing', async () => {
    await open(which)
    await fill('138123')
    await tapCode()
    expect(toasts()).toEqual(['手机号格式不正确'])
    expect(asked()).toEqual([])
  })

  it('sends the number without blanks, then counts down and refuses a second request while it runs', async () => {
    await open(which)
    expect(codeButton().text()).toBe('发送验证码')
    await fill('138 1234 5678')
    await tapCode()
    expect(asked()).toEqual(['POST /verify/loginCode'])
    expect(bodyOf(fake, 'POST /verify/loginCode')).toEqual({ phone: '13812345678', scene: 'login' })
    expect(toasts()).toEqual(['验证码已发送'])
    // The full number of seconds shows at once, before the first tick.
    expect(codeButton().text()).toBe(`重新发送(${seconds}s)`)
    expect(codeButton().classes()).toContain('code-form__code--running')

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe(`重新发送(${seconds - 1}s)`)
    // The refused tap must not reach the server, so the request count stays at one.
    await tapCode()
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(asked()).toHaveLength(1)

    // With the second already passed, this adds up to the whole countdown: 1 + 59 on the phone
    // page, 1 + 9 on the bind page. The text then offers to send again instead of returning to the
    // first wording.
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000)
    expect(codeButton().text()).toBe('重新发送')
    expect(codeButton().classes()).not.toContain('code-form__code--running')
    await tapCode()
    expect(asked()).toHaveLength(2)
  })

  it('shows the loading text while the code is requested, and starts no countdown when it fails', async () => {
    await open(which)
    // The resolver is captured when the request reaches the fake server, so it can be called only
    // after the flush below.
    let answer!: (r: HttpResponse) => void
    fake.http.reply(() => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    await fill('13812345678')
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await flushPromises()
    expect(fake.ui.loading).toBe(true)
    // a second tap before the answer sends no second text message
    expect(asked()).toHaveLength(1)
    answer(status(500, { message: '短信发送失败' }))
    await flushPromises()
    expect(fake.ui.loading).toBe(false)
    expect(toasts()).toEqual(['短信发送失败'])
    // The first wording, not the one for sending again: a failed request leaves the button as if
    // it had never been tapped.
    expect(codeButton().text()).toBe('发送验证码')
  })
})

describe('the order of the code checks', () => {
  // The pages check in opposite order. The phone page looks at the countdown first, the bind page
  // at the number, so the same tap is refused with different messages.
  it.each([
    ['phone', '倒计时结束后再发送'],
    ['bind', '手机号格式不正确'],
  ] as const)('on the %s page, a bad number while the countdown runs gets %j', async (which, refusal) => {
    await open(which)
    await fill('13812345678')
    await tapCode()
    const input = w().find('input[name="phone"]')
    // setValue replaces the whole content, where typing would add to it. No time is advanced, so
    // the countdown from the first tap is still running.
    await input.setValue('1381234')
    await tapCode()
    expect(toasts().at(-1)).toBe(refusal)
  })
})

describe('phone field', () => {
  // Only the phone page groups digits, three, four and four; the bind page shows them as typed.
  it.each([
    ['phone', '138 1234 5678'],
    ['bind', '13812345678'],
  ] as const)('on the %s page typed digits show as %j', async (which, shown) => {
    await open(which)
    await fill('13812345678')
    expect((w().find('input[name="phone"]').element as HTMLInputElement).value).toBe(shown)
  })

  it('groups digits an input method composes only once the composition ends', async () => {
    await open('phone')
    const input = w().find('input[name="phone"]')
    // composeInto gives back what the field showed at each step. Grouping during the composition
    // would rewrite text the input method is still working on.
    expect(await composeInto(input, ['1', '13', '139', '1390'], '1390')).toEqual(['1', '13', '139', '1390'])
    expect((input.element as HTMLInputElement).value).toBe('139 0 ')
    // The digit lands after the trailing blank and the field regroups from the digits alone: 139 0
    // and 1 become 139 01, not 139 0 1.
    await typeInto(input, '1')
    expect((input.element as HTMLInputElement).value).toBe('139 01 ')
  })

  it('shows four typed digits as the first three, a blank, the fourth and a blank', async () => {
    await open('phone')
    await fill('1381')
    expect((w().find('input[name="phone"]').element as HTMLInputElement).value).toBe('138 1 ')
  })
})

describe.each(['phone', 'bind'] as const)('"登录" on the %s page', (which) => {
  it('is off until both fields hold something', async () => {
    await open(which)
    expect(submit().attributes('disabled')).toBeDefined()
    await fill('13812345678')
    expect(submit().attributes('disabled')).toBeDefined()
    // One character is enough to enable the button; whether the number is well formed is judged on
    // submit.
    await typeInto(w().find('input[name="code"]'), '1')
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('refuses a twelve-digit number', async () => {
    await open(which)
    await w().find('input[name="phone"]').setValue('138123456789')
    // The empty phone types nothing, so the twelve digits set above stay in the field.
    await fill('', '1234')
    await submit().trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['手机号格式不正确'])
    expect(asked()).toEqual([])
  })

  it('logs in, then leaves this page and the login page', async () => {
    await open(which)
    await fill('13812345678', '0427')
    await submit().trigger('submit')
    await flushPromises()
    // The pages log in through different addresses. The code stays a string, which keeps its
    // leading zero, and the bind page adds the decoded openId as its code.
    if (which === 'phone') {
      expect(bodyOf(fake, 'POST /auth/login')).toEqual({ phone: '13812345678', verify_code: '0427' })
    } else {
      expect(bodyOf(fake, 'POST /socials/apple/authorizations')).toEqual({ phone: '13812345678', verify_code: '0427', code: '001.ab/c.9' })
      expect(fake.ui.overlayHides).toBeGreaterThan(0)
    }
    expect(useUserStore().token).toBe('Bearer acc-1')
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
  })

  it('stays on the page with what was typed when the server refuses the code', async () => {
    // Silenced and recorded at once: the recorded calls are searched below for the number and the
    // code.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open(which)
    // Set only after the page is open, so the configuration fetch has already had its normal
    // answer.
    fake.http.reply(status(422, { message: '验证码错误', errors: [['验证码错误']] }))
    await fill('13812345678', '9999')
    await submit().trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['验证码错误'])
    expect(useUserStore().token).toBeNull()
    // Stack paths have no leading slash, so the route's first character is dropped.
    expect(stackPaths().at(-1)).toBe(pagesUnderTest[which].route.slice(1))
    expect((w().find('input[name="code"]').element as HTMLInputElement).value).toBe('9999')
    // the log names neither the number nor the code
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/13812345678|9999/)
    warn.mockRestore()
  })
})

describe('WeChat on the phone-login page', () => {
  it('shows its icon once the configuration allows it, and leaves two pages after the login', async () => {
    await open('phone')
    expect(w().find('[aria-label="微信登录"]').exists()).toBe(false)
    // The icon follows the configuration fetched at a show, so the new answer must be served
    // before the show below.
    serve(fake, {
      'GET /system/config': [{ show_wechat_login: 1 }],
      'POST /socials/wechat/authorizations': loginAnswer(),
      'GET /user/me/info': {},
      'GET /user/vipInfo': {},
    })
    page!.show()
    await flushPromises()
    // Emptied so that the first request counted is the one made by the tap.
    fake.http.requests.length = 0
    await w().find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(asked()[0]).toBe('POST /socials/wechat/authorizations')
    expect(stackPaths()).toEqual(['pages/tab/index/index'])
  })
})
