/*
 * Drives coin purchases and the later redelivery of open receipts through a real `Appleiap` on the
 * fake platform, with the server's ticket call replaced by a function of the test. One table of
 * cases sets up the store, the buyer and the server's answer, and both page forms run it against
 * their own expected lists of loading, toast and balance events. The later tests check who may
 * hand a transaction in, then play whole sequences of sign-ins, where the fake store's `open` and
 * `finished` lists show what became of each transaction.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/platform'
import { purchasedTransaction, type FakePaymentOutcome } from '@/platform/purchase/fake'
import { Appleiap } from './appleiap'
import { buyerOf, handsIn, purchaseCoins, redeliverOpen, type PurchaseEnd } from './coinPurchase'

/**
 * A field left out lets the purchase go on: `run` reads a missing `provider` or `lookup` as true,
 * and a missing `accepted` as taken, because only `false` makes the ticket call throw.
 */
interface Case {
  name: string
  provider?: boolean
  lookup?: boolean
  outcome?: FakePaymentOutcome
  /** the server takes the receipt */
  accepted?: boolean
  /** the account that buys; 'u_1' unless given */
  buyer?: string | null
  end: PurchaseEnd
}

/**
 * Covers each member of `PurchaseEnd`. 'not-paid' comes twice because a cancelled and a failed
 * payment both reject, and `purchaseCoins` does not tell them apart.
 */
const cases: Case[] = [
  { name: 'no provider', provider: false, end: 'no-provider' },
  { name: 'a failed lookup', lookup: false, end: 'lookup-failed' },
  { name: 'no known account', buyer: null, end: 'no-buyer' },
  { name: 'a cancelled payment', outcome: { kind: 'cancel' }, end: 'not-paid' },
  { name: 'a failed payment', outcome: { kind: 'fail' }, end: 'not-paid' },
  {
    name: 'a transaction in state "2"',
    outcome: { kind: 'transaction', transaction: { ...purchasedTransaction('coin6', 'tx-2'), transactionState: '2' } },
    end: 'not-purchased',
  },
  { name: 'a purchase whose receipt is taken', accepted: true, end: 'credited' },
  { name: 'a purchase whose receipt is refused', accepted: false, end: 'refused' },
]

/** what the page's indicator and toasts showed, in order */
function watchUi() {
  const ui = fakePlatform().ui
  const seen: string[] = []
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void seen.push('show ' + (o?.title ?? '')))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void seen.push('hide'))
  vi.spyOn(ui, 'toast').mockImplementation((o) => void seen.push('toast ' + o.title))
  return seen
}

/**
 * `provider` must be set before `init()`, which looks the channel up once; `purchaseCoins` later
 * asks only for what `init()` kept.
 */
async function run(c: Case, form: 'coin' | 'course') {
  const fake = fakePlatform()
  fake.purchase.available = c.provider ?? true
  fake.purchase.lookupWorks = c.lookup ?? true
  if (c.outcome) fake.purchase.outcomes.push(c.outcome)
  const iap = new Appleiap()
  await iap.init()
  const seen = watchUi()
  const appleTicket = vi.fn(async () => {
    if (c.accepted === false) throw { statusCode: 400 }
    return { balance: '18.00' }
  })
  const credited = vi.fn((balance: string | null) => {
    // Goes into the same list as the indicator and toast events, so the expected lists also fix
    // when the balance is handed over: after the success toast on the coin page, with the wait
    // still showing in the course view.
    seen.push('credited ' + balance)
    // the finish waits for what the page does with the balance
    expect(fake.purchase.finished).toEqual([])
  })
  // The comparison with `undefined` matters: `??` would turn the explicit null of 'no known
  // account' into 'u_1', and the 'no-buyer' end would not be reached.
  const end = await purchaseCoins('coin6', { form, iap, appleTicket, credited, buyer: c.buyer === undefined ? 'u_1' : c.buyer })
  // `purchaseCoins` starts the finish without awaiting it, so one more microtask turn passes
  // before the caller looks at the `finished` list.
  await Promise.resolve()
  return { end, seen, fake, appleTicket, credited }
}

