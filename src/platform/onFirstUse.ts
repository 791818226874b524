import { PlatformError } from './errors'

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * Loads a browser implementation once, when it is first asked for. A failed load fails that request as
 * the facilities' own failures do ('failed'), and the next request tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch(() => {
      loading = null
      throw new PlatformError('failed', 'the facility could not be loaded')
    }))
}

/**
 * A facility whose every method answers with a promise, its browser implementation loaded with the first
 * call instead of with the first screen.
 */
export function onFirstUse<T extends AsyncMethods<T>>(names: readonly (keyof T)[], load: () => Promise<T>): T {
  const loaded = loadOnce(load)
  const facility = {} as T
  for (const name of names) {
    facility[name] = ((...args: never[]) => loaded().then((f) => f[name](...args))) as T[keyof T]
  }
  return facility
}
