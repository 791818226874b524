import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../state'
import { signIn as signInOn, startStandIn, type StandIn } from '@/testing/standIn'
import { takeLogged } from '@/testing/console'

let server: StandIn
let base: string

beforeAll(async () => {
  server = await startStandIn()
  base = server.origin
})
afterAll(() => server.close())
beforeEach(resetAll)

/**
 * Sends a GET when no body is given and a POST otherwise. The connection goes to base whatever
 * origin says; origin only sets the Host header, which is what the shop routes look at. The reply
 * must be JSON, or the call rejects.
 */
async function call<T = Record<string, unknown>>(path: string, body?: unknown, token?: string, origin = base): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', host: new URL(origin).host }
  if (token) headers.Authorization = token
  const res = await fetch(base + path, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as T }
}

const signIn = (phone: string) => signInOn(server, phone)

const balanceOf = async (token: string) => (await call<{ charge_balance: string }>('/api/v1/user/me/currency', undefined, token)).body.charge_balance

describe('study coins on the stand-in', () => {
  it('credits a receipt the store issued once, however often it is handed in, and refuses one it did not', async () => {
    const token = await signIn('13700001111')
    const tx = (await call<{ transactionIdentifier: string; transactionReceipt: string }>('/__standin/store/purchase', { product_id: 'com.zerlith.coin30' }))
      .body
    const ticket = { receipt: tx.transactionReceipt, transaction_id: tx.transactionIdentifier, product_id: 'com.zerlith.coin30' }
    expect((await call('/api/v1/appleTicket', ticket, token)).body).toEqual({ balance: '30.00' })
    expect((await call('/api/v1/appleTicket', ticket, token)).body).toEqual({ balance: '30.00' })
    expect((await call('/api/v1/appleTicket', { ...ticket, receipt: 'forged' }, token)).status).toBe(400)
    expect((await call('/api/v1/appleTicket', { ...ticket, product_id: 'com.zerlith.coin98' }, token)).status).toBe(400)
    expect(await balanceOf(token)).toBe('30.00')
    expect(takeLogged('/api/v1/appleTicket 400', 'error')).toHaveLength(2)
    // the store keeps the transaction open until the app finishes it
    expect((await call<unknown[]>('/__standin/store/open')).body).toHaveLength(1)
    await call('/__standin/store/finish', { transaction_id: tx.transactionIdentifier })
    expect((await call<unknown[]>('/__standin/store/open')).body).toHaveLength(0)
  })

  it('pays an order with the price the shop holds for it, once, and refuses an unknown order or too few coins', async () => {
    const token = await signIn('13700002222')
    const shop = 'http://127.0.0.1:' + new URL(base).port
    const order = (await call<Record<string, unknown>>('/shop/order', { course_id: 'cat1001_1' }, undefined, shop)).body
    expect(order.order_price).toBe(990)
    const payment = {
      out_order_id: order.out_order_id,
      price: 1,
      order_id: order.order_id,
      goods_name: order.goods_name,
      resource_id: 'cat1001_1',
      resource_type: 3,
    }
    expect((await call('/api/v1/xetOrder', payment, token)).status).toBe(422)
    await call('/__standin/wallet', { phone: '13700002222', balance: '12.00' })
    expect((await call('/api/v1/xetOrder', { ...payment, order_id: 'o_unknown' }, token)).status).toBe(422)
    expect((await call('/api/v1/xetOrder', payment, token)).status).toBe(200)
    // the web page's price of 1 fen counts for nothing
    expect(await balanceOf(token)).toBe('2.10')
    // coins enough for it again: a paid order is still not paid twice
    await call('/__standin/wallet', { phone: '13700002222', balance: '12.00' })
    expect((await call('/api/v1/xetOrder', payment, token)).status).toBe(422)
    expect(await balanceOf(token)).toBe('12.00')
    expect(takeLogged('/api/v1/xetOrder 422', 'error')).toHaveLength(3)
  })

  // The history starts with 45 records, which need three pages. Every third one is a course
  // purchase, so the first 20 hold 6 of symbol 2 and 14 of symbol 1.
  it('lists the wallet records of both kinds over several pages of 20', async () => {
    const token = await signIn('13700003333')
    const first = (await call<{ data: { symbol: number }[]; meta: { last_page: number } }>('/api/v1/wallet/record?page=1&limit=20', undefined, token)).body
    expect(first.data).toHaveLength(20)
    expect(first.meta.last_page).toBeGreaterThan(1)
    expect(new Set(first.data.map((r) => r.symbol))).toEqual(new Set([1, 2]))
  })
})
