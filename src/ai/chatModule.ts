// The chat module each chat page runs beside its view: it opens the answer stream whenever the page's
// `streamRequest` changes, aborts it when `stopCount` rises, and calls the page back by name. Off
// Android it is also the document file input. It keeps no answer state.
import { watch, type WatchStopHandle } from 'vue'
import { platform } from '@/platform'
import { answerIdleTimeout } from '@/config'
import type { PickedFile } from '@/platform/fileInput/types'
import type { StreamRequest } from './types'

export interface AcceptedFile {
  file_name: string
  size: number
  /** the whole file as a data URL, where the system gives no file to hold */
  base64Str?: string
  /** the file itself: written as it is, so a large document is never held as a larger text */
  blob?: Blob
}
export interface RefusedFile {
  status: 3
  file_name: string
  size: number
  url: ''
}
export type PickedEntry = AcceptedFile | RefusedFile

/**
 * The page methods the module calls. Each call of a stream carries that stream's request key, so that a
 * page which has already ended an answer on its own can tell a late call of that stream from the next.
 */
export interface ChatPage {
  open(key?: number): void
  message(data: string, key?: number): void
  close(key?: number): void
  error(failure: unknown, key?: number): void
  finish(key?: number): void
  chooseFile?(entries: PickedEntry[]): void
}

const DOCUMENT_TYPES = ['pdf', 'xls', 'xlsx', 'doc', 'docx', 'txt']
export const MAX_DOCUMENT_BYTES = 150 * 1024 * 1024

/** A document is taken when its extension (in any letter case) is one we read and it holds 1 byte to 150 MB. */
export function acceptsDocument(name: string, size: number): boolean {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  return DOCUMENT_TYPES.includes(ext) && size > 0 && size <= MAX_DOCUMENT_BYTES
}

/** The entries for the chosen files, read one after another, in the order of the choice. */
export async function pickedEntries(files: PickedFile[]): Promise<PickedEntry[]> {
  const entries: PickedEntry[] = []
  for (const f of files) {
    if (f.blob && acceptsDocument(f.name, f.size)) {
      entries.push({ file_name: f.name, size: f.size, blob: f.blob })
      continue
    }
    let data: string | null = null
    if (acceptsDocument(f.name, f.size)) {
      try {
        data = await f.readAsDataURL()
      } catch {
        // an unreadable file is offered as unsupported
      }
    }
    entries.push(data !== null ? { file_name: f.name, size: f.size, base64Str: data } : { status: 3, file_name: f.name, size: f.size, url: '' })
  }
  return entries
}

/** What the page is told when a stream brought nothing for `answerIdleTimeout`. */
export interface IdleFailure {
  kind: 'idle'
  message: string
}

export class ChatModule {
  /** the abort handle of the latest stream */
  ctrl: AbortController | null = null
  accept = ''
  private idleTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly page: ChatPage) {}

  startChatCore(request: StreamRequest | null | undefined): void {
    if (!request?.url) return
    const ctrl = new AbortController()
    this.ctrl = ctrl
    const page = this.page
    const key = request.key
    // A stream that stays open and sends nothing (before its response or after some text) would hold the
    // page for good: with no data for the set time it is aborted and ends as a failure.
    const watch = () => {
      if (this.ctrl !== ctrl) return
      this.clearIdle()
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null
        if (ctrl.signal.aborted) return
        ctrl.abort()
        page.error({ kind: 'idle', message: 'no data for ' + answerIdleTimeout + ' ms' } satisfies IdleFailure, key)
      }, answerIdleTimeout)
    }
    const over = () => {
      if (this.ctrl === ctrl) this.clearIdle()
    }
    watch()
    try {
      platform.eventStream
        .open({
          method: 'POST',
          url: request.url,
          headers: { 'Content-Type': 'application/json', ...(request.headers ?? {}) },
          body: request.body,
          signal: ctrl.signal,
          openWhenHidden: false,
          onOpen: () => {
            watch()
            page.open(key)
          },
          onMessage: (data) => {
            watch()
            page.message(data, key)
          },
          onClose: () => page.close(key),
          onError: (e) => page.error(e, key),
        })
        .then(
          () => {
            over()
            page.finish(key)
          },
          (e: unknown) => {
            over()
            page.error(e, key)
          },
        )
    } catch (e) {
      over()
      console.debug('[chat] the stream could not be opened', e)
      // the page leaves its answering state on a failure; without this it would wait for ever
      page.error(e, key)
    }
  }

  stopChatCore(): void {
    this.clearIdle()
    this.ctrl?.abort()
  }

  private clearIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer)
    this.idleTimer = null
  }

  setAccept(accept: string): void {
    this.accept = accept ?? ''
  }

  async openChooseFile(_event?: unknown, page: ChatPage = this.page): Promise<void> {
    const files = await platform.fileInput.choose({ accept: this.accept, multiple: true })
    if (!files) return
    page.chooseFile?.(await pickedEntries(files))
  }
}

/** Runs the module for a page: watches the three page properties for as long as the caller's scope lives. */
export function useChatModule(
  source: { streamRequest: () => StreamRequest; stopCount: () => number; inputAccept?: () => string },
  page: ChatPage,
): ChatModule & { stop: WatchStopHandle } {
  const module = new ChatModule(page)
  const stops = [watch(source.streamRequest, (r) => module.startChatCore(r)), watch(source.stopCount, () => module.stopChatCore())]
  if (source.inputAccept) stops.push(watch(source.inputAccept, (a) => module.setAccept(a), { immediate: true }))
  return Object.assign(module, {
    stop: () => {
      stops.forEach((s) => s())
      module.stopChatCore()
    },
  })
}
