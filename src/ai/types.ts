// Records of the AI assistant as the chat pages hold them.

/** A switch as the server writes it: true or false, or 1 or 0. */
export type ServerFlag = boolean | number

/** A web-search or knowledge source; citations in an answer refer to its `index`. */
export interface SourceDoc {
  index: number | string
  title: string
  snippet?: string
  publish_time?: string | null
  url: string
}

export interface SearchLine {
  title: string
  docs: SourceDoc[]
}

export interface QuestionFile {
  file_id: string | number
  file_name: string
  url: string
  size: number
}

/** One message on screen. */
export interface ChatRecord {
  conv_id: string | number | null
  role: string
  seq?: number
  speech_type?: number
  /** question: its text; answer: the rendered HTML */
  msg: string
  /** question: its text; answer: the Markdown text */
  original_msg: string
  depth_title?: string
  depth_msg?: string
  original_depth_msg?: string
  search_msg?: SearchLine
  file_type?: 'image' | 'file' | null
  file?: string[] | QuestionFile[] | null
  is_finish?: boolean
  is_expand?: boolean
  /** answers: web search was on for the question */
  is_search?: boolean
  [extra: string]: unknown
}

/** The JSON data of one event of the answer stream. */
export interface StreamEvent {
  type?: string
  chat_conv_id?: string | number
  msg_id?: string | number
  message_id?: string | number
  msg?: string
  title?: string
  msg_type?: number
  docs?: SourceDoc[]
  question_seq?: number
  answer_seq?: number
  [extra: string]: unknown
}

/** The next stream the chat module opens; `key` makes every request a change. */
export interface StreamRequest {
  key: number
  url: string
  body: string
  headers?: Record<string, string>
}

export interface Guide {
  category_name: string
  title: string
  question: string
  type?: 'image' | 'file' | string
  images?: { url: string }[]
  files?: { file_id: string | number; filename: string; url: string; size: number }[]
  /** the modes the guide's question is asked with */
  search_enabled: ServerFlag
  thinking_enabled: ServerFlag
}

/** One attachment of the assistant page: 0 uploading, 1 ready, 2 upload failed, 3 unsupported. */
export interface Attachment {
  status: 0 | 1 | 2 | 3
  tempFilePath?: string
  url: string
  file_name?: string
  size?: number
  file_id?: string | number
}
