// Study coins: the coin products, the App Store's stand-in (its receipts and the transactions still
// open), the receipts the app hands in, the wallet records, and course orders paid with coins. Money is
// kept in whole fen; balances travel as texts with two decimals.
import { randomBytes } from 'node:crypto'
import { api, invalid, paged, reply, type Router, type StandInUser } from '../core'
import { defineDomain, getSession, setting, tell } from '../state'
import { userByPhone } from '../session'
import { userState } from './user'

interface WalletRecord {
  trade_type_zh: string
  remark: string
  symbol: 1 | 2
  amount: string
  created_at: string
}

interface StoreTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  transactionState: string
  productid: string
  username?: string
}

export interface ShopOrder {
  order_id: string
  out_order_id: string
  goods_name: string
  order_price: number
  resource_id: string
  resource_type: number
  paid: boolean
}

const PRODUCTS = [
  { product_id: 'com.zerlith.coin6', amount: '6' },
  { product_id: 'com.zerlith.coin30', amount: '30' },
  { product_id: 'com.zerlith.coin98', amount: '98' },
]

export const payState = defineDomain('pay', () => ({
  records: new Map<number, WalletRecord[]>(),
  /** receipts the store issued, by transaction id */
  receipts: new Map<string, StoreTransaction>(),
  /** transactions the store holds until the app finishes them */
  open: new Set<string>(),
  /** transactions whose coins were credited: each once */
  credited: new Set<string>(),
  orders: new Map<string, ShopOrder>(),
  serial: 0,
}))

const fenOf = (text: unknown) => Math.round(Number(text) * 100) || 0
const textOf = (fen: number) => (fen / 100).toFixed(2)

function stamp(daysAgo: number, hour: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, hour, 12, 0) - daysAgo * 86400000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** A history of both kinds over a few pages, newest first, made when the user first asks. */
function recordsOf(user: StandInUser): WalletRecord[] {
  const all = payState().records
  let list = all.get(user.id)
  if (!list) {
    list = Array.from({ length: 45 }, (_, i): WalletRecord =>
      i % 3 === 2
        ? { trade_type_zh: '课程购买', remark: '配方设计入门', symbol: 2, amount: '9.90', created_at: stamp(i, 9 + (i % 8)) }
        : { trade_type_zh: '学习币充值', remark: '苹果内购', symbol: 1, amount: i % 2 ? '30.00' : '6.00', created_at: stamp(i, 10 + (i % 9)) },
    )
    all.set(user.id, list)
  }
  return list
}

const balanceFen = (user: StandInUser) => fenOf(userState().balances.get(user.id) ?? '0.00')
const setBalanceFen = (user: StandInUser, fen: number) => userState().balances.set(user.id, textOf(fen))

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** An order the shop made for a course; the only record of its price the payment trusts. */
export function createShopOrder(course: { title: string; priceFen: number; resourceId: string; resourceType: number }): ShopOrder {
  const s = payState()
  const n = ++s.serial
  const order: ShopOrder = {
    order_id: 'o_' + (202612280000 + n) + randomBytes(2).toString('hex'),
    out_order_id: 'XE' + Date.now() + n,
    goods_name: course.title,
    order_price: course.priceFen,
    resource_id: course.resourceId,
    resource_type: course.resourceType,
    paid: false,
  }
  s.orders.set(order.order_id, order)
  return order
}

export function register(r: Router): void {
  r.get(api('/iosPayProduct/lists'), () => PRODUCTS, 'required')

  r.get(api('/wallet/record'), (req) => paged(recordsOf(req.user!), req.query, 20), 'required')

  r.post(
    api('/appleTicket'),
    async (req) => {
      // a server that takes its time, so that the waiting indicator can be seen
      const delay = setting('appleTicketDelayMs', 0)
      if (delay > 0) await new Promise((done) => setTimeout(done, delay))
      const { receipt, transaction_id, product_id } = req.body as Record<string, unknown>
      const tx = payState().receipts.get(String(transaction_id ?? ''))
      if (setting('appleTicketRefuses', false) || !tx || tx.transactionReceipt !== receipt || tx.productid !== product_id) {
        tell(`appleTicket refused for ${String(transaction_id)}`)
        return reply(400, { message: '票据校验失败' })
      }
      const user = req.user!
      const s = payState()
      if (!s.credited.has(tx.transactionIdentifier)) {
        s.credited.add(tx.transactionIdentifier)
        const amount = PRODUCTS.find((p) => p.product_id === tx.productid)?.amount ?? '0'
        setBalanceFen(user, balanceFen(user) + fenOf(amount))
        recordsOf(user).unshift({ trade_type_zh: '学习币充值', remark: '苹果内购', symbol: 1, amount: textOf(fenOf(amount)), created_at: now() })
      }
      return { balance: textOf(balanceFen(user)) }
    },
    'required',
  )

  r.post(
    api('/xetOrder'),
    (req) => {
      const body = req.body as Record<string, unknown>
      const order = payState().orders.get(String(body.order_id ?? ''))
      if (!order) return invalid('订单不存在')
      if (order.paid) return invalid('订单已支付')
      // the price in the request came from a web page: the order's own price is what is paid
      if (Number(body.price) !== order.order_price) tell(`xetOrder ${order.order_id}: price ${String(body.price)} sent, ${order.order_price} charged`)
      const user = req.user!
      if (balanceFen(user) < order.order_price) return invalid('学习币余额不足')
      setBalanceFen(user, balanceFen(user) - order.order_price)
      order.paid = true
      recordsOf(user).unshift({ trade_type_zh: '课程购买', remark: order.goods_name, symbol: 2, amount: textOf(order.order_price), created_at: now() })
      return { message: '支付成功' }
    },
    'required',
  )

  r.post(api('/order/iosOrder'), () => ({ message: 'ok' }), 'required')

  // ----- the App Store's stand-in, spoken to by the browser's purchase facility
  r.get('/__standin/store/products', (req) => {
    const ids = String(req.query.ids ?? '')
      .split(',')
      .filter(Boolean)
    if (setting('storeLookupFails', false)) return []
    return PRODUCTS.filter((p) => ids.includes(p.product_id)).map((p) => ({ product_id: p.product_id, title: p.amount + '学习币', price: '￥' + p.amount }))
  })
  r.post('/__standin/store/purchase', (req) => {
    const product = PRODUCTS.find((p) => p.product_id === req.body.product_id)
    if (!product) return reply(404, { message: 'no such product' })
    const s = payState()
    const id = 'AS' + (1000000 + ++s.serial)
    const tx: StoreTransaction = {
      transactionIdentifier: id,
      transactionReceipt: 'MIIS' + randomBytes(12).toString('base64url'),
      transactionState: '1',
      productid: product.product_id,
    }
    // the account the app named when paying travels with the transaction, as the store's user name does
    if (typeof req.body.username === 'string' && req.body.username) tx.username = req.body.username
    s.receipts.set(id, tx)
    if (req.body.manual !== false) s.open.add(id)
    return tx
  })
  r.get('/__standin/store/open', () => [...payState().open].map((id) => payState().receipts.get(id)!))
  r.post('/__standin/store/finish', (req) => {
    payState().open.delete(String(req.body.transaction_id ?? ''))
    return { ok: true }
  })

  // ----- test and development help: a user's balance, by phone
  r.post('/__standin/wallet', (req) => {
    const user = userByPhone(getSession(), String(req.body.phone ?? ''))
    if (!user) return reply(404, { message: 'no such user' })
    setBalanceFen(user, fenOf(req.body.balance))
    return { balance: textOf(balanceFen(user)) }
  })
}
