/*
 * Purchase facility held in memory, steered through mutable fields and recording the calls made to
 * it. A payment takes the front entry of `outcomes`; its transaction enters `open` only when the
 * request asks for manual finishing, and finishing takes it out again. The methods read the fields
 * through `fake` at call time, so a change made between two calls applies from the next one.
 */
import { PlatformError } from '../errors'
import { APPLE_IAP, type PaymentRequest, type PurchaseFacility, type PurchaseTransaction, type StoreProduct } from './types'

export type FakePaymentOutcome = { kind: 'transaction'; transaction: PurchaseTransaction } | { kind: 'cancel' } | { kind: 'fail' }

export interface FakePurchase extends PurchaseFacility {
  /** whether the device has Apple's purchase */
  available: boolean
  /** false: the product lookup fails */
  lookupWorks: boolean
  /** what the next payments answer, in order; once empty, a purchased transaction of the product */
  outcomes: FakePaymentOutcome[]
  /** transactions the store holds open */
  open: PurchaseTransaction[]
  lookups: string[][]
  payments: PaymentRequest[]
  finished: PurchaseTransaction[]
}

/**
 * Shared by all fakes of the module, so default ids keep counting across them (tx-1, tx-2);
 * passing an explicit id does not advance it.
 */
let serial = 0

export function purchasedTransaction(productid = 'coin_6', id = `tx-${++serial}`): PurchaseTransaction {
  return { transactionState: '1', transactionReceipt: 'receipt-' + id, transactionIdentifier: id, productid }
}

export function createFakePurchase(): FakePurchase {
  const fake: FakePurchase = {
    available: true,
    lookupWorks: true,
    outcomes: [],
    open: [],
    lookups: [],
    payments: [],
    finished: [],
    async getProviders() {
      return fake.available ? [{ id: APPLE_IAP, description: 'In-App Purchase' }] : [{ id: 'alipay' }]
    },
    async requestProducts(ids): Promise<StoreProduct[]> {
      // Recorded before the check, so a failing lookup is listed too.
      fake.lookups.push([...ids])
      if (!fake.lookupWorks) throw new PlatformError('failed', 'product not found')
      return ids.map((productid) => ({ productid }))
    },
    async requestPayment(request) {
      fake.payments.push({ ...request })
      // An empty queue makes shift() give undefined, and a fresh purchased transaction is built.
      // The request is already in `payments`, so cancelled and failed payments are listed there
      // but add nothing to `open`.
      const outcome = fake.outcomes.shift() ?? { kind: 'transaction', transaction: purchasedTransaction(request.productid) }
      if (outcome.kind === 'cancel') throw new PlatformError('cancelled')
      if (outcome.kind === 'fail') throw new PlatformError('failed')
      // the store keeps the account named in the payment with the transaction
      const transaction = request.username === undefined ? outcome.transaction : { ...outcome.transaction, username: request.username }
      if (request.manualFinishTransaction) fake.open.push(transaction)
      return transaction
    },
    async finishTransaction(transaction) {
      fake.finished.push(transaction)
      // Matches by identifier because requestPayment may have returned a copy with the username
      // added. An unknown identifier leaves the entries as they are.
      fake.open = fake.open.filter((t) => t.transactionIdentifier !== transaction.transactionIdentifier)
    },
    async openTransactions() {
      return [...fake.open]
    },
  }
  return fake
}
