// The AI assistant's REST calls: one thin call of the request layer each, answers passed through as
// they come. The answer stream itself is opened by the chat module, not here.
import { ajax, globalRequest, uploadFile, type AjaxOptions, type UploadOptions } from '@/request'

type Id = string | number
type Query = Record<string, unknown>
/** `stay` for calls a page makes in its background: a failure must not take the user off the page */
type Background = Pick<AjaxOptions, 'stay'>

export const aiApi = {
  agentsList: () => ajax('/ai/agents', { loading: true }),
  agentsRecommend: (options: Background = {}) => ajax('/ai/agents/recommend', options),
  agentsDetail: (id: Id, options: Background = {}) => ajax('/ai/agent/' + encodeURIComponent(String(id)), options),
  agentsConvDetail: (id: Id, options: Background = {}) => ajax('/ai/conv/' + encodeURIComponent(String(id)), options),
  convList: (query: Query) => globalRequest('/ai/conversation', 'GET', query),
  createConv: (body?: Query) => globalRequest('/ai/create', 'POST', body),
  delConv: (id: Id) => globalRequest('/ai/del/' + id, 'DELETE'),
  history: (id: Id, query: Query) => globalRequest('/ai/history/' + id, 'GET', query),
  getGuideProblem: (query: Query) => globalRequest('/ai/guide', 'GET', query),
  // Asked for after an answer, not by the user: a failure leaves the user on the chat page.
  getSuggestQuestion: (query: Query) => ajax('/ai/recommend-prompt', { params: query, stay: true }),
  stopConv: (body: Query) => globalRequest('/ai/chat/stop', 'POST', body),
  createShare: (body: Query) => globalRequest('/ai/share/chat', 'POST', body),
  getQuickCommandContent: (id: Id, query: Query, options: Background = {}) => ajax('/ai/quick-command/' + encodeURIComponent(String(id)) + '/content', { params: query, ...options }),
  recommendSupply: (query: Query) => ajax('/ai/agents/recommend-supply', { params: query, stay: true }),
  /** documents of a question; the answer is the raw JSON text of the uploaded-file records */
  uploadFiles: (options: UploadOptions) => uploadFile('/v1/ai/file', options),
  /** a voice recording; the answer is the raw JSON text {data: {text}} */
  recorderToText: (options: UploadOptions) => uploadFile('/v1/ai/voice/text', options),
}

export type AiApi = typeof aiApi
