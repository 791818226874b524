/*
 * Exercises the company filter's rules and its panel state without a page. The table cases turn
 * hand-made choices straight into a request or a highlight flag. The other tests drive one filter
 * through taps, clock advances and closes, then read its state or the request built from its
 * applied choices. Tab lists arrive through promises, so a test flushes these before it relies on
 * a list or on a finished load; the panel itself waits on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { companyRequest, createCompanyFilter, noChoices, tabChosen, type CompanyChoices } from './companyFilter'

const REGIONS = [
  { ad_code: '110000', name: '北京市', children: [{ ad_code: '110100', name: '北京市' }] },
  {
    ad_code: '320000',
    name: '江苏省',
    children: [
      { ad_code: '320100', name: '南京市' },
      { ad_code: '320500', name: '苏州市' },
    ],
  },
  { ad_code: '710000', name: '台湾省', children: [] },
]

/**
 * Each call patches its own fresh noChoices(), so no table row sees another row's selection.
 */
function choices(patch: (c: CompanyChoices) => void): CompanyChoices {
  const c = noChoices()
  patch(c)
  return c
}

describe('company list request', () => {
  it.each([
    ['nothing chosen', noChoices(), { page: 1, limit: 10 }],
    ['a province without a city sends its own code', choices((c) => (c.region.filterIds = ['710000', 0])), { page: 1, limit: 10, region_code: '710000' }],
    ['a city sends the city', choices((c) => (c.region.filterIds = ['320000', '320500'])), { page: 1, limit: 10, region_code: '320500' }],
    ['a region reset and confirmed sends 0', choices((c) => (c.region.filterIds = [0, 0])), { page: 1, limit: 10, region_code: 0 }],
    [
      'every tab',
      choices((c) => {
        // entries is indexed by tab position minus 1, so 2, 4 and 3 belong to tabs 1, 2 and 3 and
        // come out as company_type_id, fond_range and cooperate_type.
        c.entries[0].selectId = 2
        c.entries[1].selectId = 4
        c.entries[2].selectId = 3
      }),
      { page: 1, limit: 10, company_type_id: 2, fond_range: 4, cooperate_type: 3 },
    ],
  ])('%s', (_name, c, want) => {
    // An unchosen field has to be absent: a stray company_type_id of 0 would fail the comparison.
    expect(companyRequest(1, 10, c)).toEqual(want)
  })

  it.each([
    [0, choices((c) => (c.region.filterIds = [0, 0])), false],
    [0, choices((c) => (c.region.filterIds = ['320000', 0])), true],
    [2, choices((c) => (c.entries[1].selectId = 1)), true],
    [3, noChoices(), false],
  ])('tab %i highlighted: %o -> %s', (pos, c, want) => {
    // Region [0, 0] is not highlighted although the request still sends region_code 0 for it; the
    // two functions read the same ids differently.
    expect(tabChosen(c, pos)).toBe(want)
  })
})

