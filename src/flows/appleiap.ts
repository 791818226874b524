// The Apple purchase channel as the coin pages use it.
import { platform } from '@/platform'
import { APPLE_IAP, type PaymentProvider, type PaymentRequest, type PurchaseTransaction, type StoreProduct } from '@/platform/purchase/types'
import { PlatformError } from '@/platform/errors'

export type { PurchaseTransaction }

export class Appleiap {
  iapChannel: PaymentProvider | null = null
  isReady = false

  /** Finds Apple's purchase among the device's payment providers; resolves with it, or null without one. */
  async init(): Promise<PaymentProvider | null> {
    const providers = await platform.purchase.getProviders()
    this.iapChannel = providers.find((p) => p.id === APPLE_IAP) ?? null
    this.isReady = true
    return this.iapChannel
  }

  /** The store's lookup of one product. */
  requestOrder(productId: string): Promise<StoreProduct[]> {
    return platform.purchase.requestProducts([productId])
  }

  payment(orderInfo: PaymentRequest): Promise<PurchaseTransaction> {
    if (!this.iapChannel) return Promise.reject(new PlatformError('unavailable'))
    return platform.purchase.requestPayment(orderInfo)
  }

  getChannel(): PaymentProvider | null {
    return this.iapChannel
  }

  finish(transaction: PurchaseTransaction): Promise<void> {
    return platform.purchase.finishTransaction(transaction)
  }

  openTransactions(): Promise<PurchaseTransaction[]> {
    return platform.purchase.openTransactions()
  }
}
