// The stand-in's data: one seeded state per domain, made anew by a reset.
import { newSession, type Session } from './session'

export interface Domain<S = unknown> {
  name: string
  seed(): S
}

const domains: Domain[] = []
const states = new Map<string, unknown>()
let session: Session = newSession()
/** Settings that tests switch (which version record is served, and the like). */
const settings = new Map<string, unknown>()

export function defineDomain<S>(name: string, seed: () => S): () => S {
  const domain: Domain<S> = { name, seed }
  domains.push(domain as Domain)
  states.set(name, seed())
  return () => states.get(name) as S
}

/** Where the stand-in says what a real service would have sent elsewhere (a phone code's text message). */
let console_: ((line: string) => void) | null = (line) => console.log(line)

export function tell(line: string): void {
  console_?.(line)
}

/** Tests read what the stand-in would say through its test helpers; its console stays quiet. */
export function quietConsole(): void {
  console_ = null
}

export function getSession(): Session {
  return session
}

export function setting<T>(key: string, fallback: T): T {
  return settings.has(key) ? (settings.get(key) as T) : fallback
}

/** A setting's value; null puts it back to what the seed answers (as a reset would, for that one key). */
export function setSetting(key: string, value: unknown): void {
  if (value === null) settings.delete(key)
  else settings.set(key, value)
}

/** Every domain back to its seed, every user and token forgotten, every setting cleared. */
export function resetAll(): void {
  session = newSession()
  settings.clear()
  for (const d of domains) states.set(d.name, d.seed())
}