describe('company filter tabs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function make() {
    const calls = { region: 0, type: 0, cooperation: 0, scroll: 0 }
    let typeAnswer: () => Promise<{ id: number; name: string }[]> = async () => [
      { id: 1, name: '生产商' },
      { id: 2, name: '贸易商' },
    ]
    // make() runs inside a test, after beforeEach has installed the fake clock, so the panel delay
    // moves only with advanceTimersByTime.
    const f = createCompanyFilter({
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
      region: async () => (calls.region++, REGIONS),
      // typeAnswer is read on every call, so failTypes and restoreTypes also change the answer for
      // a filter that already exists.
      companyType: () => (calls.type++, typeAnswer()),
      cooperationType: async () => (calls.cooperation++, [{ id: 1, name: 'OEM代工' }]),
      scrollStrip: () => void calls.scroll++,
    })
    return {
      f,
      calls,
      failTypes: () => (typeAnswer = () => Promise.reject(new Error('down'))),
      restoreTypes: () => (typeAnswer = async () => [{ id: 1, name: '生产商' }]),
    }
  }

  it('a closed panel opens 300 ms after the strip has come under the bar; a second tap during the wait opens it once', () => {
    const { f, calls } = make()
    f.handleTab(2)
    expect(calls.scroll).toBe(1)
    vi.advanceTimersByTime(299)
    expect(f.state.showDialog).toBe(false)
    f.handleTab(2)
    // The second tap came at 299 ms and restarted the wait. The clock now reads 598, past the 300
    // at which the first timer would have fired, and the panel is due at 599.
    vi.advanceTimersByTime(299)
    expect(f.state.showDialog).toBe(false)
    vi.advanceTimersByTime(1)
    expect(f.state.showDialog).toBe(true)
    expect(f.state.lists[1].map((e) => e.name)).toEqual(['0 - 3年', '3 - 5年', '5 - 10年', '10年以上'])
  })

  it('the open tab closes on a tap, another tab takes the panel over, and a page going away keeps it shut', () => {
    const { f } = make()
    f.handleTab(0)
    vi.advanceTimersByTime(300)
    // With the panel open, a different tab switches at once, with no new scroll or delay.
    f.handleTab(3)
    expect([f.state.showDialog, f.state.currentTabs]).toEqual([true, 3])
    f.handleTab(3)
    expect(f.state.showDialog).toBe(false)
    f.handleTab(1)
    // The tap on tab 1 left a timer pending; dispose clears it, so even 1000 ms later nothing
    // opens.
    f.dispose()
    vi.advanceTimersByTime(1000)
    expect(f.state.showDialog).toBe(false)
  })

  it('asks for a tab list only while it is still empty, again after a failure', async () => {
    const { f, calls, failTypes, restoreTypes } = make()
    failTypes()
    f.handleTab(1)
    await flushPromises()
    expect(f.state.lists[0]).toEqual([])
    vi.advanceTimersByTime(300)
    // This tap hits the open tab and only closes the panel. The next tap on it starts from a
    // closed panel and asks again, which makes the second request.
    f.handleTab(1)
    restoreTypes()
    f.handleTab(1)
    await flushPromises()
    f.handleTab(0)
    // The list now has one entry, so coming back to tab 1 sends nothing and the count stays at 2.
    f.handleTab(1)
    await flushPromises()
    expect(calls.type).toBe(2)
    expect(f.state.lists[0]).toHaveLength(1)
    f.handleTab(2)
    expect(calls.region).toBe(1)
  })

  it('"确定" applies every tab\'s draft; the mask drops the drafts and the tabs show the applied choices again', async () => {
    const { f } = make()
    f.handleTab(3)
    vi.advanceTimersByTime(300)
    await flushPromises()
    f.handleFilterItem('entry', 0, 1)
    // Switching tabs keeps the draft, so the choice made on tab 3 is still there when tab 2 is
    // confirmed.
    f.handleTab(2)
    f.handleFilterItem('entry', 1, 2)
    f.handleConfirm()
    expect(companyRequest(1, 10, f.state.applied)).toEqual({ page: 1, limit: 10, fond_range: 2, cooperate_type: 1 })

    f.handleTab(3)
    vi.advanceTimersByTime(300)
    // Reset touches only the draft of the open tab. shown() reads that draft while the panel is
    // open and the applied choices once the mask has closed it.
    f.handleReset()
    expect(tabChosen(f.shown(), 3)).toBe(false)
    f.closeMask()
    expect(tabChosen(f.shown(), 3)).toBe(true)
    expect(companyRequest(2, 10, f.state.applied)).toEqual({ page: 2, limit: 10, fond_range: 2, cooperate_type: 1 })
  })

  it('a province drops the city; "重置" on 区域 leaves the other tabs and confirms as region 0', async () => {
    const { f } = make()
    f.handleTab(2)
    vi.advanceTimersByTime(300)
    f.handleFilterItem('entry', 0, 1)
    f.handleTab(0)
    await flushPromises()
    f.handleFilterItem('left', 1, '320000')
    f.handleFilterItem('right', 1, '320500')
    expect(f.state.draft.region).toEqual({ filterIds: ['320000', '320500'], filterIndex: [1, 1] })
    // Picking a province replaces the whole region, so city 320500 becomes 0 instead of staying
    // under the wrong province.
    f.handleFilterItem('left', 0, '110000')
    expect(f.state.draft.region.filterIds).toEqual(['110000', 0])
    // Tab 0 is open, so the region becomes [0, 0] while fond_range 1 survives. The ids are no
    // longer an empty array, which is why region_code 0 is sent.
    f.handleReset()
    f.handleConfirm()
    expect(companyRequest(1, 10, f.state.applied)).toEqual({ page: 1, limit: 10, fond_range: 1, region_code: 0 })
  })
})
