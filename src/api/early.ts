// Calls started before the page that needs them has loaded its code. The home's head waits for two
// answers, and its code arrives a round trip after the entry chunk; started from the entry, the answers
// come while that code is still on its way. Each early answer is handed out once: a later call of the
// page (a pull to refresh, the home's update) asks the server again.
/** the home's sections (GET "/home/index") and its banner list */
export const EARLY_HOME_SECTIONS = 'home:sections'
export const EARLY_HOME_BANNER = 'home:banner'
/** the supply tab's banner list, asked for while the tab's code is on its way */
export const EARLY_SUPPLY_BANNER = 'supply:banner'
/** an agent's record for its chat, asked for with the chat's code: one key per agent */
export const earlyAgentDetail = (id: string): string => 'agent:detail:' + id

const started = new Map<string, Promise<unknown>>()

/** Starts the call under `key` and answers it (an opening page may wait for it). */
export function startEarly<T>(key: string, call: () => Promise<T>): Promise<T> {
  const answer = call()
  // a failure is the page's to handle when it takes the answer; until then it must not count as unhandled
  answer.catch(() => undefined)
  started.set(key, answer)
  return answer
}

/** The early answer under `key` if one was started and not yet taken, or a new call. */
export function takeEarly<T>(key: string, call: () => Promise<T>): Promise<T> {
  const answer = started.get(key)
  if (!answer) return call()
  started.delete(key)
  return answer as Promise<T>
}

/** Forgets answers nobody took (tests start from nothing). */
export function forgetEarly(): void {
  started.clear()
}
