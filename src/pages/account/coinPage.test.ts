/*
 * Mounts the study-coin page on a fake platform with a scripted server, and reads the outcome from
 * the rendered text, the requests sent and the fake store's lists. The platform and the answers
 * are set up before mounting, because the page starts asking as it opens; promises are then
 * flushed so that the answers have arrived before anything is checked. The sign rule of a record
 * is tested directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deviceFixtures, installFakePlatform } from '@/testing/platform'
import { mountPage } from '@/testing/mountPage'
import { bodyOf, ok, requestsTo, sent, serve } from '@/testing/fakeServer'
import type { HttpRequest } from '@/platform/http/types'
import { purchasedTransaction } from '@/platform/purchase/fake'
import { recordAmount } from './lib/coin'
import CoinPage from './coin.vue'

const record = (i: number) => ({ trade_type_zh: '学习币充值', remark: '苹果内购', symbol: 1, amount: String(i), created_at: '2026-12-01 10:00:00' })
/**
 * Twenty records a page, with amounts counted from page * 100: page 2 holds 200 to 219, so no two
 * pages share an amount. With last passed as 1, the first page is also the final one and scrolling
 * plays no part.
 */
const recordPage = (page: number, last = 3) => ({
  data: Array.from({ length: 20 }, (_, i) => record(page * 100 + i)),
  meta: { current_page: page, last_page: last },
})

