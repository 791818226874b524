import { describe, expect, it } from 'vitest'
import { listWindow } from './listWindow'

// five entries 100 px high, 10 px apart: tops 0, 110, 220, 330, 440; the list is 540 px high
const keys = ['a', 'b', 'c', 'd', 'e']
const all100 = new Map(keys.map((k) => [k, 100]))

describe('the part of a long list that is drawn', () => {
  it.each([
    ['the screen over the middle entries', all100, 150, 250, { first: 1, last: 3, before: 100, after: 210 }],
    ['the screen at the top', all100, -500, 50, { first: 0, last: 1, before: 0, after: 430 }],
    ['the screen at the end', all100, 430, 900, { first: 3, last: 5, before: 320, after: 0 }],
    // b and c not measured yet: they count as the estimate (60), so c stands at 180 and d at 250
    [
      'entries not yet measured, as their estimate',
      new Map([
        ['a', 100],
        ['d', 100],
        ['e', 100],
      ]),
      255,
      265,
      { first: 3, last: 4, before: 240, after: 100 },
    ],
    ['the screen above the list: its first entry', all100, -900, -500, { first: 0, last: 1, before: 0, after: 430 }],
    ['the screen past the end: its last entry', all100, 2000, 3000, { first: 4, last: 5, before: 430, after: 0 }],
  ])('%s', (_name, measured, from, to, expected) => {
    const w = listWindow(keys, measured, 60, 10, from, to)
    expect(w).toEqual(expected)
    // drawn entries and spacers (each spacer with its gap) add up to the whole list
    const heightOf = (k: string) => measured.get(k) ?? 60
    const drawn = keys.slice(w.first, w.last).reduce((s, k) => s + heightOf(k), 0) + (w.last - w.first - 1) * 10
    const whole = keys.reduce((s, k) => s + heightOf(k), 0) + (keys.length - 1) * 10
    expect((w.before ? w.before + 10 : 0) + drawn + (w.after ? w.after + 10 : 0)).toBe(whole)
  })

  it('an empty list draws nothing', () => {
    expect(listWindow([], new Map(), 60, 10, 0, 1000)).toEqual({ first: 0, last: 0, before: 0, after: 0 })
  })
})
