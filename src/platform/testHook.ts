import { startParams } from './startParams'

/**
 * Test equipment: browser tests start the app with `e2e=1` in its address and get a named function
 * on the window (opening a route that no built page links to yet, for instance). Without that
 * parameter nothing is exposed.
 */
/** A value browser tests set in the start-up address (with `e2e=1`) in place of a build setting; null otherwise. */
export function testParam(name: string): string | null {
  if (typeof window === 'undefined' || startParams().get('e2e') !== '1') return null
  return startParams().get(name)
}

export function exposeForTests(name: string, fn: (...args: never[]) => unknown): void {
  if (typeof window === 'undefined' || startParams().get('e2e') !== '1') return
  ;(window as unknown as Record<string, unknown>)[name] = fn
}