describe('buying coins', () => {
  // The `Record` type demands a list for each end, so a new `PurchaseEnd` does not compile without
  // one. 'no-buyer' has a toast but no 'show', since the buyer is checked before the wait starts.
  // A credited purchase shows two waits in turn, one for lookup and payment and one for the
  // receipt.
  const coinForm: Record<PurchaseEnd, string[]> = {
    'no-provider': [],
    'no-buyer': ['toast 充值失败,请重试！'],
    'lookup-failed': ['show 请稍候...', 'hide', 'toast 充值失败,请重试！'],
    'not-paid': ['show 请稍候...', 'hide'],
    'not-purchased': ['show 请稍候...', 'hide'],
    credited: ['show 请稍候...', 'hide', 'show 充值中...', 'hide', 'toast 充值成功', 'credited 18.00'],
    refused: ['show 请稍候...', 'hide', 'show 充值中...', 'hide'],
  }
  // the course view keeps "请稍候..." up to the end and lets the page end it once the balance is in
  const courseForm: Record<PurchaseEnd, string[]> = {
    'no-provider': [],
    'no-buyer': ['toast 支付失败,请重试！'],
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
    // The receipt goes to the server just for a transaction in state '1', so 'not-purchased'
    // counts zero calls although its payment resolved.
    expect(appleTicket).toHaveBeenCalledTimes(c.end === 'credited' || c.end === 'refused' ? 1 : 0)
    // A refused purchase has to stay open in the store, because that is where `redeliverOpen`
    // looks for receipts to send again.
    if (c.end === 'refused') expect(fake.purchase.open).toHaveLength(1)
  })

  // 'not-paid' and 'not-purchased' give the same two events here by different ways: the first
  // hides in the payment's catch, the second needs a hide of its own, because the one right after
  // the payment runs for the coin form alone.
  it.each(cases)('in the course view: $name', async (c) => {
    const { end, seen, fake } = await run(c, 'course')
    expect(end).toBe(c.end)
    expect(seen).toEqual(courseForm[c.end])
    expect(fake.purchase.finished.length).toBe(c.end === 'credited' ? 1 : 0)
  })

  it('pays with manual finishing and hands the server the receipt of that transaction', async () => {
    const { fake, appleTicket } = await run({ name: 'ok', accepted: true, end: 'credited' }, 'coin')
    // `username` puts the buyer on the transaction for `handsIn` to compare later, and manual
    // finishing leaves the transaction open until the server has answered.
    expect(fake.purchase.payments).toEqual([{ productid: 'coin6', manualFinishTransaction: true, username: 'u_1' }])
    const tx = fake.purchase.finished[0]
    expect(appleTicket).toHaveBeenCalledWith({ receipt: tx.transactionReceipt, transaction_id: tx.transactionIdentifier, product_id: 'coin6' })
  })

  it('hands in the receipts still open when asked, finishing only those the server took', async () => {
    const fake = fakePlatform()
    // The owner is added by hand: `handsIn` turns away a transaction without a `username`, so both
    // would be skipped and the answer would be null.
    const taken = { ...purchasedTransaction('coin6', 'open-1'), username: 'u_1' }
    const refused = { ...purchasedTransaction('coin30', 'open-2'), username: 'u_1' }
    fake.purchase.open.push(taken, refused)
    const iap = new Appleiap()
    await iap.init()
    const appleTicket = vi.fn(async (d: { transaction_id: string }) => {
      if (d.transaction_id === 'open-2') throw { statusCode: 400 }
      return { balance: '36.00' }
    })
    // 'open-1' is taken first and sets the balance to '36.00'; the throw for 'open-2' is caught
    // inside the loop and leaves that balance as it was.
    expect(await redeliverOpen(iap, appleTicket, 'u_1')).toBe('36.00')
    await Promise.resolve()
    expect(fake.purchase.finished.map((t) => t.transactionIdentifier)).toEqual(['open-1'])
    expect(fake.purchase.open.map((t) => t.transactionIdentifier)).toEqual(['open-2'])
  })
})

