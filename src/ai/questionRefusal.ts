// The checks a typed question passes before it is sent, in the order they are made: the first that
// fails is the one toast the user sees, and nothing is sent.
import type { ChatPhase } from './phase'
import type { Attachment } from './types'

export const MAX_QUESTION_LENGTH = 500

export interface QuestionDraft {
  /** the question as typed (or as tapped on a suggestion) */
  text: string
  phase: ChatPhase
  /** an earlier answer was sensitive: the conversation takes no more questions */
  sensitive: boolean
  /** the statuses of the attachments that would go with it */
  attachments: readonly Attachment['status'][]
}

/** The refusal for a question, or null when it may be sent. */
export function questionRefusal({ text, phase, sensitive, attachments }: QuestionDraft): string | null {
  if (phase !== 'idle') return 'AI正在回答中...'
  if (sensitive) return '对话中包含敏感信息'
  const trimmed = text.trim()
  if (!trimmed) return '不能发送空白消息'
  if (trimmed === '0') return '内容模糊，请输入具体的问题'
  if (trimmed.length > MAX_QUESTION_LENGTH) return '输入内容不超过500字哦~'
  if (attachments.some((status) => status !== 1)) return '请检查文件状态'
  return null
}
