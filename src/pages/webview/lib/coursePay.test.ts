/*
 * Checks the payment logic behind the course shop without mounting a page. `setup` builds it from
 * fake dependencies that share one balance, and the tests feed it SDK notices, call its actions
 * and read its state. A payment notice leads to the confirm view when the coins suffice and to the
 * recharge sheet when they do not; a top-up that covers the price pays the order at once. Views
 * are numbers in `orderStatus`: 0 asks for confirmation, 1 follows a paid order, 2 a failed or
 * abandoned one.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/platform'
import { takeLogged } from '@/testing/console'
import { HandledRequestError } from '@/request'
import { Appleiap } from '@/flows/appleiap'
import { createCoursePay, orderRecord, type CoursePayDeps } from './coursePay'

/**
 * A valid order of 990 fen, which is 9.90 yuan. The goods are filed under the order id, so a test
 * that changes order_id must supply a matching list, or the notice is dropped.
 */
const payParams = (over: Record<string, unknown> = {}) => ({
  order_id: 'o1',
  out_order_id: 'XE1',
  goods_name: '配方设计入门',
  order_price: 990,
  order_goods_list: { o1: [{ resource_id: 'r1', resource_type: 3 }] },
  ...over,
})

/**
 * `stored`, `titles` and `waiting` record what the logic writes to the outside. `options` sets the
 * starting balance, the session and the answer to the payment.
 */
function setup(options: { balance?: string; token?: string | null; buyer?: string | null; payXetOrder?: () => Promise<{ message?: string }> } = {}) {
  const stored: Record<string, unknown> = {}
  const titles: string[] = []
  const waiting = { up: false, shows: 0 }
  // Shared by getBalance and appleTicket, so a top-up is seen by the next balance request as well.
  let balance = options.balance ?? '12.00'
  const deps: CoursePayDeps = {
    getBalance: vi.fn(async () => ({ charge_balance: balance })),
    xetToken: vi.fn(async () => ({ token_value: 'xet-abc', expires: 7200 })),
    pay: {
      studyCoinList: vi.fn(async () => [
        { product_id: 'coin6', amount: '6' },
        { product_id: 'coin30', amount: '30' },
      ]),
      appleTicket: vi.fn(async () => {
        // Adds 6 whichever product was bought. toFixed(2) keeps the balance a text with two
        // decimals: "3.50" becomes "9.50".
        balance = (Number(balance) + 6).toFixed(2)
        return { balance }
      }),
      payXetOrder: vi.fn(options.payXetOrder ?? (async () => ({}))),
    },
    iap: new Appleiap(),
    // Compared with undefined on purpose: null means signed out and must get through, while `??`
    // would replace it with the default token. `buyer` works the same way.
    token: () => (options.token === undefined ? 'Bearer t' : options.token),
    buyer: () => (options.buyer === undefined ? 'u_1001' : options.buyer),
    setStorage: (k, v) => void (stored[k] = v),
    setTitle: (t) => void titles.push(t),
    waiting: { show: () => void ((waiting.up = true), waiting.shows++), close: () => void (waiting.up = false) },
    // A fixed clock makes the stored expiry time exact.
    now: () => 1000,
  }
  const pay = createCoursePay(deps)
  return { pay, deps, stored, titles, waiting, setBalance: (b: string) => (balance = b) }
}