describe('a transaction belongs to the account that paid for it', () => {
  const ofA = { ...purchasedTransaction('coin6', 'tx-a'), username: 'u_a' }
  // In the last row buyer and account are both '', so a plain comparison would match; the separate
  // check for an empty `username` makes it false.
  it.each([
    { who: 'its owner', tx: ofA, account: 'u_a', handed: true },
    { who: 'another account', tx: ofA, account: 'u_b', handed: false },
    { who: 'nobody signed in (after a logout)', tx: ofA, account: null, handed: false },
    { who: 'anyone, for a transaction that names no buyer', tx: purchasedTransaction('coin6', 'tx-none'), account: 'u_a', handed: false },
    { who: 'anyone, for an empty buyer', tx: { ...ofA, username: '' }, account: '', handed: false },
  ])('is handed in by $who: $handed', ({ tx, account, handed }) => {
    expect(handsIn(tx, account)).toBe(handed)
  })

  // A numeric id becomes text because `handsIn` compares with `===`: the number 1007 would not
  // equal a '1007' kept on the transaction. An empty id gives null, which `purchaseCoins` ends as
  // 'no-buyer'.
  it.each([
    { record: { user_id: 'u_7' }, buyer: 'u_7' },
    { record: { user_id: 1007 }, buyer: '1007' },
    { record: { user_id: '' }, buyer: null },
    { record: {}, buyer: null },
    { record: null, buyer: null },
  ])('the buyer of $record is $buyer', ({ record, buyer }) => {
    expect(buyerOf(record)).toBe(buyer)
  })

  /** a server that credits whoever hands a receipt in, once per transaction, as the real one does */
  function creditingServer(refuses: { now: boolean }) {
    const balances: Record<string, number> = { u_a: 0, u_b: 0 }
    const credited = new Set<string>()
    // Credit goes to whoever is signed in, and the transaction's `username` is not looked at, so a
    // receipt sent by the wrong account would show up in the balances.
    let signedIn: string | null = null
    const appleTicket = vi.fn(async (d: { transaction_id: string; product_id: string }) => {
      // `refuses` is read at each call, so a test can flip `now` on the object it passed in.
      if (refuses.now || signedIn === null) throw { statusCode: 400 }
      // A repeated transaction adds nothing but still gets the current balance.
      if (!credited.has(d.transaction_id)) {
        credited.add(d.transaction_id)
        balances[signedIn] += d.product_id === 'coin30' ? 30 : 6
      }
      return { balance: balances[signedIn].toFixed(2) }
    })
    return { balances, appleTicket, signIn: (account: string | null) => (signedIn = account) }
  }

  // Nothing is carried over from an earlier `Appleiap`, so what a new one finds open comes from
  // the store.
  async function freshIap() {
    const iap = new Appleiap()
    await iap.init()
    return iap
  }

  it("A buys while receipts are refused and logs out; B signs in: B gets nothing and A's purchase waits; A gets it at the next sign-in", async () => {
    const fake = fakePlatform()
    const refuses = { now: true }
    const server = creditingServer(refuses)
    server.signIn('u_a')
    const iap = await freshIap()
    expect(await purchaseCoins('coin6', { form: 'coin', iap, appleTicket: server.appleTicket, credited: () => undefined, buyer: 'u_a' })).toBe('refused')
    expect(fake.purchase.open).toHaveLength(1)

    // The server takes receipts from here on, so if u_b gets nothing, that is due to the ownership
    // check and not to a refusal.
    refuses.now = false
    // after the logout, the page of nobody hands nothing in
    server.signIn(null)
    expect(await redeliverOpen(iap, server.appleTicket, null)).toBeNull()
    server.signIn('u_b')
    expect(await redeliverOpen(await freshIap(), server.appleTicket, 'u_b')).toBeNull()
    expect(server.balances).toEqual({ u_a: 0, u_b: 0 })
    // The one call is the refused purchase; neither redelivery, for null or for 'u_b', reached the
    // server.
    expect(server.appleTicket).toHaveBeenCalledTimes(1)
    expect(fake.purchase.finished).toEqual([])
    expect(fake.purchase.open).toHaveLength(1)

    // A again, after a restart of the app: a new channel finds the transaction still open
    server.signIn('u_a')
    expect(await redeliverOpen(await freshIap(), server.appleTicket, 'u_a')).toBe('6.00')
    await Promise.resolve()
    expect(server.balances).toEqual({ u_a: 6, u_b: 0 })
    expect(fake.purchase.open).toEqual([])
  })

  it('two open transactions of two owners: each is handed in by its own owner only', async () => {
    const fake = fakePlatform()
    const server = creditingServer({ now: false })
    fake.purchase.open.push({ ...purchasedTransaction('coin6', 'tx-a'), username: 'u_a' }, { ...purchasedTransaction('coin30', 'tx-b'), username: 'u_b' })
    server.signIn('u_b')
    // The loop meets 'tx-a' first and skips it, then takes 'tx-b' for 30.
    expect(await redeliverOpen(await freshIap(), server.appleTicket, 'u_b')).toBe('30.00')
    await Promise.resolve()
    expect(fake.purchase.open.map((t) => t.transactionIdentifier)).toEqual(['tx-a'])
    server.signIn('u_a')
    expect(await redeliverOpen(await freshIap(), server.appleTicket, 'u_a')).toBe('6.00')
    await Promise.resolve()
    expect(server.balances).toEqual({ u_a: 6, u_b: 30 })
    expect(fake.purchase.open).toEqual([])
    // Finishing follows the sign-ins, not the order in the store, where 'tx-a' came first.
    expect(fake.purchase.finished.map((t) => t.transactionIdentifier)).toEqual(['tx-b', 'tx-a'])
  })
})
