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
