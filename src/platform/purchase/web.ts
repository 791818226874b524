// The browser has no App Store. On iOS (the start-up address's `os=ios`) this stand-in offers Apple's
// purchase: a sheet that says it stands in for the App Store lets the user buy, cancel or fail, and the
// stand-in server's store part issues the receipts, keeps the transactions still open and forgets the
// finished ones, as the store's queue would. Elsewhere there is no Apple provider.
import { PlatformError } from '../errors'
import { startParams } from '../startParams'
import { APPLE_IAP, type PurchaseFacility, type PurchaseTransaction } from './types'

const SHEET_ID = 'z-appstore-standin'
const STORE = '/__standin/store/'

const isIos = () => startParams().get('os') === 'ios'

/**
 * Without a body the request is a GET, with one a JSON POST. An unreachable server and a status
 * outside 2xx both reject as 'failed', so callers handle one kind of error. The answer is parsed
 * as JSON even when the caller drops it, so the finish path needs a JSON answer too.
 */
async function store<T>(path: string, body?: unknown): Promise<T> {
  let res: Response
  try {
    res = await fetch(STORE + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  } catch {
    throw new PlatformError('failed', 'the store cannot be reached')
  }
  if (!res.ok) throw new PlatformError('failed', 'the store answered ' + res.status)
  return (await res.json()) as T
}

/**
 * Lets the DOM do the escaping: "A<B" set as text reads back as "A&lt;B". Quotes stay as they are,
 * so the result fits between tags but not inside an attribute value.
 */
function escapeText(text: string): string {
  const div = document.createElement('div')
  div.textContent = text
  return div.innerHTML
}

type Choice = 'buy' | 'cancel' | 'fail'

/** The stand-in's App Store sheet: answers what the user chose. */
function askStore(product: { productid: string; title?: string; price?: string }): Promise<Choice> {
  document.getElementById(SHEET_ID)?.remove()
  const host = document.createElement('div')
  host.id = SHEET_ID
  host.setAttribute('role', 'dialog')
  host.setAttribute('aria-label', 'App Store')
  host.style.cssText = 'position:fixed;inset:0;z-index:100001;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
  // `text` and `style` go into the markup unescaped, so pass only fixed strings here. The data
  // attribute is what the click handler below reads back as the choice.
  const button = (choice: Choice, text: string, style: string) =>
    `<button type="button" data-store-choice="${choice}" style="width:100%;height:42px;margin-top:10px;border:0;border-radius:12px;font-size:16px;${style}">${text}</button>`
  host.innerHTML =
    `<div style="width:100%;max-width:480px;background:#f2f2f7;border-radius:16px 16px 0 0;padding:18px 18px 28px;box-sizing:border-box;font-size:14px;line-height:1.5;color:#111">` +
    `<div style="font-size:17px;font-weight:600">App Store</div>` +
    `<div style="color:#8e8e93;font-size:12px;margin-bottom:12px">浏览器中没有 App Store，这里代替它完成购买（模拟，不会扣款）。</div>` +
    `<div style="background:#fff;border-radius:12px;padding:12px 14px"><div data-store-product style="font-weight:600">${escapeText(product.title ?? product.productid)}</div>` +
    `<div style="color:#8e8e93">${escapeText(product.price ?? '')}</div></div>` +
    button('buy', '购买', 'background:#0a84ff;color:#fff') +
    button('fail', '模拟购买失败', 'background:#fff;color:#ff3b30') +
    button('cancel', '取消', 'background:#fff;color:#0a84ff') +
    `</div>`
  // the store's sheet lies above the app's own waiting indicator, whose mask holds every touch of the app
  if (!document.getElementById(SHEET_ID + '-style')) {
    // Added once and left in the head when the sheet goes; later sheets find it by its id. The
    // rule names the descendants as well, since a value set on a button itself would win over one
    // inherited from the host.
    const style = document.createElement('style')
    style.id = SHEET_ID + '-style'
    style.textContent = `#${SHEET_ID}, #${SHEET_ID} * { pointer-events: auto !important; }`
    document.head.appendChild(style)
  }
  document.body.appendChild(host)
  return new Promise((resolve) => {
    // One listener serves all three buttons: closest() climbs from the element clicked to the
    // button around it. A click on the card or the backdrop finds none and leaves the sheet open,
    // so the promise settles only through a button.
    host.addEventListener('click', (e) => {
      const choice = (e.target as HTMLElement).closest('[data-store-choice]')?.getAttribute('data-store-choice') as Choice | null | undefined
      if (!choice) return
      host.remove()
      resolve(choice)
    })
  })
}

interface StoreProductAnswer {
  product_id: string
  title: string
  price: string
}

export function createWebPurchase(): PurchaseFacility {
  // Filled by requestProducts and read by requestPayment for the sheet's title and price only. A
  // payment without an earlier lookup still works: the sheet then shows the product id and an
  // empty price.
  const known = new Map<string, StoreProductAnswer>()
  return {
    async getProviders() {
      return isIos() ? [{ id: APPLE_IAP, description: 'App Store（浏览器模拟）' }] : []
    },
    async requestProducts(ids) {
      if (!isIos()) throw new PlatformError('unavailable')
      const list = await store<StoreProductAnswer[]>('products?ids=' + encodeURIComponent(ids.join(',')))
      // A short answer fails the whole lookup: two ids asked and one product returned rejects, and
      // nothing of it is remembered.
      if (list.length < ids.length) throw new PlatformError('failed', 'unknown product')
      for (const p of list) known.set(p.product_id, p)
      return list.map((p) => ({ productid: p.product_id, title: p.title, price: p.price }))
    },
    async requestPayment({ productid, manualFinishTransaction, username }) {
      if (!isIos()) throw new PlatformError('unavailable')
      const p = known.get(productid)
      const choice = await askStore({ productid, title: p?.title, price: p?.price })
      if (choice === 'cancel') throw new PlatformError('cancelled')
      if (choice === 'fail') throw new PlatformError('failed', 'the payment did not go through')
      // Reached only after 'buy', so a cancelled or failed choice sends no purchase to the server.
      // An undefined username is dropped by JSON.stringify, leaving the field out of the body.
      const tx = await store<PurchaseTransaction>('purchase', { product_id: productid, manual: manualFinishTransaction, username })
      return tx
    },
    async finishTransaction(tx) {
      await store('finish', { transaction_id: tx.transactionIdentifier })
    },
    async openTransactions() {
      // Answers an empty list instead of rejecting with 'unavailable' as the lookup and the
      // payment do, so a check for leftover transactions needs no platform test of its own.
      if (!isIos()) return []
      return store<PurchaseTransaction[]>('open')
    },
  }
}
