/*
 * Follows the expert list's chip filter from route presets to the request. Raw query text is
 * narrowed to an industry, type and region triple, which the filter holds as its applied choice;
 * taps change a draft that replaces it only on handleConfirm.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from '@/runtime/route'
import { createExpertFilter, expertRequest, presetId, presetsOf } from './expertFilter'

describe('expert list presets and chips', () => {
  it.each([
    ['3', 3],
    ['abc', 0],
    ['0', 0],
    ['-2', 0],
    ['2.5', 0],
    ['', 0],
    [undefined, 0],
  ])('preset id %o counts as %i', (raw, want) => {
    expect(presetId(raw)).toBe(want)
  })

  it('presets go into the first request as one-element lists, the region as the text it came as', () => {
    const preset = presetsOf({ industry_id: '3', type_id: 'abc', region_code: '320000' }, decodeQueryValue)
    // 'abc' becomes 0, so type_ids is left out, while the industry id is sent as the number 3.
    expect(expertRequest(1, 10, '', preset)).toEqual({ page: 1, limit: 10, industry_ids: [3], region_code: ['320000'] })
  })

  it.each([
    ['a text code from the route and a number from the server', '320000', 320000],
    ['both texts', '320000', '320000'],
  ])('a preset chip is highlighted and can be deselected: %s', (_n, preset, chip) => {
    const f = createExpertFilter()
    f.preset(presetsOf({ region_code: preset }, decodeQueryValue))
    f.open()
    expect(f.isChosen(2, chip)).toBe(true)
    f.handleFilterItem(2, chip)
    expect(f.isChosen(2, chip)).toBe(false)
    f.handleConfirm()
    expect(expertRequest(1, 10, '', f.state.applied)).toEqual({ page: 1, limit: 10 })
  })

  it('one choice per section, a tap on the chosen chip deselects it, "重置" clears presets and the mask drops the draft', () => {
    const f = createExpertFilter()
    f.preset([3, 0, ''])
    f.open()
    f.handleFilterItem(1, 2)
    // A different chip in the same section replaces the earlier one, so type 2 gives way to 1.
    f.handleFilterItem(1, 1)
    f.handleFilterItem(0, 5)
    expect(f.state.draft).toEqual([5, 1, ''])
    f.handleFilterItem(1, 1)
    expect(f.state.draft).toEqual([5, 0, ''])
    f.closeFilter()
    expect(f.state.applied).toEqual([3, 0, ''])
    f.open()
    // Reset empties the draft alone; the preset industry 3 stays applied until the confirm that
    // follows.
    f.handleReset()
    f.handleConfirm()
    expect(f.active()).toBe(false)
    expect(expertRequest(1, 10, 'view_count', f.state.applied)).toEqual({ page: 1, limit: 10, sortKey: 'view_count' })
  })

  it('a failed chip list leaves every section empty', async () => {
    const f = createExpertFilter()
    // One rejection fails the whole Promise.all, so the industries that did arrive are not stored
    // either. load catches it, so this await does not throw.
    await f.load([Promise.resolve([{ id: 1, name: '涂料' }]), Promise.reject(new Error('down')), Promise.resolve([])])
    expect([f.state.industries, f.state.types, f.state.regions]).toEqual([[], [], []])
  })
})