describe('study-coin page', () => {
  it('off iOS says so and asks the server nothing', async () => {
    const fake = installFakePlatform({ device: deviceFixtures.android, storage: { token: 'Bearer t' } })
    serve(fake, { 'GET /system/config': [] })
    const page = mountPage(CoinPage)
    await flushPromises()
    expect(page.wrapper.text()).toContain('仅苹果设备可以查看')
    // The whole list is compared, so the balance, the records or the open purchases being asked
    // for would each fail here.
    expect(sent(fake)).toEqual(['GET /system/config'])
    page.unmount()
  })

  // A symbol other than 1 or 2 yields an empty text, so the amount is dropped along with the sign.
  it.each([
    [1, '12', '+12'],
    [2, '12', '-12'],
    [3, '12', ''],
  ])('a record of symbol %s and amount %s reads "%s"', (symbol, amount, text) => {
    expect(recordAmount({ symbol, amount })).toBe(text)
  })

  it('loads the balance and the records; the end of the list asks one page at a time, a failed page again, and stops at the last', async () => {
    const fake = installFakePlatform({ device: deviceFixtures.ios, storage: { token: 'Bearer t' } })
    // Requests for page 2 onwards wait here until the test calls go, which answers with that page
    // or, given true, with a network failure. Holding them open is what makes "still loading" a
    // state the test can act in.
    const held: { page: number; go(fail?: boolean): void }[] = []
    serve(
      fake,
      {
        'GET /user/me/currency': { charge_balance: '12.00' },
        'GET /wallet/record': (req: HttpRequest) => {
          const { page } = req.data as { page: number }
          // Page 1 is answered at once, so the first twenty records are in place before any
          // scrolling.
          if (page === 1) return ok(recordPage(1))
          return new Promise((resolve) => held.push({ page, go: (fail) => resolve(fail ? { errMsg: 'request:fail' } : ok(recordPage(page))) }))
        },
      },
      { otherwise: [] },
    )
    const page = mountPage(CoinPage)
    await flushPromises()
    expect(page.wrapper.find('[data-test="coin-balance"]').text()).toBe('12.00')
    expect(page.wrapper.findAll('[data-test="coin-record"]')).toHaveLength(20)

    const count = () => page.wrapper.findAll('[data-test="coin-record"]').length
    // twice at the end while page 2 is on its way: one request
    page.reachBottom()
    page.reachBottom()
    await flushPromises()
    expect(held.map((h) => h.page)).toEqual([2])
    expect(page.wrapper.find('[data-test="coin-loading"]').exists()).toBe(true)
    // The shift takes the request off the list, so whatever is held later is new. After the
    // failure page 2 must be asked again: a page number moved on before the answer came would ask
    // for 3 and lose twenty records.
    held.shift()!.go(true)
    await flushPromises()
    expect(count()).toBe(20)
    // the failed page is asked again, and appended once
    page.reachBottom()
    await flushPromises()
    expect(held.map((h) => h.page)).toEqual([2])
    held.shift()!.go()
    await flushPromises()
    expect(count()).toBe(40)
    page.reachBottom()
    await flushPromises()
    held.shift()!.go()
    await flushPromises()
    expect(count()).toBe(60)
    // page 3 is the last
    page.reachBottom()
    await flushPromises()
    // The earlier requests were all shifted off, so an empty list means that reaching the bottom
    // again sent nothing.
    expect(held).toEqual([])
    page.unmount()
  })

  it("hands in the receipts of the signed-in account's purchases still open, leaves another account's open, and shows the balance they brought", async () => {
    // the record kept on the device is of the account signed in before: the server's answer counts
    const fake = installFakePlatform({ device: deviceFixtures.ios, storage: { token: 'Bearer t', userinfo: JSON.stringify({ user_id: 'u_2' }) } })
    const tx = { ...purchasedTransaction('coin6', 'left-open'), username: 'u_1' }
    const others = { ...purchasedTransaction('coin30', 'of-another'), username: 'u_2' }
    // The other account's purchase is put first, so taking simply the head of the open list would
    // hand in the wrong receipt.
    fake.purchase.open.push(others, tx)
    serve(fake, {
      'GET /system/config': [],
      'GET /user/me/info': { user_id: 'u_1' },
      'GET /user/me/currency': { charge_balance: '12.00' },
      'GET /wallet/record': recordPage(1, 1),
      'POST /appleTicket': { balance: '18.00' },
    })
    const page = mountPage(CoinPage)
    await flushPromises()
    expect(bodyOf(fake, 'POST /appleTicket')).toEqual({
      receipt: tx.transactionReceipt,
      transaction_id: 'left-open',
      product_id: 'coin6',
    })
    expect(requestsTo(fake, 'POST /appleTicket')).toHaveLength(1)
    expect(fake.purchase.finished).toEqual([tx])
    expect(fake.purchase.open).toEqual([others])
    // GET /user/me/currency answers 12.00 throughout, so 18.00 can only come from the answer to
    // the receipt.
    expect(page.wrapper.find('[data-test="coin-balance"]').text()).toBe('18.00')
    page.unmount()
  })

  it('loads the products at the first 充值 only, and a purchase renews the balance and the records from page 1', async () => {
    const fake = installFakePlatform({ device: deviceFixtures.ios, storage: { token: 'Bearer t' } })
    serve(fake, {
      'GET /system/config': [],
      'GET /user/me/currency': { charge_balance: '12.00' },
      'GET /wallet/record': recordPage(1, 1),
      'GET /iosPayProduct/lists': [
        { product_id: 'coin6', amount: '6' },
        { product_id: 'coin30', amount: '30' },
      ],
      'GET /user/me/info': { user_id: 'u_1' },
      'POST /appleTicket': { balance: '18.00' },
    })
    // The product tiles are looked up through document, so the page has to be attached to the
    // body.
    const page = mountPage(CoinPage, {}, document.body)
    await flushPromises()
    await page.wrapper.find('[data-test="coin-charge"]').trigger('click')
    await flushPromises()
    const tiles = [...document.querySelectorAll('[data-product]')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(tiles).toEqual(['6学习币￥6', '30学习币￥30'])
    await page.wrapper.find('[data-test="coin-charge"]').trigger('click')
    expect(sent(fake).filter((c) => c === 'GET /iosPayProduct/lists')).toHaveLength(1)

    ;(document.querySelector('[data-product="coin6"]') as HTMLElement).click()
    await flushPromises()
    expect(fake.ui.toasts).toContainEqual(expect.objectContaining({ title: '充值成功', icon: 'success' }))
    expect(page.wrapper.find('[data-test="coin-balance"]').text()).toBe('18.00')
    // One request from opening the page and one from the purchase; the only page there is has to
    // be asked for again.
    expect(sent(fake).filter((c) => c === 'GET /wallet/record')).toHaveLength(2)
    // the purchase names its buyer to the store
    expect(fake.purchase.payments).toEqual([{ productid: 'coin6', manualFinishTransaction: true, username: 'u_1' }])
    page.unmount()
    // The body is shared by the tests of this file, so it is emptied to keep leftover tiles out of
    // later lookups.
    document.body.innerHTML = ''
  })
})
