// Buying study coins with Apple's purchase, as the study-coin page and the iOS course view share it.
// A transaction is finished only after the server has credited its receipt: the store keeps one the
// server did not take, and the study-coin page hands those in again when it opens. The server credits
// a receipt to whoever sends it, so a transaction carries the account that paid for it, and only that
// account ever hands it in: an open one stays in the store for its buyer's next sign-in.
import { platform } from '@/platform'
import type { PayApi } from '@/api/pay'
import type { Appleiap, PurchaseTransaction } from './appleiap'

export type PurchaseEnd = 'no-provider' | 'no-buyer' | 'lookup-failed' | 'not-paid' | 'not-purchased' | 'refused' | 'credited'

export interface PurchaseOptions {
  /** 'coin': the study-coin page; 'course': the iOS course view, whose page ends the wait itself */
  form: 'coin' | 'course'
  iap: Appleiap
  appleTicket: PayApi['appleTicket']
  /** the signed-in account that buys (`buyerOf`); null when it is not known yet */
  buyer: string | null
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

/** The account a user record names, or null for the signed-out record. */
export function buyerOf(userinfo: { user_id?: unknown } | null | undefined): string | null {
  const id = userinfo?.user_id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null
}

/**
 * Whether `account` may hand in a transaction: only the account that paid for it. One that names no
 * buyer is nobody's to take, and with nobody signed in nothing is handed in.
 */
export function handsIn(tx: PurchaseTransaction, account: string | null): boolean {
  return account !== null && tx.username !== undefined && tx.username !== '' && tx.username === account
}

export async function purchaseCoins(productId: string, o: PurchaseOptions): Promise<PurchaseEnd> {
  const { ui } = platform
  if (!o.iap.getChannel()) return 'no-provider'
  const failed = o.form === 'coin' ? '充值失败,请重试！' : '支付失败,请重试！'
  // a purchase nobody owns could never be handed in again: without the account, nothing is bought
  const buyer = o.buyer
  if (buyer === null) {
    ui.toast({ title: failed, icon: 'none', mask: true })
    return 'no-buyer'
  }
  ui.showLoading({ title: WAIT, mask: true })
  try {
    await o.iap.requestOrder(productId)
  } catch {
    ui.hideLoading()
    ui.toast({ title: failed, icon: 'none', mask: true })
    return 'lookup-failed'
  }
  let tx: PurchaseTransaction
  try {
    tx = await o.iap.payment({ productid: productId, manualFinishTransaction: true, username: buyer })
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
 * Hands in again the receipts of `account`'s purchases the store still holds open, finishing each one
 * the server takes (it credits a transaction once). Another account's stay open, untouched, for it.
 * Answers the newest balance, or null when none was taken.
 */
export async function redeliverOpen(iap: Appleiap, appleTicket: PayApi['appleTicket'], account: string | null): Promise<string | null> {
  if (account === null) return null
  let open: PurchaseTransaction[]
  try {
    open = await iap.openTransactions()
  } catch {
    return null
  }
  let balance: string | null = null
  for (const tx of open) {
    if (tx.transactionState !== '1' || !tx.productid || !handsIn(tx, account)) continue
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
