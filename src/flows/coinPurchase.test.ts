/*
 * Takes a coin purchase to each of its possible ends on the fake purchase channel, in both forms
 * that share purchaseCoins. One table gives the conditions and the expected end; run() sets up the
 * fake, starts the channel and collects indicator, toasts and the credited callback in a single
 * list, which is compared with the sequence the form expects for that end. The last two tests
 * cover the data sent to store and server, and the handing in of open receipts. Throughout, a
 * transaction may be finished only once the server has taken its receipt.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/platform'
import { purchasedTransaction, type FakePaymentOutcome } from '@/platform/purchase/fake'
import { Appleiap } from './appleiap'
import { purchaseCoins, redeliverOpen, type PurchaseEnd } from './coinPurchase'

/**
 * Fields left out mean the smooth course: a provider exists, the lookup works and the payment
 * yields a purchased transaction. `accepted` matters only to cases that get as far as the server.
 */
interface Case {
  name: string
  provider?: boolean
  lookup?: boolean
  outcome?: FakePaymentOutcome
  /** the server takes the receipt */
  accepted?: boolean
  end: PurchaseEnd
}

/**
 * Every PurchaseEnd occurs here, "not-paid" twice because a cancelled and a failed payment end
 * alike. The state is set after the spread so that it replaces the purchased one; anything but "1"
 * stops before the server is asked.
 */
const cases: Case[] = [
  { name: 'no provider', provider: false, end: 'no-provider' },
  { name: 'a failed lookup', lookup: false, end: 'lookup-failed' },
  { name: 'a cancelled payment', outcome: { kind: 'cancel' }, end: 'not-paid' },
  { name: 'a failed payment', outcome: { kind: 'fail' }, end: 'not-paid' },
  { name: 'a transaction in state "2"', outcome: { kind: 'transaction', transaction: { ...purchasedTransaction('coin6', 'tx-2'), transactionState: '2' } }, end: 'not-purchased' },
  { name: 'a purchase whose receipt is taken', accepted: true, end: 'credited' },
  { name: 'a purchase whose receipt is refused', accepted: false, end: 'refused' },
]

/** what the page's indicator and toasts showed, in order */
function watchUi() {
  const ui = fakePlatform().ui
  // One list for all three spies keeps their order relative to each other, which separate call
  // records would not show.
  const seen: string[] = []
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void seen.push('show ' + (o?.title ?? '')))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void seen.push('hide'))
  vi.spyOn(ui, 'toast').mockImplementation((o) => void seen.push('toast ' + o.title))
  return seen
}

async function run(c: Case, form: 'coin' | 'course') {
  const fake = fakePlatform()
  // Has to be set before init(), which looks for the provider once and keeps what it found.
  fake.purchase.available = c.provider ?? true
  fake.purchase.lookupWorks = c.lookup ?? true
  if (c.outcome) fake.purchase.outcomes.push(c.outcome)
  const iap = new Appleiap()
  await iap.init()
  const seen = watchUi()
  const appleTicket = vi.fn(async () => {
    // Only an explicit false refuses the receipt; an omitted value takes it.
    if (c.accepted === false) throw { statusCode: 400 }
    return { balance: '18.00' }
  })
  const credited = vi.fn((balance: string | null) => {
    seen.push('credited ' + balance)
    // the finish waits for what the page does with the balance
    expect(fake.purchase.finished).toEqual([])
  })
  const end = await purchaseCoins('coin6', { form, iap, appleTicket, credited })
  // purchaseCoins starts the finish without awaiting it, so a microtask turn passes before the
  // finished list is read.
  await Promise.resolve()
  return { end, seen, fake, appleTicket, credited }
}

describe('buying coins', () => {
  // This form shows two waits, one up to the payment's answer and one while the server checks the
  // receipt. The success toast comes before the page gets its balance.
  const coinForm: Record<PurchaseEnd, string[]> = {
    'no-provider': [],
    'lookup-failed': ['show 请稍候...', 'hide', 'toast 充值失败,请重试！'],
    'not-paid': ['show 请稍候...', 'hide'],
    'not-purchased': ['show 请稍候...', 'hide'],
    credited: ['show 请稍候...', 'hide', 'show 充值中...', 'hide', 'toast 充值成功', 'credited 18.00'],
    refused: ['show 请稍候...', 'hide', 'show 充值中...', 'hide'],
  }
  // the course view keeps "请稍候..." up to the end and lets the page end it once the balance is in
  const courseForm: Record<PurchaseEnd, string[]> = {
    'no-provider': [],
    'lookup-failed': ['show 请稍候...', 'hide', 'toast 支付失败,请重试！'],
    'not-paid': ['show 请稍候...', 'hide'],
    'not-purchased': ['show 请稍候...', 'hide'],
    credited: ['show 请稍候...', 'credited 18.00'],
    refused: ['show 请稍候...', 'hide'],
  }

  it.each(cases)('on the study-coin page: $name', async (c) => {
    const { end, seen, fake, appleTicket } = await run(c, 'coin')
    expect(end).toBe(c.end)
    expect(seen).toEqual(coinForm[c.end])
    expect(fake.purchase.finished.length).toBe(c.end === 'credited' ? 1 : 0)
    expect(appleTicket).toHaveBeenCalledTimes(c.end === 'credited' || c.end === 'refused' ? 1 : 0)
    // A refused purchase stays open in the store, which is what lets redeliverOpen hand it in
    // later.
    if (c.end === 'refused') expect(fake.purchase.open).toHaveLength(1)
  })

  it.each(cases)('in the course view: $name', async (c) => {
    const { end, seen, fake } = await run(c, 'course')
    expect(end).toBe(c.end)
    expect(seen).toEqual(courseForm[c.end])
    expect(fake.purchase.finished.length).toBe(c.end === 'credited' ? 1 : 0)
  })

  it('pays with manual finishing and hands the server the receipt of that transaction', async () => {
    const { fake, appleTicket } = await run({ name: 'ok', accepted: true, end: 'credited' }, 'coin')
    // Manual finishing leaves the transaction open after payment, so a receipt the server has not
    // credited is not lost.
    expect(fake.purchase.payments).toEqual([{ productid: 'coin6', manualFinishTransaction: true }])
    const tx = fake.purchase.finished[0]
    expect(appleTicket).toHaveBeenCalledWith({ receipt: tx.transactionReceipt, transaction_id: tx.transactionIdentifier, product_id: 'coin6' })
  })

  it('hands in the receipts still open when asked, finishing only those the server took', async () => {
    const fake = fakePlatform()
    const taken = purchasedTransaction('coin6', 'open-1')
    const refused = purchasedTransaction('coin30', 'open-2')
    fake.purchase.open.push(taken, refused)
    const iap = new Appleiap()
    await iap.init()
    const appleTicket = vi.fn(async (d: { transaction_id: string }) => {
      if (d.transaction_id === 'open-2') throw { statusCode: 400 }
      return { balance: '36.00' }
    })
    // The refusal of open-2 is caught inside the loop, so it neither ends the run nor clears the
    // 36.00 that open-1 brought.
    expect(await redeliverOpen(iap, appleTicket)).toBe('36.00')
    await Promise.resolve()
    expect(fake.purchase.finished.map((t) => t.transactionIdentifier)).toEqual(['open-1'])
    expect(fake.purchase.open.map((t) => t.transactionIdentifier)).toEqual(['open-2'])
  })
})
