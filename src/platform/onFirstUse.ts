import { PlatformError } from './errors'

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A facility whose every method answers with a promise, its browser implementation loaded with the first
 * call instead of with the first screen. A failed load fails that call as the facility's own failures
 * do ('failed'), and the next call tries again.
 */
export function onFirstUse<T extends AsyncMethods<T>>(names: readonly (keyof T)[], load: () => Promise<T>): T {
  let loading: Promise<T> | null = null
  const loaded = () =>
    (loading ??= load().catch(() => {
      loading = null
      throw new PlatformError('failed', 'the facility could not be loaded')
    }))
  const facility = {} as T
  for (const name of names) {
    facility[name] = ((...args: never[]) => loaded().then((f) => f[name](...args))) as T[keyof T]
  }
  return facility
}
