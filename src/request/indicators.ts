// A loading indicator that several calls share. Each call that shows it holds it, and only the last
// holder to let go hides it: calls that overlap may end in any order, and a call that ends early never
// takes the indicator away from one still running. Letting go twice counts once.

export interface SharedIndicator {
  /** shows the indicator (when nobody holds it yet) and gives the one way to let this hold go */
  hold(): () => void
  /** how many holds are still running */
  readonly holders: number
}

export function sharedIndicator(show: () => void, hide: () => void): SharedIndicator {
  let holders = 0
  return {
    hold() {
      if (holders++ === 0) show()
      let held = true
      return () => {
        if (!held) return
        held = false
        if (--holders === 0) hide()
      }
    },
    get holders() {
      return holders
    },
  }
}
