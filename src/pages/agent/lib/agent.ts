// The agent chat page's rules: what its route asks for, what the agent and conversation answers make
// of the page, what a quick command does, and which recommendations show under an answer. Plain
// functions of the page state, so the page only wires them to its calls and its template.
import { buildRoute, decodeQueryValue } from '@/runtime/route'
import type { LinkRecord } from '@/api/types'
import type { ServerFlag } from '@/ai/types'

type Id = string | number

export interface QuickCommand {
  id: Id
  title: string
  icon?: string
  command_type: string
  content?: unknown
}

/** The agent record as the chat page reads it. */
export interface Agent {
  id?: Id
  title?: string | null
  num_text?: string | null
  thumb?: string
  summary?: string
  prologue?: string
  prologue_question?: string[]
  quick_command: QuickCommand[]
  thinking_enabled?: ServerFlag
  search_enabled?: ServerFlag
  is_suggest?: ServerFlag
}

/** A recommended material as the small cards under an answer read it. */
export interface RecommendedMaterial {
  id: Id
  title: string
  model_number?: string
  desc?: string
  is_items?: ServerFlag
  [extra: string]: unknown
}

/** One entry of the recommendation popup. */
export interface RelatableItem {
  id: Id
  relatable_type: 'material' | 'expert' | 'formula' | 'good' | string
  relatable: Record<string, unknown> | null
}

/** the server's agent and conversation ids: letters, digits, "_" and "-" */
const RECORD_ID = /^[\w-]{1,64}$/

/**
 * An id of the route, which goes into an API path: anything but the server's form ("..", "a/b") reads
 * as no id at all, so a hand-written link can only lead to the removed state, never elsewhere.
 */
export function recordId(raw: string | undefined): string {
  const id = decodeQueryValue(raw)
  return RECORD_ID.test(id) ? id : ''
}

export interface AgentQuery {
  id: string
  conv_id: string
  title: string
  num_text: string
}

/**
 * The route's texts as they were meant: each decoded once; a value that is no valid escape ("100%")
 * stays as it was written, so a hand-written link never breaks the page.
 */
export function agentQuery(query: Record<string, string | undefined>): AgentQuery {
  return {
    id: recordId(query.id),
    conv_id: recordId(query.conv_id),
    title: decodeQueryValue(query.title),
    num_text: decodeQueryValue(query.num_text),
  }
}

/** The agent as shown before its record arrives: the route's texts, no commands. */
export function initialDetail(q: Pick<AgentQuery, 'title' | 'num_text'>): Agent {
  return { title: q.title || null, num_text: q.num_text || null, quick_command: [] }
}

export type LoadPlan = 'removed' | 'conversation' | 'agent'

/** Without an agent and a conversation there is nothing to show but the removed state. */
export function loadPlan(q: Pick<AgentQuery, 'id' | 'conv_id'>): LoadPlan {
  if (q.conv_id) return 'conversation'
  if (q.id) return 'agent'
  return 'removed'
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A record from the server as the page's agent; commands that are not a list read as none. */
export function asAgent(v: Record<string, unknown>): Agent {
  const a = v as unknown as Agent
  return { ...a, quick_command: Array.isArray(a.quick_command) ? a.quick_command.filter(isRecord) : [] }
}

export type AgentOutcome = { kind: 'removed' } | { kind: 'agent'; agent: Agent } | { kind: 'keep' }

/** GET /ai/agent/{id}: only code 1003 removes; only an agent record replaces what is shown. */
export function agentOutcome(res: unknown): AgentOutcome {
  const r = isRecord(res) ? res : {}
  if (Number(r.code) === 1003) return { kind: 'removed' }
  return isRecord(r.data) ? { kind: 'agent', agent: asAgent(r.data) } : { kind: 'keep' }
}

/** GET /ai/conv/{id}: a conversation without its agent is one whose agent is gone. */
export function conversationOutcome(res: unknown): AgentOutcome {
  const r = isRecord(res) ? res : {}
  return isRecord(r.agent) ? { kind: 'agent', agent: asAgent(r.agent) } : { kind: 'removed' }
}

/** The agent conversations are created and listed with: the route's, else the loaded agent's. */
export function agentIdFor(queryId: string, detail: Pick<Agent, 'id'>): Id | undefined {
  if (queryId) return queryId
  return detail.id ?? undefined
}

/**
 * The agent a conversation of this page is shared under. Its chats always take the agent link form:
 * a removed agent's conversation keeps the agent id the route gave, and its looks fall back to the
 * fixed share picture; with no id known at all the link names none.
 */
export function shareAgentFor(queryId: string, detail: Agent): { id: Id; title: string; summary?: string; thumb?: string } {
  return { id: agentIdFor(queryId, detail) ?? '', title: detail.title ?? '', summary: detail.summary, thumb: detail.thumb }
}

export type CommandAction =
  { kind: 'busy' } | { kind: 'link'; link: LinkRecord | null } | { kind: 'text'; text: string } | { kind: 'popup'; id: Id; title: string } | { kind: 'none' }

const POPUP_KINDS = new Set(['formula', 'expert', 'good', 'material'])

/** What a quick command does; while an answer streams, nothing but the toast. */
export function commandAction(cmd: QuickCommand | undefined, answering: boolean): CommandAction {
  if (answering) return { kind: 'busy' }
  if (!cmd) return { kind: 'none' }
  // a link command without its record still goes to the link router, which says the link is missing
  if (cmd.command_type === 'link') return { kind: 'link', link: isRecord(cmd.content) ? (cmd.content as unknown as LinkRecord) : null }
  if (cmd.command_type === 'text') {
    const text = isRecord(cmd.content) ? cmd.content.text : undefined
    return { kind: 'text', text: typeof text === 'string' ? text : '' }
  }
  if (POPUP_KINDS.has(cmd.command_type)) return { kind: 'popup', id: cmd.id, title: cmd.title }
  return { kind: 'none' }
}

/** The entries of a command's content that the popup can draw; a course needs its record. */
export function popupEntries(res: unknown): RelatableItem[] {
  const data = isRecord(res) ? res.data : res
  if (!Array.isArray(data)) return []
  return data.filter((e): e is RelatableItem => isRecord(e) && isRecord(e.relatable))
}

/** Under an answer: the first three as small cards, the button to all of them when there are more. */
export function recommendView(list: unknown): { cards: RecommendedMaterial[]; more: boolean } {
  const all = Array.isArray(list) ? (list as RecommendedMaterial[]) : []
  return { cards: all.slice(0, 3), more: all.length > 3 }
}

/** A course card's price. */
export function coursePrice(good: { is_free?: ServerFlag; price_low?: string | number | null }): string {
  return good.is_free ? '免费' : '￥' + (good.price_low ?? '')
}

/** The course link a course card opens. */
export function courseLink(good: Record<string, unknown>): LinkRecord {
  return { type: 'xiaoet', data: { id: good.id, resource_type: good.resource_type, title: good.title } } as unknown as LinkRecord
}

/** The route an agent opens on: every text encoded, so no title can cut the query short. */
export function agentRoute(a: { id: Id; title?: string | null; num_text?: string | null }): string {
  return buildRoute('/pages/agent/ai', { id: a.id, title: a.title ?? '', num_text: a.num_text ?? '' })
}
