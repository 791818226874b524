// Study coins: the coin products, receipts of Apple purchases, the coin records and coin payments of
// course orders. Every call sends its data as given, without the loading overlay.
import { globalRequest, type GlobalRequest } from '@/request'
import type { Done } from './types'

export interface CoinProduct {
  product_id: string
  amount: number
}

export interface CoinRecord {
  trade_type_zh: string
  remark: string
  /** 1 credit, 2 debit */
  symbol: number
  amount: string | number
  created_at: string
}

export interface CoinRecordPage {
  data: CoinRecord[]
  meta: { current_page: number; last_page: number; total?: number }
}

/** The payment of a course order with coins; `price` in fen, as the course platform gave it. */
export interface XetOrderPayment {
  out_order_id: string
  price: number
  order_id: string
  goods_name: string
  resource_id: string
  resource_type: number | string
}

/** The client over a request layer: the main pages' one, or a natively rendered page's own. */
export function createPayApi(request: GlobalRequest = globalRequest) {
  return {
    studyCoinList: (data: { is_show: number } = { is_show: 1 }) => request<{ product_id: string; amount: unknown }[]>('/iosPayProduct/lists', 'GET', data),
    appleTicket: (data: { receipt: string; transaction_id: string; product_id: string }) => request<{ balance?: unknown }>('/appleTicket', 'POST', data),
    coinRecord: (data: { page: number; limit: number }) => request<CoinRecordPage>('/wallet/record', 'GET', data),
    payXetOrder: (data: XetOrderPayment) => request<Done>('/xetOrder', 'POST', data),
    /** no page calls it */
    iosOrder: (data: Record<string, unknown>) => request<Done>('/order/iosOrder', 'POST', data),
  }
}

export type PayApi = ReturnType<typeof createPayApi>

export const payApi = createPayApi()

/** The product list with each amount as a number; entries without a product id are left out. */
export function coinProducts(answer: unknown): CoinProduct[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((p): p is { product_id: string; amount: unknown } => !!p && typeof p === 'object' && typeof (p as { product_id?: unknown }).product_id === 'string')
    .map((p) => ({ product_id: p.product_id, amount: Number(p.amount) }))
}
