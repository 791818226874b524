// The AI assistant's REST calls: one thin call of the request layer each, answers passed through as
// they come. The answer stream itself is opened by the chat module, not here.
import { ajax, globalRequest, uploadFile, type AjaxOptions, type UploadOptions } from '@/request'
import { seg } from './path'
import type { Done, PagedList } from './types'

type Id = string | number
type Query = Record<string, unknown>
/** `stay` for calls a page makes in its background: a failure must not take the user off the page */
type Background = Pick<AjaxOptions, 'stay'>
/** the server's switches: 0 or 1, from some answers true or false */
type Flag = number | boolean

/** An agent as the agent list and the side panel's tiles show it. */
export interface AgentEntry {
  id: Id
  title: string
  thumb?: string
  summary?: string
  num_text?: string
  /** whether the user has talked with it */
  has_chat?: Flag
}

export interface QuickCommandRecord {
  id: Id
  title: string
  icon?: string
  /** "text", "link", or the kind its popup lists: "material", "expert", "formula", "good" */
  command_type: string
  /** the text to ask, the link to follow, or nothing */
  content?: unknown
}

/** An agent's own record, as its chat page opens with it. */
export interface AgentRecord extends AgentEntry {
  desc?: string
  prologue?: string
  prologue_question?: string[]
  quick_command?: QuickCommandRecord[]
  thinking_enabled?: Flag
  search_enabled?: Flag
  is_suggest?: Flag
}

/** GET /ai/agent/{id}: code 1003 and no record for an agent that was taken down. */
export interface AgentAnswer {
  code?: number
  data: AgentRecord | null
  message?: string
}

/** GET /ai/conv/{id}: the questions to suggest, and the agent a conversation of an agent is with. */
export interface ConversationDetail {
  suggest?: string[]
  agent?: AgentRecord
}

/** A conversation of the side panel. */
export interface ConversationEntry {
  conv_id: Id
  title: string
  /** empty for a conversation with the assistant itself */
  agent?: { id?: Id; title?: string; num_text?: string }
  /** 1 today, 2 this week, 3 older */
  channel: number
}

/** One message of a conversation's history, newest first. */
export interface HistoryMessage {
  conv_id: Id
  role: 'user' | 'assistant' | string
  seq: number
  /** 2 for an answer with thinking */
  speech_type?: number
  msg: string
  is_complete?: Flag
  /** the answer's parts beside its text (thinking, sources, knowledge), a question's pictures and files */
  content?: Record<string, unknown>
  msg_id?: string
  /** the materials recommended under an answer */
  ai_recommend?: unknown[]
}

/** A guide card of the empty chat: a question to ask with its modes and attachments. */
export interface GuideRecord {
  category_name: string
  title: string
  question: string
  type?: string
  images?: { url: string }[]
  files?: { file_id: Id; filename: string; url: string; size: number }[]
  search_enabled: Flag
  thinking_enabled: Flag
}

/** One entry of a quick command's popup: a material, expert, formula or course ("good"). */
export interface RelatableRecord {
  id: Id
  relatable_type: string
  relatable: Record<string, unknown> | null
}

/** A material recommended under an agent's answer. */
export interface RecommendedMaterialRecord {
  id: Id
  title: string
  is_items?: Flag
  model_number?: string
  desc?: string
  company?: { id: Id; name?: string; logo?: string; address?: { province?: string; city?: string } } | null
}

export const aiApi = {
  agentsList: () => ajax<AgentEntry[]>('/ai/agents', { loading: true }),
  agentsRecommend: (options: Background = {}) => ajax<AgentEntry[]>('/ai/agents/recommend', options),
  agentsDetail: (id: Id, options: Background = {}) => ajax<AgentAnswer>('/ai/agent/' + seg(id), options),
  agentsConvDetail: (id: Id, options: Background = {}) => ajax<ConversationDetail>('/ai/conv/' + seg(id), options),
  convList: (query: Query) => globalRequest<PagedList<ConversationEntry>>('/ai/conversation', 'GET', query),
  createConv: (body?: Query) => globalRequest<{ conv_id: Id }>('/ai/create', 'POST', body),
  delConv: (id: Id) => globalRequest<Done>('/ai/del/' + seg(id), 'DELETE'),
  history: (id: Id, query: Query) => globalRequest<HistoryMessage[]>('/ai/history/' + seg(id), 'GET', query),
  getGuideProblem: (query: Query) => globalRequest<GuideRecord[]>('/ai/guide', 'GET', query),
  // Asked for after an answer, not by the user: a failure leaves the user on the chat page.
  getSuggestQuestion: (query: Query) => ajax<string[]>('/ai/recommend-prompt', { params: query, stay: true }),
  stopConv: (body: Query) => globalRequest<Done>('/ai/chat/stop', 'POST', body),
  createShare: (body: Query) => globalRequest<{ share_no: string }>('/ai/share/chat', 'POST', body),
  getQuickCommandContent: (id: Id, query: Query, options: Background = {}) =>
    ajax<PagedList<RelatableRecord>>('/ai/quick-command/' + seg(id) + '/content', { params: query, ...options }),
  recommendSupply: (query: Query) => ajax<RecommendedMaterialRecord[]>('/ai/agents/recommend-supply', { params: query, stay: true }),
  /** documents of a question; the answer is the raw JSON text of the uploaded-file records */
  uploadFiles: (options: UploadOptions) => uploadFile('/v1/ai/file', options),
  /** a voice recording; the answer is the raw JSON text {data: {text}} */
  recorderToText: (options: UploadOptions) => uploadFile('/v1/ai/voice/text', options),
}

export type AiApi = typeof aiApi