describe('the SDK notices', () => {
  it('type 0 gets the platform token, keeps it and hands it to the SDK as its cookie', async () => {
    const { pay, stored } = setup()
    await pay.onNotice({ type: 0, response: {} })
    // The lifetime arrives in seconds and is added to the clock in milliseconds: 1000 + 7200 *
    // 1000 = 7201000.
    expect(stored).toEqual({ expires_xet: 7200, xet_token: 'xet-abc', login_time: 1000 + 7200 * 1000 })
    expect(fakePlatform().courseSdk.calls).toEqual([{ method: 'synchronizeCookie', cookie: { cookieKey: 'xe_sdk_token', cookieValue: 'xet-abc' } }])
  })

  it('type 0 signed out asks nothing: the shop stays signed out', async () => {
    const { pay, deps, stored } = setup({ token: null })
    await pay.onNotice({ type: 0 })
    // The session is checked before the token request, so nothing is stored or handed to the SDK
    // either.
    expect(deps.xetToken).not.toHaveBeenCalled()
    expect(stored).toEqual({})
    expect(fakePlatform().courseSdk.calls).toEqual([])
  })

  // Only type 3 sets a title, and progress below 1 keeps the waiting mark up. Types 1, 2, 5 and 9
  // must change nothing, even when they carry a title.
  it.each([
    ['title', { type: 3, response: { title: '学习中心' } }, ['学习中心'], false],
    ['progress on its way', { type: 4, response: { estimatedProgress: 0.5 } }, [], true],
    ['progress done', { type: 4, response: { estimatedProgress: 1 } }, [], false],
    ['type 1', { type: 1, response: { title: 'x' } }, [], false],
    ['type 2', { type: 2, response: {} }, [], false],
    ['type 5', { type: 5, response: {} }, [], false],
    ['another type', { type: 9, response: { title: 'x' } }, [], false],
  ])('%s', async (_, notice, titles, waitingUp) => {
    const s = setup()
    await s.pay.onNotice(notice)
    expect(s.titles).toEqual(titles)
    expect(s.waiting.up).toBe(waitingUp)
    // None of these notices may touch the balance or ask for a token.
    expect(s.deps.getBalance).not.toHaveBeenCalled()
    expect(s.deps.xetToken).not.toHaveBeenCalled()
  })

  // The price must be a whole, non-negative number of fen, so 9.9, the text "990" and -1 are all
  // refused. Both order ids and at least one item filed under the order id are needed as well.
  it.each([
    ['no response', undefined],
    ['no payParams', {}],
    ['no order id', { payParams: payParams({ order_id: '' }) }],
    ['no out order id', { payParams: payParams({ out_order_id: undefined }) }],
    ['a price in yuan', { payParams: payParams({ order_price: 9.9 }) }],
    ['a price as text', { payParams: payParams({ order_price: '990' }) }],
    ['a negative price', { payParams: payParams({ order_price: -1 }) }],
    ['no goods under the order id', { payParams: payParams({ order_goods_list: { other: [{ resource_id: 'r1' }] } }) }],
    ['an empty goods list', { payParams: payParams({ order_goods_list: { o1: [] } }) }],
  ])('a payment notice with %s is dropped', async (_, response) => {
    const s = setup()
    await s.pay.onNotice({ type: 6, response })
    takeLogged('订单信息不存在!')
    // The notice is dropped before the balance is asked, so neither the confirm view nor the
    // recharge sheet opens.
    expect(s.deps.getBalance).not.toHaveBeenCalled()
    expect(s.pay.state.orderStatus.show).toBe(false)
    expect(s.pay.state.showRechargePopup).toBe(false)
  })

  it('builds the order payment record from the notice, the price in fen unchanged', () => {
    // Resource id and type come from the first item listed under the order id.
    expect(orderRecord({ payParams: payParams() })).toEqual({
      out_order_id: 'XE1',
      price: 990,
      order_id: 'o1',
      goods_name: '配方设计入门',
      resource_id: 'r1',
      resource_type: 3,
    })
  })
})

