/**
 * Runs the first call at once and drops every call that comes within `wait` ms after it (the navigation
 * helpers use 500 ms, so a double tap opens one page).
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait = 500): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn(...args)
  }
}
