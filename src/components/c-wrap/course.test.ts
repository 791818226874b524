/*
 * Checks the plain functions behind the section card without mounting anything. The live-time
 * tests pin both the time zone and the clock, because the parser reads local time and `getStatus`
 * falls back to the current time. The remaining tests pass small records to the label, price,
 * view-count and tab rules and compare the exact result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { coursePrice, getStatus, getTime_, livePrice, parseLocalTime, seriesTabs, viewText } from './course'

describe('live times, read as local times', () => {
  const savedTz = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers()
    // 2024-03-07 19:30:00 in Shanghai (UTC+8)
    vi.setSystemTime(Date.UTC(2024, 2, 7, 11, 30, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    process.env.TZ = savedTz
  })

  it('reads the text field by field in the local zone', () => {
    // 19:30 at UTC+8 is 11:30 UTC. Reading the text as UTC would land eight hours later.
    expect(parseLocalTime('2024-03-07 19:30:00')).toBe(Date.UTC(2024, 2, 7, 11, 30, 0))
  })

  // 30 February and 24:00 both fit the pattern and are refused only afterwards, because Date rolls
  // them over to 1 March and 8 March.
  it.each([['2024-02-30 10:00:00'], ['2024-03-07T19:30:00Z'], ['2024/03/07 19:30:00'], ['2024-03-07 24:00:00'], ['明天'], [''], [undefined]])(
    'does not read %s as a time',
    (text) => {
      expect(parseLocalTime(text)).toBeNaN()
    },
  )

  // Start and stop both count as live. An unreadable stop matters only once the start has passed:
  // before it the first comparison already answers 0, after it the live check fails and leaves 2.
  it.each<[string, string | undefined, string | undefined, 0 | 1 | 2]>([
    ['before the start', '2024-03-07 19:30:01', '2024-03-07 21:00:00', 0],
    ['exactly at the start', '2024-03-07 19:30:00', '2024-03-07 21:00:00', 1],
    ['exactly at the stop', '2024-03-07 18:00:00', '2024-03-07 19:30:00', 1],
    ['one second after the stop', '2024-03-07 18:00:00', '2024-03-07 19:29:59', 2],
    ['an unreadable start', 'soon', '2024-03-07 21:00:00', 2],
    ['a missing start', undefined, '2024-03-07 21:00:00', 2],
    ['an unreadable stop before the start', '2024-03-08 09:00:00', 'later', 0],
    ['an unreadable stop after the start', '2024-03-07 09:00:00', 'later', 2],
  ])('%s', (_name, start, stop, want) => {
    // `now` is left out, so the frozen clock, 19:30:00 in Shanghai, is what gets compared.
    expect(getStatus(start, stop)).toBe(want)
  })

  it('follows the zone it runs in: the same text is another instant in Berlin', () => {
    process.env.TZ = 'Europe/Berlin'
    // 19:30 Shanghai is 12:30 in Berlin, so a Berlin 19:30 start is still ahead
    expect(getStatus('2024-03-07 19:30:00', '2024-03-07 21:00:00')).toBe(0)
    // Berlin is still on winter time (UTC+1) on 7 March, so the frozen 11:30 UTC is exactly this
    // start, which counts as live.
    expect(getStatus('2024-03-07 12:30:00', '2024-03-07 13:00:00')).toBe(1)
  })
})

describe('getTime_', () => {
  // The label is cut from the text and not parsed as a date, so single digits stay single and
  // missing seconds do no harm.
  it.each([
    ['2024-03-07 19:30:00', '03月07日 19:30'],
    ['2024-3-7 9:05:00', '3月7日 9:05'],
    ['2024-12-31 23:59', '12月31日 23:59'],
    ['', ''],
  ])('%s gives %s', (start, label) => {
    expect(getTime_(start)).toBe(label)
  })
})

describe('price lines', () => {
  // The comparison is strict: the text '2' is not the number 2 and shows no price. The amount
  // stays the text it came as, so '99.00' keeps its zeros.
  it.each<[string, object, ReturnType<typeof livePrice>]>([
    ['paid live', { payment_type: 2, piece_price: '99.00' }, { kind: 'paid', amount: '99.00' }],
    ['free live', { payment_type: 1, piece_price: '99.00' }, { kind: 'free' }],
    ['unknown payment type', { payment_type: 3, piece_price: '99.00' }, { kind: 'none' }],
    ['payment type as text', { payment_type: '2', piece_price: '99.00' }, { kind: 'none' }],
    ['no payment type', {}, { kind: 'none' }],
  ])('live layout: %s', (_n, good, want) => {
    expect(livePrice(good)).toEqual(want)
  })

  it.each<[string, object, ReturnType<typeof coursePrice>]>([
    ['paid', { is_free: 0, price_low: '199.00' }, { kind: 'paid', amount: '199.00' }],
    ['free', { is_free: 1, price_low: '199.00' }, { kind: 'free' }],
    ['unknown flag', { is_free: 2, price_low: '199.00' }, { kind: 'none' }],
    ['flag missing', { price_low: '199.00' }, { kind: 'none' }],
  ])('free, new and series layouts: %s', (_n, good, want) => {
    expect(coursePrice(good)).toEqual(want)
  })

  // A missing count becomes NaN, which is falsy like 0, so both give the empty text.
  it.each([
    [{ view_count: 1280 }, '1280次观看'],
    [{ view_count: 0 }, ''],
    [{}, ''],
  ])('view count %o shows "%s"', (good, text) => {
    expect(viewText(good)).toBe(text)
  })
})

describe('seriesTabs', () => {
  it('skips series without courses and keeps the positions of the others', () => {
    // Positions 0 (empty) and 2 (no list at all) drop out, yet the others stay 1 and 3 and are not
    // renumbered, so a tab still points at its own series.
    const list = [{ title: '空', children: [] }, { title: '涂料', children: [{}] }, { title: '无列表' }, { title: '胶黏剂', children: [{}, {}] }]
    expect(seriesTabs(list)).toEqual([
      { index: 1, title: '涂料' },
      { index: 3, title: '胶黏剂' },
    ])
  })
})
