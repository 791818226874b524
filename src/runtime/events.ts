// The app-wide event bus. Listeners are kept by name; `off` without a handler removes every listener of that name.
type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()
/** once-wrappers by the handler they wrap, so that `off(name, fn)` also removes a pending `once(name, fn)` */
const onceWrappers = new Map<Listener, Listener>()

export function on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function once(name: string, fn: Listener): void {
  const wrapper: Listener = (payload) => {
    off(name, fn)
    fn(payload)
  }
  onceWrappers.set(fn, wrapper)
  on(name, wrapper)
}

export function off(name: string, fn?: Listener): void {
  const set = listeners.get(name)
  if (!set) return
  if (!fn) {
    listeners.delete(name)
    return
  }
  set.delete(fn)
  const wrapper = onceWrappers.get(fn)
  if (wrapper) {
    set.delete(wrapper)
    onceWrappers.delete(fn)
  }
  if (set.size === 0) listeners.delete(name)
}

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  for (const fn of [...set]) fn(payload)
}

/** Tests: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
  onceWrappers.clear()
}