describe('paying an order', () => {
  it('with enough coins opens the confirm view; two taps send one order, which ends in view 1', async () => {
    const s = setup({ balance: '12.00' })
    // 12.00 coins are worth 1200 fen and cover the 990 fen, so the confirm view opens instead of
    // the sheet.
    await s.pay.onNotice({ type: 6, response: { payParams: payParams() } })
    expect(s.pay.state.orderStatus).toEqual({ show: true, status: 0 })
    expect([s.pay.state.balance, s.pay.state.orderPrice]).toEqual(['12.00', 990])
    // Both calls start before either has finished; the lock taken by the first makes the second
    // return without sending anything.
    await Promise.all([s.pay.payOrder(), s.pay.payOrder()])
    expect(s.deps.pay.payXetOrder).toHaveBeenCalledTimes(1)
    expect(s.pay.state.orderStatus).toEqual({ show: true, status: 1 })
    expect(s.pay.state.payLock).toBe(false)
  })

  it('pays the order its view shows, not one a later notice brought that was dropped', async () => {
    const s = setup({ balance: '12.00' })
    await s.pay.onNotice({ type: 6, response: { payParams: payParams() } })
    // Without goods this notice is invalid. It must not replace the order already on view, or the
    // user would pay for something not shown.
    await s.pay.onNotice({ type: 6, response: { payParams: payParams({ order_id: 'o2', order_goods_list: {} }) } })
    takeLogged('订单信息不存在!')
    await s.pay.payOrder()
    expect(s.deps.pay.payXetOrder).toHaveBeenCalledWith(expect.objectContaining({ order_id: 'o1' }))
  })

  it('pays the order its view shows, not one a later notice brought: the later order only once its own view shows', async () => {
    const s = setup({ balance: '12.00' })
    await s.pay.onNotice({ type: 6, response: { payParams: payParams() } })
    let answer!: (a: { charge_balance: string }) => void
    // Holds back only the next balance answer, which leaves the second order waiting while the
    // first is still on screen.
    vi.mocked(s.deps.getBalance).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const second = payParams({ order_id: 'o2', out_order_id: 'XE2', order_price: 500, order_goods_list: { o2: [{ resource_id: 'r2', resource_type: 3 }] } })
    // Not awaited here, since it cannot finish until `answer` is called below.
    const later = s.pay.onNotice({ type: 6, response: { payParams: second } })
    // the balance for the later order is still being asked: the view shows the first order
    expect([s.pay.state.orderStatus, s.pay.state.orderPrice]).toEqual([{ show: true, status: 0 }, 990])
    await s.pay.payOrder()
    // Id, outer id and price must all belong to the first order; a mix of the two would charge for
    // the wrong goods.
    expect(s.deps.pay.payXetOrder).toHaveBeenLastCalledWith(expect.objectContaining({ order_id: 'o1', out_order_id: 'XE1', price: 990 }))
    answer({ charge_balance: '12.00' })
    await later
    // Once its balance has arrived, the second order takes over the view, back at status 0
    // although the first one had just been paid.
    expect([s.pay.state.orderStatus, s.pay.state.orderPrice]).toEqual([{ show: true, status: 0 }, 500])
    await s.pay.payOrder()
    expect(s.deps.pay.payXetOrder).toHaveBeenLastCalledWith(expect.objectContaining({ order_id: 'o2', out_order_id: 'XE2', price: 500, resource_id: 'r2' }))
    expect(s.deps.pay.payXetOrder).toHaveBeenCalledTimes(2)
  })

  // The rejections are built inside functions, so each comes into being when the payment is called
  // and not while the table is read, where nothing would catch it.
  it.each([
    ['a refusal', () => Promise.reject({ statusCode: 500 })],
    ['a 401', () => Promise.reject(new HandledRequestError('unauthorized', { statusCode: 401, data: {}, header: {} }))],
    ['a 422', () => Promise.reject(new HandledRequestError('invalid', { statusCode: 422, data: {}, header: {} }))],
  ])('%s ends in view 2 and frees the lock; the sheet stays', async (_, fail) => {
    // 1.00 is too little for 9.90, so the recharge sheet is open first. payOrder is then called
    // directly to see what a failed payment does to it.
    const s = setup({ balance: '1.00', payXetOrder: fail })
    await s.pay.onNotice({ type: 6, response: { payParams: payParams() } })
    expect(s.pay.state.showRechargePopup).toBe(true)
    await s.pay.payOrder()
    expect(s.pay.state.orderStatus).toEqual({ show: true, status: 2 })
    expect(s.pay.state.payLock).toBe(false)
    expect(s.pay.state.showRechargePopup).toBe(true)
  })

  it('too few coins open the sheet with the products; a top-up that still falls short keeps it, one that covers pays at once', async () => {
    const s = setup({ balance: '3.50' })
    await s.pay.onNotice({ type: 6, response: { payParams: payParams() } })
    expect(s.pay.state.showRechargePopup).toBe(true)
    // The server lists the amounts as text; the state holds them as numbers.
    expect(s.pay.state.coinList).toEqual([
      { product_id: 'coin6', amount: 6 },
      { product_id: 'coin30', amount: 30 },
    ])
    expect(s.pay.state.orderStatus.show).toBe(false)

    await s.pay.handleRecharge1('coin6')
    // 3.50 + 6 = 9.50, still 0.40 short of 9.90, so the sheet stays and nothing is paid.
    expect(s.pay.state.balance).toBe('9.50')
    expect(s.pay.state.showRechargePopup).toBe(true)
    expect(s.deps.pay.payXetOrder).not.toHaveBeenCalled()

    await s.pay.handleRecharge1('coin6')
    // 9.50 + 6 = 15.50 covers the price, and the order is paid without another tap.
    expect(s.pay.state.balance).toBe('15.50')
    expect(s.deps.pay.payXetOrder).toHaveBeenCalledTimes(1)
    expect(s.pay.state.showRechargePopup).toBe(false)
    expect(s.pay.state.orderStatus).toEqual({ show: true, status: 1 })
    // Both store transactions are finished, including the one whose coins did not yet cover the
    // order.
    expect(fakePlatform().purchase.finished).toHaveLength(2)
  })

  // A purchase needs both a session and a known account, because the payment carries the account
  // as its username. If either is missing, the store is not asked for a payment.
  it.each([
    ['the signed-in account', 'Bearer t', 'u_1001', [{ productid: 'coin6', manualFinishTransaction: true, username: 'u_1001' }]],
    ['no account known', 'Bearer t', null, []],
    ['a session ended in the main pages', null, 'u_1001', []],
  ] as const)('a top-up is bought for %s', async (_, token, buyer, payments) => {
    const s = setup({ balance: '3.50', token, buyer })
    await s.pay.onNotice({ type: 6, response: { payParams: payParams() } })
    await s.pay.handleRecharge1('coin6')
    expect(fakePlatform().purchase.payments).toEqual(payments)
    // The user is told that the payment failed, rather than left with a tap that does nothing.
    if (payments.length === 0) expect(fakePlatform().ui.lastToast()).toBe('支付失败,请重试！')
  })

  // Closing the confirm view counts as giving up the order, so it moves to view 2 instead of
  // vanishing. The two result views simply close and keep their number.
  it.each([
    ['the confirm view, closed, shows view 2 and stays', { show: true, status: 0 }, { show: true, status: 2 }],
    ['view 1 closes', { show: true, status: 1 }, { show: false, status: 1 }],
    ['view 2 closes', { show: true, status: 2 }, { show: false, status: 2 }],
  ] as const)('handleClose: %s', (_, before, after) => {
    const { pay } = setup()
    // Copied so that a change to the state cannot alter the table row.
    pay.state.orderStatus = { ...before }
    pay.handleClose()
    expect(pay.state.orderStatus).toEqual(after)
  })

  // The same outcome as closing the confirm view: the sheet goes away and view 2 tells the user
  // that the order was not paid.
  it('closing the sheet gives up the order: view 2', () => {
    const { pay } = setup()
    pay.state.showRechargePopup = true
    pay.closeRecharge()
    expect(pay.state.showRechargePopup).toBe(false)
    expect(pay.state.orderStatus).toEqual({ show: true, status: 2 })
  })
})
