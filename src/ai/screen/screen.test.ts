/*
 * Table-driven checks of the pure page-state functions in `./screen`. Arguments come first in a
 * row and the expected result last, so a new case is usually one more row. No platform is faked
 * and no component mounted, because the functions take plain values and return plain values.
 * Several tables hold two neighbouring inputs around a threshold, such as 700 and 701, so turning
 * a strict comparison into an inclusive one fails a row.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AI_TIPS,
  aiTipsFrom,
  deleteButtonBottom,
  disabled1,
  disabled2,
  inputAcceptFor,
  inputRow,
  isShowGuide,
  menuPosition,
  placeholder,
  recordWrapHeight,
  showBackToNewest,
} from './screen'

describe('the input hint', () => {
  // Booleans and 1 or 0 are mixed on purpose: the server writes its switches either way, and the
  // function must go by truthiness rather than compare with true.
  it.each([
    [true, true, '联网搜索+深度解析问题'],
    [1, 0, '深度思考，方便逻辑推理'],
    [false, true, '联网搜索，了解最新动态'],
    [0, false, '问点什么'],
  ])('thinking %s, search %s: %s', (t, s, hint) => {
    expect(placeholder(t, s, '问点什么')).toBe(hint)
  })
})

describe('guide cards', () => {
  const empty = { guides: 3, records: 0, focused: false, text: '', recording: false, panelOpen: false, attachments: 0 }
  it('show on an untouched empty conversation', () => expect(isShowGuide(empty)).toBe(true))
  // One field at a time is changed over the passing state, so a condition dropped from the rule
  // fails its own row. The typed text is a single space: the rule compares with the empty string
  // and does not trim.
  it.each([
    ['no guides', { guides: 0 }],
    ['records on screen', { records: 2 }],
    ['the input focused', { focused: true }],
    ['text typed', { text: ' ' }],
    ['a recording', { recording: true }],
    ['the attachment panel open', { panelOpen: true }],
    ['an attachment held', { attachments: 1 }],
  ])('hide with %s', (_, change) => expect(isShowGuide({ ...empty, ...change })).toBe(false))
})

describe('dimmed controls', () => {
  it.each([
    [false, 0, false],
    [true, 0, true],
    [false, 2, true],
  ])('mode buttons: panel %s, %i attachments -> %s', (panel, n, dim) => expect(disabled1(panel, n)).toBe(dim))
  // The row with search given as 1 expects exactly true. `toBe` would reject a 1 handed through,
  // so the result has to be turned into a boolean.
  it.each([
    [false, false, 0, false],
    [true, false, 0, true],
    [false, 1, 0, true],
    [false, false, 1, true],
  ])('attachment buttons: thinking %s, search %s, %i attachments -> %s', (t, s, n, dim) => expect(disabled2(t, s, n)).toBe(dim))
})

describe('the recording overlay clears the bottom bar', () => {
  // The base is 228, the panel adds 240, files add 174 and images 194, so panel plus images gives
  // 228 + 240 + 194 = 662. The strip adds its height once, however many attachments it holds.
  it.each([
    [false, null, 0, 228],
    [true, null, 0, 468],
    [false, 'file', 2, 402],
    [false, 'image', 1, 422],
    [true, 'file', 1, 642],
    [true, 'image', 3, 662],
    // a kind without entries (the last one removed) adds nothing
    [false, 'image', 0, 228],
  ] as const)('panel %s, %s x%i: %i rpx', (panel, kind, n, h) => expect(recordWrapHeight(panel, kind, n)).toBe(h))
})

describe('long-press menu position', () => {
  // At x 256 the distance to the right edge is 119, under 120, so left is 375 - 140 = 235. At x
  // 255 it is exactly 120 and left is 255 - 60 = 195. For y, 299 gives 299 + 20 and 300 gives 300
  // - 120.
  it.each([
    // near the right edge the menu keeps 140 px from it
    [275, 400, 375, '235', '280'],
    [256, 100, 375, '235', '120'],
    // elsewhere it is centred on the finger, below it high on the screen, above it lower down
    [100, 299, 375, '40', '319'],
    [255, 300, 375, '195', '180'],
  ])('x %i, y %i in %i px: left %s top %s', (x, y, w, left, top) => expect(menuPosition(x, y, w)).toEqual({ left, top }))
})

describe('the delete button of a conversation cell', () => {
  it.each([
    [701, '72rpx'],
    [700, '-72rpx'],
    [80, '-72rpx'],
  ])('cell top %i: %s', (top, bottom) => expect(deleteButtonBottom(top)).toBe(bottom))
})

describe('texts from the configuration', () => {
  const shown = { mouse_desc: '当前欢迎语', mouse_tip: '当前提示' }
  // `shown` stands for the texts on screen now. Fields are merged one by one, so a configuration
  // with just a hint leaves the welcome text alone.
  it.each([
    ['no configuration', null, shown],
    ['no ai record', { search_keyword: 'x' }, shown],
    ['empty fields', { ai: { mouse_desc: '', mouse_tip: '' } }, shown],
    ['one field', { ai: { mouse_tip: '说说你的配方难题' } }, { ...shown, mouse_tip: '说说你的配方难题' }],
    ['both', { ai: { mouse_desc: '欢迎', mouse_tip: '提问' } }, { mouse_desc: '欢迎', mouse_tip: '提问' }],
  ])('%s', (_, config, expected) => expect(aiTipsFrom(config, shown)).toEqual(expected))
  it('start from the built-in texts', () => expect(DEFAULT_AI_TIPS.mouse_tip).toBe('有问题尽管问'))
})

describe('the input row', () => {
  // The rows follow the order of precedence: being signed out wins over locked, and locked wins
  // over voice.
  it.each([
    [false, true, true, 'signed-out'],
    [true, true, true, 'locked'],
    [true, false, true, 'voice'],
    [true, false, false, 'text'],
  ] as const)('signed in %s, locked %s, voice %s: %s', (login, locked, voice, row) => expect(inputRow(login, locked, voice)).toBe(row))
})

describe('small rules', () => {
  it('the file input offers office documents on iOS and any document elsewhere', () => {
    // Splitting and trimming keeps the check independent of the spacing after the commas.
    expect(
      inputAcceptFor('ios')
        .split(',')
        .map((s) => s.trim()),
    ).toContain('text/plain')
    expect(inputAcceptFor('android')).toBe('application/*')
  })
  it.each([
    [301, false, true],
    [300, false, false],
    [900, true, false],
  ])('back to newest at %i px (recording %s): %s', (top, rec, shown) => expect(showBackToNewest(top, rec)).toBe(shown))
})
