// The iOS course view's reading of the SDK's notices and its coin payment of course orders: the
// recharge sheet, the order popup (0 confirm, 1 paid, 2 failed) and the lock that lets one order
// payment run at a time. Plain state and the page's own clients, handed in, so that the whole machine
// runs in a test without a page.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { CourseSdkNotice } from '@/platform/courseSdk/types'
import { coinProducts, type CoinProduct, type PayApi, type XetOrderPayment } from '@/api/pay'
import type { XetTokenAnswer } from '@/api/auth'
import type { Appleiap } from '@/flows/appleiap'
import { purchaseCoins } from '@/flows/coinPurchase'
import { covers } from '@/utils/money'
import { STORAGE_KEYS } from '@/store/keys'

export type OrderView = 0 | 1 | 2

export interface CoursePayState {
  /** the `payParams` of the last payment notice taken */
  order_info: Record<string, unknown> | null
  balance: string
  /** in fen */
  orderPrice: number
  coinList: CoinProduct[]
  showRechargePopup: boolean
  orderStatus: { show: boolean; status: OrderView }
  payLock: boolean
  /** the order the sheet and the popup are about: what "立即支付" pays */
  shownOrder: XetOrderPayment | null
}

export interface CoursePayDeps {
  getBalance(): Promise<{ charge_balance?: unknown } | null | undefined>
  xetToken(): Promise<XetTokenAnswer>
  pay: Pick<PayApi, 'studyCoinList' | 'appleTicket' | 'payXetOrder'>
  iap: Appleiap
  /** the session token this page holds (read from storage when it opened) */
  token(): string | null
  /** the signed-in account that buys coins, from the record this page holds (`buyerOf`) */
  buyer(): string | null
  setStorage(key: string, value: unknown): void
  setTitle(title: string): void
  waiting: { show(): void; close(): void }
  now?: () => number
}

const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The order payment record of a payment notice, or null when the notice does not describe one order:
 * it needs the order's ids, a whole price of at least 0 fen and a goods entry under its order id.
 */
export function orderRecord(response: unknown): XetOrderPayment | null {
  if (!response || typeof response !== 'object') return null
  const p = (response as { payParams?: unknown }).payParams
  if (!p || typeof p !== 'object') return null
  const { order_id, out_order_id, goods_name, order_price, order_goods_list } = p as Record<string, unknown>
  if (!isId(order_id) || !isId(out_order_id)) return null
  if (typeof order_price !== 'number' || !Number.isInteger(order_price) || order_price < 0) return null
  const goods = order_goods_list && typeof order_goods_list === 'object' ? (order_goods_list as Record<string, unknown>)[String(order_id)] : undefined
  const first: unknown = Array.isArray(goods) ? goods[0] : undefined
  if (!first || typeof first !== 'object' || !isId((first as { resource_id?: unknown }).resource_id)) return null
  const entry = first as { resource_id: string | number; resource_type?: unknown }
  return {
    out_order_id: String(out_order_id),
    price: order_price,
    order_id: String(order_id),
    goods_name: typeof goods_name === 'string' ? goods_name : '',
    resource_id: String(entry.resource_id),
    resource_type: typeof entry.resource_type === 'number' || typeof entry.resource_type === 'string' ? entry.resource_type : '',
  }
}

export function createCoursePay(deps: CoursePayDeps) {
  const state = reactive<CoursePayState>({
    order_info: null,
    balance: '0.00',
    orderPrice: 0,
    coinList: [],
    showRechargePopup: false,
    orderStatus: { show: false, status: 0 },
    payLock: false,
    shownOrder: null,
  })
  const now = deps.now ?? Date.now

  async function giveToken() {
    // signed out there is nothing to give, and asking would end in a 401 that wipes the device
    if (!deps.token()) return
    let answer: XetTokenAnswer
    try {
      answer = await deps.xetToken()
    } catch {
      return
    }
    deps.setStorage(STORAGE_KEYS.expiresXet, answer.expires)
    deps.setStorage(STORAGE_KEYS.xetToken, answer.token_value)
    deps.setStorage(STORAGE_KEYS.loginTime, now() + answer.expires * 1000)
    await platform.courseSdk.synchronizeCookie({ cookieKey: 'xe_sdk_token', cookieValue: answer.token_value })
  }

  function onNotice(detail: CourseSdkNotice | null | undefined): void | Promise<void> {
    const response = detail?.response as Record<string, unknown> | undefined
    switch (detail?.type) {
      case 0:
        return giveToken()
      case 3:
        if (typeof response?.title === 'string') deps.setTitle(response.title)
        return
      case 4:
        deps.waiting.show()
        if (response?.estimatedProgress === 1) deps.waiting.close()
        return
      case 6:
        return getBalance(detail.response)
      default:
        return
    }
  }

  /** A payment notice: enough coins open the confirm view, too few the recharge sheet. */
  async function getBalance(response: unknown): Promise<void> {
    const record = orderRecord(response)
    if (!record) {
      console.debug('[course view] 订单信息不存在!')
      return
    }
    const payParams = (response as { payParams: Record<string, unknown> }).payParams
    let answer: Awaited<ReturnType<CoursePayDeps['getBalance']>>
    try {
      answer = await deps.getBalance()
    } catch {
      return
    }
    state.order_info = payParams
    const b = answer?.charge_balance
    state.balance = typeof b === 'string' || typeof b === 'number' ? String(b) : state.balance
    state.orderPrice = record.price
    state.shownOrder = record
    if (covers(state.balance, record.price)) {
      state.orderStatus = { show: true, status: 0 }
      return
    }
    try {
      await deps.iap.init()
    } catch (e) {
      console.debug('[course view] no payment providers', e)
    }
    let products: unknown
    try {
      products = await deps.pay.studyCoinList({ is_show: 1 })
    } catch {
      return
    }
    state.coinList = coinProducts(products)
    state.showRechargePopup = true
  }

  async function payOrder(): Promise<void> {
    const order = state.shownOrder
    if (state.payLock || !order) return
    state.payLock = true
    try {
      await deps.pay.payXetOrder(order)
      state.showRechargePopup = false
      state.orderStatus = { show: true, status: 1 }
    } catch {
      // a handled failure (401, 422) settles too: the lock never outlives its call
      state.orderStatus = { show: true, status: 2 }
    } finally {
      state.payLock = false
      platform.ui.hideLoading()
    }
  }

  function handleRecharge1(productId: string) {
    return purchaseCoins(productId, {
      form: 'course',
      iap: deps.iap,
      buyer: deps.token() ? deps.buyer() : null,
      appleTicket: deps.pay.appleTicket,
      async credited(after) {
        if (after !== null) state.balance = after
        if (covers(state.balance, state.orderPrice)) await payOrder()
        else platform.ui.hideLoading()
      },
    })
  }

  function handleClose() {
    if (state.orderStatus.show && state.orderStatus.status === 0) state.orderStatus = { show: true, status: 2 }
    else state.orderStatus = { show: false, status: state.orderStatus.status }
  }

  function closeRecharge() {
    state.showRechargePopup = false
    state.orderStatus = { show: true, status: 2 }
  }

  return { state, onNotice, getBalance, payOrder, handleRecharge1, handleClose, closeRecharge }
}

export type CoursePay = ReturnType<typeof createCoursePay>
