// A page's first calls that need nothing of its code go out when its code is asked for, not once that
// code has arrived and run. The supply tab's banner is the largest thing on its first screen and can
// only be fetched once the banner list has answered: asked for with the tab's code, the list answers
// while the code is still on its way, and its first picture is fetched the moment the list is known.
// The agent chat draws its welcome once its agent's record is in: asked for with the tap, the record
// answers while the page's code is on its way. The open waits a moment for that answer before it builds
// the page, so that the welcome comes in the page's first frame: built first, a phone draws the page
// without it and handles the answer only after that frame.
import { EARLY_SUPPLY_BANNER, earlyAgentDetail, startEarly } from '@/api/early'
import { adApi, type Ad } from '@/api/ad'
import { aiApi } from '@/api/ai'
import { agentQuery, loadPlan } from '@/pages/agent/lib/agent'
import type { PageTable } from '@/runtime/pageTable'

type Query = Readonly<Record<string, string>>

/** Fetches the first banner's picture ahead of the page that shows it. */
export function preloadFirstPicture(list: readonly Ad[] | null | undefined, load: (src: string) => void): void {
  const src = Array.isArray(list) ? list[0]?.media : undefined
  if (typeof src === 'string' && src) load(src)
}

function loadPicture(src: string) {
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
}

/**
 * The agent's record as the chat page asks for it: a new conversation with an agent of the route.
 * Answers the call, which the open waits for.
 */
export function startAgentDetail(query: Query): Promise<unknown> | undefined {
  const q = agentQuery(query)
  if (loadPlan(q) !== 'agent') return undefined
  return startEarly(earlyAgentDetail(q.id), () => aiApi.agentsDetail(q.id, { stay: true }))
}

/**
 * The longest an open waits for the call its first screen is drawn from; past it the page is built and
 * fills in when the answer comes.
 */
export const FIRST_SCREEN_WAIT_MS = 150

/** A page's early calls; the one it answers is the call its first screen waits for. */
type PageCalls = (query: Query) => Promise<unknown> | void

function settledWithin(answer: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    answer.then(done, done)
  })
}

const CALLS: Record<string, PageCalls> = {
  'pages/supply/index': () =>
    // the banner has its box from the start: the page does not wait for it
    void startEarly(EARLY_SUPPLY_BANNER, async () => {
      const list = await adApi.adLists('supply:index:top')
      preloadFirstPicture(list, loadPicture)
      return list
    }),
  'pages/agent/ai': startAgentDetail,
}

/**
 * The table whose loader starts a page's early calls each time the page's code is asked for to open it
 * (with the route's values), and hands the code over once the call the first screen waits for has
 * answered or `wait` ms have passed; code asked for ahead of an open starts none.
 */
export function withPageCalls(table: PageTable, calls: Record<string, PageCalls> = CALLS, wait = FIRST_SCREEN_WAIT_MS): PageTable {
  return {
    ...table,
    loader: (path, query) => {
      const load = table.loader(path, query)
      const start = calls[path.replace(/^\//, '')]
      if (!load || !start || !query) return load
      return () => {
        const first = start(query)
        const code = load()
        return first ? Promise.all([code, settledWithin(first, wait)]).then(([m]) => m) : code
      }
    },
  }
}
