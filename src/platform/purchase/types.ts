/** A payment provider of the phone; only Apple's in-app purchase is used. */
export interface PaymentProvider {
  id: string
  description?: string
}

export interface StoreProduct {
  productid: string
  title?: string
  price?: string
}

/** A transaction as the store reports it. */
export interface PurchaseTransaction {
  /** "1" purchased; other states ("2" failed, "3" restored, "4" deferred) are the store's */
  transactionState: string
  /** the receipt the server checks with the store */
  transactionReceipt: string
  transactionIdentifier: string
  /** the product bought */
  productid?: string
  /** the account the app named when it paid (the store's application user name), kept with the transaction */
  username?: string
}

export interface PaymentRequest {
  productid: string
  /** the transaction stays open until the app finishes it */
  manualFinishTransaction: boolean
  /** the account that buys: the store keeps it with the transaction and reports it back */
  username?: string
}

/** Apple in-app purchase, as the phone offers it (iOS only). */
export interface PurchaseFacility {
  /** the payment providers of this device; without Apple's purchase none is "appleiap" */
  getProviders(): Promise<PaymentProvider[]>
  /** rejects with PlatformError 'failed' when the store cannot find them */
  requestProducts(ids: string[]): Promise<StoreProduct[]>
  /** rejects with PlatformError 'cancelled' (the user closed the store's sheet) or 'failed' */
  requestPayment(request: PaymentRequest): Promise<PurchaseTransaction>
  finishTransaction(transaction: PurchaseTransaction): Promise<void>
  /** the transactions the store still holds open for this device */
  openTransactions(): Promise<PurchaseTransaction[]>
}

export const APPLE_IAP = 'appleiap'
