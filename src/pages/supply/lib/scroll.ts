// The list pages' reaction to scrolling: offsets are compared with what was measured once when the
// page was ready; nothing is measured while scrolling.

export interface ScrollMeasures {
  /** the sort bar's top minus the navigation bar's height */
  stickyThreshold: number
  /** the search bar's top minus the navigation bar's height */
  searchTop: number
  searchHeight: number
}

export interface ListBarState {
  isSticky: boolean
  navbar: { bgColor: string; leftIconColor: string }
  show_nav_search: boolean
}

export function listBarState(offset: number, m: ScrollMeasures, prev: ListBarState): ListBarState {
  let isSticky = prev.isSticky
  if (offset >= m.stickyThreshold && !isSticky) isSticky = true
  else if (offset <= m.stickyThreshold && isSticky) isSticky = false
  const white = offset > m.searchTop
  return {
    isSticky,
    navbar: white ? { bgColor: '#ffffff', leftIconColor: '#000000' } : { bgColor: 'transparent', leftIconColor: '#ffffff' },
    show_nav_search: offset > (m.searchTop + m.searchHeight) / 2,
  }
}

/**
 * 找企业 has no sort bar: its bar turns white once the search bar's top is under it, its arrow stays
 * dark, and the compact search shows once the whole search bar has gone under.
 */
export function companyBarState(offset: number, m: ScrollMeasures, prev: ListBarState): ListBarState {
  return {
    isSticky: prev.isSticky,
    navbar: { bgColor: offset > m.searchTop ? '#ffffff' : 'transparent', leftIconColor: '#303038' },
    show_nav_search: offset > m.searchTop + m.searchHeight,
  }
}
