/*
 * Drives listBarState with offsets checked against hand-computed states, feeding each result back
 * in as the previous one.
 */
import { describe, expect, it } from 'vitest'
import { listBarState, type ListBarState } from './scroll'

/**
 * The search shows above (40 + 36) / 2 = 38 and the bar whitens above 40, so 38, 39, 40 and 41
 * stand on both sides of each limit.
 */
const m = { stickyThreshold: 100, searchTop: 40, searchHeight: 36 }
const top: ListBarState = { isSticky: false, navbar: { bgColor: 'transparent', leftIconColor: '#ffffff' }, show_nav_search: false }

describe('list bar on scroll', () => {
  it('follows a scroll down and back up', () => {
    const seen: [number, boolean, string, boolean][] = []
    let s = top
    // 100 comes twice: going down it sticks the bar, coming back it releases it.
    for (const y of [0, 38, 39, 40, 41, 100, 150, 100, 20]) {
      s = listBarState(y, m, s)
      seen.push([y, s.isSticky, s.navbar.bgColor, s.show_nav_search])
    }
    expect(seen).toEqual([
      [0, false, 'transparent', false],
      [38, false, 'transparent', false],
      [39, false, 'transparent', true],
      [40, false, 'transparent', true],
      [41, false, '#ffffff', true],
      [100, true, '#ffffff', true],
      [150, true, '#ffffff', true],
      [100, false, '#ffffff', true],
      [20, false, 'transparent', false],
    ])
  })

  it('turns the back arrow black on the white bar', () => {
    expect(listBarState(41, m, top).navbar).toEqual({ bgColor: '#ffffff', leftIconColor: '#000000' })
  })
})
