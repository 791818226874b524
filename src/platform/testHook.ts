import { startParams } from './startParams'

/**
 * What the browser tests and the benchmarks reach inside the app: started with `e2e=1` in its address, it
 * reads a few settings from the address in place of build settings (`testParam`) and puts named functions
 * on the window (`exposeForTests`: pushing a route, reading the page on top with its query, handing over
 * launch arguments, tapping a push message). Without that parameter nothing is exposed.
 *
 * Only builds with `__TEST_HOOKS__` on carry this: the dev server, the unit tests and the browser tests'
 * build (`npm run build:e2e`). In the production build the flag is false, both functions do nothing, and
 * the minifier drops their calls with the hooks' names (`npm run build` checks the bundle for them).
 */

/** A value browser tests set in the start-up address (with `e2e=1`) in place of a build setting; null otherwise. */
export function testParam(name: string): string | null {
  if (!__TEST_HOOKS__ || typeof window === 'undefined' || startParams().get('e2e') !== '1') return null
  return startParams().get(name)
}

export function exposeForTests(name: string, fn: (...args: never[]) => unknown): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined' || startParams().get('e2e') !== '1') return
  ;(window as unknown as Record<string, unknown>)[name] = fn
}
