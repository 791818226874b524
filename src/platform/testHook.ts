import { startParams } from './startParams'

/**
 * Test equipment: browser tests start the app with `e2e=1` in its address and get a named function
 * on the window (opening a route that no built page links to yet, for instance). Without that
 * parameter nothing is exposed.
 */
export function exposeForTests(name: string, fn: (...args: never[]) => unknown): void {
  if (typeof window === 'undefined' || startParams().get('e2e') !== '1') return
  ;(window as unknown as Record<string, unknown>)[name] = fn
}
