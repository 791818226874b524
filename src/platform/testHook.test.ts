/*
 * Checks that the hooks open for exactly `e2e=1`, loading the module anew for each query and then
 * trying both of its functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** testHook.ts as a fresh start with `search` as its address's query (the start parameters are read once). */
async function startedWith(search: string) {
  window.history.replaceState(null, '', '/' + search)
  // startParams keeps the parsed query in a module variable, so without the reset a later case
  // would still read the first one's query.
  vi.resetModules()
  return import('./testHook')
}

const win = window as unknown as Record<string, unknown>

afterEach(() => {
  // The window outlives the module reset, so a hook put there has to be removed by hand.
  delete win.__probeHook
  window.history.replaceState(null, '', '/')
})

describe('the test hooks', () => {
  it.each([
    ['?e2e=1&answerIdleMs=1500', true, '1500'],
    ['?answerIdleMs=1500', false, null],
    ['?e2e=0&answerIdleMs=1500', false, null],
    ['?e2e=true&answerIdleMs=1500', false, null],
  ])('started with %s: hook exposed %s, the setting read as %j', async (search, exposed, setting) => {
    const { exposeForTests, testParam } = await startedWith(search)
    const hook = () => 'pushed'
    exposeForTests('__probeHook', hook)
    expect(win.__probeHook === hook).toBe(exposed)
    expect(testParam('answerIdleMs')).toBe(setting)
  })
})
