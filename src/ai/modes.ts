// The two answer modes, deep thinking and web search. The page decides with booleans. The question
// body and the ask statistics carry each mode as it was last set: true or false from a mode button,
// or the value a guide card (or an agent) came with, 1 or 0, handed back to the server as it wrote it.
import { reactive } from 'vue'
import type { ServerFlag } from './types'

export type ModeKind = 'thinking' | 'search'

/** The modes as the server names them: in a guide, an agent, a question body, the ask statistics. */
export interface ModeFields {
  thinking_enabled: ServerFlag
  search_enabled: ServerFlag
}

export interface Modes {
  readonly thinking: boolean
  readonly search: boolean
  /** a mode button was tapped */
  toggle(kind: ModeKind): void
  /** take the modes a guide card or an agent comes with */
  take(fields: ModeFields): void
  /** the modes for the question body and the ask statistics */
  fields(): ModeFields
}

export function createModes(): Modes {
  const on = reactive({ thinking: false, search: false })
  const sent: Record<ModeKind, ServerFlag> = { thinking: false, search: false }
  function set(kind: ModeKind, value: ServerFlag): void {
    sent[kind] = value
    on[kind] = Boolean(value)
  }
  return {
    get thinking() {
      return on.thinking
    },
    get search() {
      return on.search
    },
    toggle(kind) {
      set(kind, !on[kind])
    },
    take(fields) {
      set('search', fields.search_enabled)
      set('thinking', fields.thinking_enabled)
    },
    fields() {
      return { thinking_enabled: sent.thinking, search_enabled: sent.search }
    },
  }
}
