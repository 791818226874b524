/*
 * Covers the phone helpers as plain functions: grouping the digits after an edit, checking and
 * stripping the number, and placing the caret. Grouping depends on whether the text grew, so its
 * cases give the text before and after the edit.
 */
import { describe, expect, it } from 'vitest'
import { caretAfter, groupPhone, isValidPhone, stripBlanks } from './phone'

describe('phone field grouping', () => {
  it.each([
    ['', '1', '1'],
    ['1', '12', '12'],
    ['12', '123', '123  '],
    ['123  ', '123  4', '123 4 '],
    ['123 456', '123 4567', '123 4567 '],
    ['123 4567 ', '123 4567 8', '123 4567 8'],
    ['123 4567 890', '123 4567 8901', '123 4567 8901'],
    // a pasted number arrives in one go
    ['', '13812345678', '138 1234 5678'],
    ['', ' 138 1234  5678 ', '138 1234 5678'],
    // a typed blank makes the text grow, and is taken out again
    ['123 4 ', '123 4  ', '123 4 '],
  ])('grown: %j -> %j shows %j', (before, typed, shown) => {
    expect(groupPhone(before, typed)).toBe(shown)
  })

  // Deleting "4" from "123 4" leaves "123 ", which is trimmed so that no blank remains to be
  // deleted.
  it.each([
    ['123 4 ', '123 4', '123 4'],
    ['123 4', '123 ', '123'],
    ['138 1234 5678', '138 124 5678', '138 124 5678'],
    // same length: only trimmed, never regrouped
    ['1234', '12 4', '12 4'],
  ])('shrunk or same length: %j -> %j shows %j', (before, typed, shown) => {
    expect(groupPhone(before, typed)).toBe(shown)
  })

  it('rewrites only the first run of digits', () => {
    // The run "1234567" fills two groups and leaves the third empty, hence the blank before the
    // hyphen.
    expect(groupPhone('', 'a1234567-89')).toBe('a123 4567 -89')
  })
})

describe('phone check', () => {
  it.each(['13812345678', '138 1234 5678', ' 1 3812345678 ', '19900000000'])('accepts %j', (text) => {
    expect(isValidPhone(text)).toBe(true)
  })

  // The last entry has full-width digits, which \d does not match.
  it.each(['', '1381234567', '138123456789', '23812345678', '138-1234-5678', '１３８１２３４５６７８'])('refuses %j', (text) => {
    expect(isValidPhone(text)).toBe(false)
  })

  it('sends the number without its blanks', () => {
    expect(stripBlanks('138 1234 5678')).toBe('13812345678')
  })
})

describe('caret after regrouping', () => {
  it.each([
    // shown,            non-blank characters before the caret, caret
    ['138 1234 5678', 0, 0],
    ['138 1234 5678', 3, 3],
    ['138 1234 5678', 4, 5],
    ['138 1234 5678', 11, 13],
    ['123 4 ', 4, 5],
    ['123 4 ', 9, 6],
  ])('in %j after %i characters: %i', (shown, kept, caret) => {
    // The fourth digit of "138 1234 5678" stands at index 4, after the blank, so the caret is 5.
    // Asking for more characters than exist gives the text's length.
    expect(caretAfter(shown, kept)).toBe(caret)
  })
})
