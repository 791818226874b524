// Citations and outside links of answers on a chat page: the sources popup and the leave notice.
import { reactive } from 'vue'
import { push } from '@/runtime/pageStack'
import type { SourceDoc } from './types'
import { buildRoute } from '@/runtime/route'
import { isWebAddress } from '@/utils/address'

export const LEAVE_TITLE = 'Zerlith'

/** A date-and-time text shortened to its date, with "/" between its parts. */
export function shortDate(time: string | null | undefined): string {
  const s = String(time ?? '').replace(/-/g, '/')
  const blank = s.indexOf(' ')
  return blank === -1 ? s : s.slice(0, blank)
}

/** The sources the clicked numbers name, in the order clicked; numbers without a source are skipped. */
export function sourcesFor(numbers: string[], docs: SourceDoc[] | null | undefined): SourceDoc[] {
  const list = docs ?? []
  const out: SourceDoc[] = []
  for (const n of numbers) {
    const want = Number(String(n).trim())
    const doc = list.find((d) => Number(d.index) === want)
    if (doc) out.push(doc)
  }
  return out
}

/** The page route of the outside-link page. The title is encoded too: a source's title is outside text. */
export function leaveRoute(title: string, url: string): string {
  return buildRoute('/pages/webview/webview_ai', { title, url })
}

export function useAnswerLinks() {
  const state = reactive({
    showQuote: false,
    quote_docs: [] as SourceDoc[],
    exit_popup_data: { show: false, title: '', url: '' },
  })

  function handelRefLink(numbers: string[], docs: SourceDoc[] | null | undefined): void {
    state.quote_docs = sourcesFor(numbers, docs)
    state.showQuote = true
  }

  function openQuote(docs: SourceDoc[] | null | undefined): void {
    state.quote_docs = (docs ?? []).map((d) => ({ ...d, publish_time: shortDate(d.publish_time) }))
    state.showQuote = true
  }

  // Answers and their sources come from outside: only web addresses lead anywhere, the others open nothing.
  function handelUrlLink(url: string): void {
    if (!isWebAddress(url)) return
    state.exit_popup_data = { show: true, title: LEAVE_TITLE, url }
  }

  function openExit(doc: SourceDoc): void {
    if (!isWebAddress(doc.url)) return
    state.showQuote = false
    state.exit_popup_data = { show: true, title: doc.title ?? '', url: doc.url }
  }

  function closeExit(): void {
    state.exit_popup_data.show = false
  }

  function handleOpen(): void {
    const { title, url } = state.exit_popup_data
    if (isWebAddress(url)) push(leaveRoute(title, url)).catch(() => undefined)
    closeExit()
  }

  /** the sources popup opened or closed by its own controls */
  function setQuote(show: boolean): void {
    state.showQuote = show
  }

  return { state, setQuote, handelRefLink, openQuote, handelUrlLink, openExit, closeExit, handleOpen }
}

export type AnswerLinks = ReturnType<typeof useAnswerLinks>
