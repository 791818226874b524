// What the assistant offers to ask: the guide cards for the current modes, a guide card's own
// question, and the follow-ups suggested after an answer. Answers that arrive for a state the page
// has left (older modes, another conversation) are dropped.
import { aiApi } from '@/api/ai'
import type { Modes } from './modes'
import type { Guide } from './types'

type Id = string | number

export interface GuideState {
  conv_id: Id | null
  guideList: Guide[]
  suggestQuestion: string[]
}

export interface GuideOptions {
  /** the assistant page shows guide cards; the agent page has none */
  enabled: boolean
  state: GuideState
  modes: Modes
  /** Sends a question in the current conversation, made first when there is none; `question` is
   *  called once it exists, right before the answer starts. Signed out it opens the login instead,
   *  and while another question is on its way it does nothing. */
  send(question: () => Record<string, unknown>): Promise<void>
}

/** The question body of a guide card. Its documents name their file `filename`; the body says `file_name`. */
export function guideBody(guide: Guide): Record<string, unknown> {
  const body: Record<string, unknown> = { msg: guide.question }
  if (guide.type === 'image' && guide.images?.length) body.images = guide.images.map((i) => i.url)
  else if (guide.type === 'file' && guide.files?.length)
    body.files = guide.files.map((f) => ({ file_id: f.file_id, file_name: f.filename, url: f.url, size: f.size }))
  return body
}

/** The suggested follow-ups of an answer, without empty or malformed entries. */
export function suggestionsFrom(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((q): q is string => typeof q === 'string' && q !== '') : []
}

export function createGuides({ enabled, state, modes, send }: GuideOptions) {
  /** a mode toggled while guides load makes the older answer stale */
  let generation = 0

  return {
    async getGuide(): Promise<void> {
      if (!enabled) return
      const current = ++generation
      try {
        const list = await aiApi.getGuideProblem({ search_enabled: modes.search ? 1 : 0, thinking_enabled: modes.thinking ? 1 : 0 })
        if (current === generation) state.guideList = Array.isArray(list) ? (list as Guide[]) : []
      } catch {
        // the request layer has said what went wrong
      }
    },

    /** A guide card asks its question with its own modes, which stay the page's modes afterwards. */
    handleGuide(guide: Guide): Promise<void> {
      return send(() => {
        const body = guideBody(guide)
        modes.take(guide)
        return body
      })
    },

    async getQuestion({ conv_id }: { conv_id: Id | null }): Promise<void> {
      try {
        const list = await aiApi.getSuggestQuestion({ conv_id })
        if (conv_id !== state.conv_id) return
        state.suggestQuestion = suggestionsFrom(list)
      } catch {
        // nothing beyond the request layer's own handling
      }
    },
  }
}
