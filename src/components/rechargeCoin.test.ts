/*
 * Mounts the recharge sheet already open and checks its balance line and the events of its
 * buttons. The tests look elements up through the document, so each mounts into the body and the
 * body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RechargeCoin from './c-recharge-coin.vue'

const products = [
  { product_id: 'coin6', amount: 6 },
  { product_id: 'coin30', amount: 30 },
]

function open(props: Record<string, unknown>) {
  return mount(RechargeCoin, { props: { show: true, coinList: products, ...props }, attachTo: document.body })
}

/**
 * Whitespace is stripped so that line breaks in the template do not matter; without a balance line
 * the result is undefined.
 */
const balanceLine = () => document.querySelector('[data-test="recharge-balance"]')?.textContent?.replace(/\s+/g, '')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the recharge sheet', () => {
  // The order price is in hundredths of the balance unit: 990 is 9.90, and 9.90 less 3.50 leaves
  // 6.4, shown without a trailing zero. An exact match or an empty price shows no shortfall.
  it.each([
    ['3.50 for 990', '3.50', '990', '学余额：3.50（还差6.4）'],
    ['4.81 for 990', '4.81', '990', '学余额：4.81（还差5.09）'],
    ['9.90 for 990', '9.90', '990', '学余额：9.90'],
    ['no order price', '3.50', '', '学余额：3.50'],
  ])('%s reads %s', async (_, balance, orderPrice, text) => {
    const w = open({ balance, orderPrice })
    await flushPromises()
    expect(balanceLine()).toBe(text)
    w.unmount()
  })

  it('a tile reports its product and leaves the sheet open; the close icon hides it, then reports the close', async () => {
    const w = open({ balance: '0.00' })
    await flushPromises()
    ;(document.querySelector('[data-product="coin30"]') as HTMLElement).click()
    expect(w.emitted('clickProduct')).toEqual([['coin30']])
    expect(w.emitted('update:show')).toBeUndefined()
    ;(document.querySelector('[data-test="recharge-close"]') as HTMLElement).click()
    // Key order is the order of first firing, so this proves that the sheet hides before it
    // reports the close.
    const order = Object.keys(w.emitted()).filter((k) => k === 'update:show' || k === 'close')
    expect(order).toEqual(['update:show', 'close'])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toEqual([[false]])
    w.unmount()
  })
})
