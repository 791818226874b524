// Buying study coins with Apple's purchase, as the study-coin page and the iOS course view share it.
// A transaction is finished only after the server has credited its receipt: the store keeps one the
// server did not take, and the study-coin page hands those in again when it opens.
import { platform } from '@/platform'
import type { PayApi } from '@/api/pay'
import type { Appleiap, PurchaseTransaction } from './appleiap'

export type PurchaseEnd = 'no-provider' | 'lookup-failed' | 'not-paid' | 'not-purchased' | 'refused' | 'credited'

export interface PurchaseOptions {
  /** 'coin': the study-coin page; 'course': the iOS course view, whose page ends the wait itself */
  form: 'coin' | 'course'
  iap: Appleiap
  appleTicket: PayApi['appleTicket']
  /** the server took the receipt: its new balance (null when the answer has none) */
  credited(balance: string | null): void | Promise<void>
}

const WAIT = '请稍候...'

function balanceOf(answer: { balance?: unknown } | null | undefined): string | null {
  const b = answer?.balance
  return typeof b === 'string' || typeof b === 'number' ? String(b) : null
}

function finish(iap: Appleiap, tx: PurchaseTransaction): void {
  iap.finish(tx).catch((e: unknown) => console.debug('[coins] transaction not finished', e))
}

export async function purchaseCoins(productId: string, o: PurchaseOptions): Promise<PurchaseEnd> {
  const { ui } = platform
  if (!o.iap.getChannel()) return 'no-provider'
  ui.showLoading({ title: WAIT, mask: true })
  try {
    await o.iap.requestOrder(productId)
  } catch {
    ui.hideLoading()
    ui.toast({ title: o.form === 'coin' ? '充值失败,请重试！' : '支付失败,请重试！', icon: 'none', mask: true })
    return 'lookup-failed'
  }
  let tx: PurchaseTransaction
  try {
    tx = await o.iap.payment({ productid: productId, manualFinishTransaction: true })
  } catch {
    ui.hideLoading()
    return 'not-paid'
  }
  if (o.form === 'coin') ui.hideLoading()
  if (tx.transactionState !== '1') {
    if (o.form === 'course') ui.hideLoading()
    return 'not-purchased'
  }
  if (o.form === 'coin') ui.showLoading({ title: '充值中...', mask: true })
  let answer: { balance?: unknown }
  try {
    answer = await o.appleTicket({ receipt: tx.transactionReceipt, transaction_id: tx.transactionIdentifier, product_id: productId })
  } catch {
    ui.hideLoading()
    return 'refused'
  }
  if (o.form === 'coin') {
    ui.hideLoading()
    ui.toast({ title: '充值成功', icon: 'success', mask: true })
  }
  await o.credited(balanceOf(answer))
  finish(o.iap, tx)
  return 'credited'
}

/**
 * Hands in again the receipts of purchases the store still holds open, finishing each one the server
 * takes (it credits a transaction once). Answers the newest balance, or null when none was taken.
 */
export async function redeliverOpen(iap: Appleiap, appleTicket: PayApi['appleTicket']): Promise<string | null> {
  let open: PurchaseTransaction[]
  try {
    open = await iap.openTransactions()
  } catch {
    return null
  }
  let balance: string | null = null
  for (const tx of open) {
    if (tx.transactionState !== '1' || !tx.productid) continue
    try {
      const answer = await appleTicket({ receipt: tx.transactionReceipt, transaction_id: tx.transactionIdentifier, product_id: tx.productid })
      balance = balanceOf(answer) ?? balance
      finish(iap, tx)
    } catch {
      // stays open for the next time
    }
  }
  return balance
}
