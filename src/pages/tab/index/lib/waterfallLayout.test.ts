/*
 * Checks the column layout with small numbers that can be followed by hand: first the places of
 * the cards, then which of them a window from `from` to `to` overlaps.
 */
import { describe, expect, it } from 'vitest'
import { nearRange, placeColumn } from './waterfallLayout'

/**
 * With this geometry an unmeasured card is ratio * 100 + 50 high, so a ratio of 1.5 gives 200.
 */
const g = { width: 100, gap: 10, extra: 50 }
const cards = (...ratios: number[]) => ratios.map((ratio, i) => ({ key: 'k' + i, ratio }))

describe('waterfall places', () => {
  it('lays cards from their cover shape until they are measured, then from what was measured', () => {
    const col = cards(1, 1.5, 0.5)
    expect(placeColumn(col, new Map(), g)).toEqual({
      placed: [
        { top: 0, height: 150 },
        { top: 160, height: 200 },
        { top: 370, height: 100 },
      ],
      height: 470,
    })
    // the second card came out taller than its cover said: only the cards below it move
    const { placed, height } = placeColumn(col, new Map([['k1', 230]]), g)
    // The third top is 160 + 230 + 10 = 400, and its height of 100 ends the column at 500, with no
    // gap after the last card.
    expect(placed.map((p) => p.top)).toEqual([0, 160, 400])
    expect(height).toBe(500)
  })

  it('an empty column has no height', () => {
    expect(placeColumn([], new Map(), g)).toEqual({ placed: [], height: 0 })
  })
})

describe('cards near the screen', () => {
  // tops 0, 160, 370, 480; bottoms 150, 360, 470, 630
  const { placed } = placeColumn(cards(1, 1.5, 0.5, 1), new Map(), g)

  // Ranges are half open, so equal ends mean no card. For 362 to 368, card 2 is both the first
  // whose bottom (470) reaches 362 and the first whose top (370) lies below 368, which gives [2,
  // 2].
  it.each([
    ['the whole column', -Infinity, Infinity, [0, 4]],
    ['a window in the middle', 200, 400, [1, 3]],
    ['a window inside one card', 170, 180, [1, 2]],
    ['a window in a gap', 362, 368, [2, 2]],
    ['touching a card edge counts', 150, 160, [0, 2]],
    ['above the column', -500, -10, [0, 0]],
    ['below the column', 700, 900, [4, 4]],
  ])('%s', (_, from, to, range) => {
    expect(nearRange(placed, from, to)).toEqual(range)
  })
})
