/*
 * Pins the fen arithmetic behind balances and prices, with rows at the edges: equal amounts, one
 * fen short, and input that is no amount.
 */
import { describe, expect, it } from 'vitest'
import { coinsText, covers, fenOf, shortfallText } from './money'

describe('coins and fen', () => {
  it.each([
    ['3.50 for 990', '3.50', 990, '6.4'],
    // in floating point this would read 5.090000000000001
    ['4.81 for 990', '4.81', 990, '5.09'],
    ['exactly the price', '9.90', 990, null],
    ['more than the price', '12.00', 990, null],
    ['no order price', '3.50', '', null],
    ['an order price of 0', '3.50', 0, null],
    ['a price given as text', '0.00', '990', '9.9'],
    ['an unreadable balance counts as none', 'abc', 990, '9.9'],
  ])('the shortfall of %s', (_, balance, price, expected) => {
    // For 4.81 against 990 the sum is 990 - 481 = 509 fen, shown as "5.09".
    expect(shortfallText(price, balance)).toBe(expected)
  })

  it.each([
    ['9.90', 990, true],
    ['9.89', 990, false],
    ['4.81', 481, true],
    ['', 0, false],
    ['12', 'x', false],
  ])('a balance of %s covers %s: %s', (balance, price, expected) => {
    // An empty balance is no amount rather than zero, so it does not cover even a price of 0.
    expect(covers(balance, price)).toBe(expected)
  })

  it('reads balances in whole fen and shows prices with two decimals', () => {
    // 0.29 * 100 is slightly under 29 in floating point, so cutting off instead of rounding would
    // give 28.
    expect([fenOf('4.81'), fenOf(0.29), fenOf(''), fenOf(null)]).toEqual([481, 29, null, null])
    expect([coinsText(990), coinsText(1000), coinsText(5)]).toEqual(['9.90', '10.00', '0.05'])
  })
})
