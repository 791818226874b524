// The attachments of a question: up to nine pictures or nine documents, uploaded as soon as they are
// picked and sent with the next question. The rules are plain functions; `createAttachments` runs them
// for a chat page over its list, its panel and the phone's pickers.
import { ref } from 'vue'
import { platform } from '@/platform'
import { aliOssUploadFile } from '@/flows/alioss'
import { EMPTY_FILE_MESSAGE } from '@/flows/upload'
import { aiApi } from '@/api/ai'
import { checkPermission } from '@/utils/tools/device'
import { acceptsDocument } from './chatModule'
import type { PickedEntry } from './chatModule'
import type { Attachment } from './types'

export const MAX_ATTACHMENTS = 9
export const MAX_IMAGE_BYTES = 10485760
const IMAGE_TYPES = ['png', 'jpg', 'jpeg', 'webp']
export const DOCUMENT_MIME_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/plain',
]
/** where the documents of a pick are written before their upload */
export const TEMP_FOLDER = 'ai_temp'

/** An entry of the list; `key` tells entries apart so a late result finds its own entry or none. */
export type HeldAttachment = Attachment & { key: number }

function extension(name: string): string {
  const own = name.split(/[/#]/).pop() ?? ''
  const dot = own.lastIndexOf('.')
  return dot >= 0 ? own.slice(dot + 1).toLowerCase() : ''
}

export function acceptsImage(path: string, size: number): boolean {
  return IMAGE_TYPES.includes(extension(path)) && size > 0 && size <= MAX_IMAGE_BYTES
}

/** A document's name as a plain file name: no folders, no "..", no control characters. */
export function plainFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const own = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.{2,}/g, '.')
  return own === '' || own === '.' ? 'file' : own
}

/** The message that refuses opening the panel or the camera, or '' to go on. A later check replaces an earlier one's message. */
export function openFileRefusal(s: { answering: boolean; panelOpen: boolean; thinking: boolean; search: boolean; held: number }): string {
  let message = ''
  if (s.answering) message = 'AI正在回答中...'
  if (!s.panelOpen && (s.thinking || s.search || s.held > 0)) {
    if (s.thinking && s.search) message = '上传附件前请关闭深度思考或联网思考'
    else if (s.thinking) message = '深度思考不支持上传附件'
    else if (s.search) message = '联网思考不支持上传附件'
  }
  if (s.held > 0) message = '不支持同时选择文件和图片'
  return message
}

/** What happens to a pick's entries while they upload. Results for entries no longer held are dropped. */
export type UploadEvent =
  | { type: 'images-done'; urls: Map<number, string> }
  | { type: 'images-failed'; keys: number[] }
  | { type: 'files-answer'; keys: number[]; text: string }
  | { type: 'files-failed'; keys: number[] }
  | { type: 'remove'; index: number }

function parsedRecords(text: string): Record<string, unknown>[] | null {
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : null
  } catch {
    return null
  }
}

export function applyUpload(list: HeldAttachment[], e: UploadEvent): HeldAttachment[] {
  switch (e.type) {
    case 'remove':
      return list.filter((_, i) => i !== e.index)
    case 'images-done':
      return list.map((a) => (a.status === 0 && e.urls.has(a.key) ? { ...a, status: 1, url: e.urls.get(a.key)! } : a))
    case 'images-failed':
    case 'files-failed':
      return list.map((a) => (a.status === 0 && e.keys.includes(a.key) ? { ...a, status: 2 } : a))
    case 'files-answer': {
      const records = parsedRecords(e.text)
      if (!records) return applyUpload(list, { type: 'files-failed', keys: e.keys })
      return list.map((a) => {
        if (!e.keys.includes(a.key) || a.status !== 0) return a
        const record = records.find((r) => r.file_name === a.file_name)
        // no record for a document is a failed upload, not one that goes on for ever
        if (!record) return { ...a, status: 2 }
        return { ...a, ...record, key: a.key, status: record.status ? 1 : 2 } as HeldAttachment
      })
    }
  }
}

/** The Android plug-in's answer as picked entries; 'cancel' and 'error' for the other answers. */
export function pluginEntries(answer: unknown): PickedEntry[] | 'cancel' | 'error' {
  if (answer === 'cancel') return 'cancel'
  if (!answer || typeof answer !== 'object' || !Array.isArray((answer as { files?: unknown }).files)) return 'error'
  return (answer as { files: { name?: unknown; size?: unknown; fileBase64?: unknown }[] }).files.map((f) => {
    const file_name = String(f.name ?? '')
    const size = Number(f.size) || 0
    return acceptsDocument(file_name, size)
      ? { file_name, size, base64Str: String(f.fileBase64 ?? '') }
      : { status: 3 as const, file_name, size, url: '' as const }
  })
}

/** The Base64 content of a picked document: the text after the first ",", or all of it. */
export function base64Content(base64Str: string): string {
  const comma = base64Str.indexOf(',')
  return comma >= 0 ? base64Str.slice(comma + 1) : base64Str
}

export interface AttachmentDeps {
  answering(): boolean
  /** the page's permission dialog */
  askPermission(content: string): void
  /** the strip scrolls to its newest entry */
  scrollToEnd(): void
  /** the view-layer file input (off Android) */
  openFileInput(): void
}

let nextKey = 1

export function createAttachments(deps: AttachmentDeps) {
  const filesList = ref<HeldAttachment[]>([])
  const file_type = ref<'image' | 'file' | null>(null)
  const showFileChoose = ref(false)

  function apply(e: UploadEvent): void {
    filesList.value = applyUpload(filesList.value, e)
    if (!filesList.value.length) file_type.value = null
  }

  function clear(): void {
    filesList.value = []
    file_type.value = null
  }

  async function handleChooseImage(source: 'album' | 'camera'): Promise<void> {
    if (source === 'camera' && !checkPermission('cameraAuthorized')) {
      deps.askPermission('是否允许“Zerlith”使用相机拍摄照片快速提问')
      return
    }
    showFileChoose.value = false
    const count = MAX_ATTACHMENTS - filesList.value.length
    if (count <= 0) return
    let picked
    try {
      picked = await platform.media.chooseImage({ count, source, sizeType: ['compressed'] })
    } catch {
      return
    }
    if (!picked?.length) return
    const entries: HeldAttachment[] = picked.slice(0, count).map((p) => ({
      key: nextKey++,
      status: acceptsImage(p.path, p.size) ? 0 : 3,
      tempFilePath: p.path,
      url: '',
      size: p.size,
    }))
    filesList.value = [...filesList.value, ...entries]
    file_type.value = 'image'
    deps.scrollToEnd()
    if (entries.some((e) => e.status === 3 && e.size === 0)) platform.ui.toast({ title: EMPTY_FILE_MESSAGE, icon: 'none' })
    const uploading = entries.filter((e) => e.status === 0)
    if (!uploading.length) return
    try {
      const urls = await Promise.all(uploading.map((e) => aliOssUploadFile(e.tempFilePath!, 'app')))
      apply({ type: 'images-done', urls: new Map(uploading.map((e, i) => [e.key, urls[i]])) })
    } catch {
      // one failed picture fails every picture of its pick that is still uploading
      apply({ type: 'images-failed', keys: uploading.map((e) => e.key) })
    }
  }

  function handleChooseFile(): void {
    if (platform.device.info().osName !== 'android') {
      deps.openFileInput()
      return
    }
    try {
      platform.filePlugin.pickFile((answer) => {
        const entries = pluginEntries(answer)
        if (entries === 'cancel') return
        if (entries === 'error') {
          platform.ui.toast({ title: '出错了，请选择正确的文件格式！', icon: 'none' })
          return
        }
        void chooseFile(entries)
      }, JSON.stringify(DOCUMENT_MIME_TYPES))
    } catch {
      // without the plug-in there is nothing to pick
    }
  }

  /** Writes one picked document to a temporary file; the entry then is what the file system says. */
  async function base64toPath(entry: PickedEntry): Promise<HeldAttachment> {
    const name = plainFileName(entry.file_name)
    const content = 'blob' in entry && entry.blob ? { blob: entry.blob } : { base64: base64Content(('base64Str' in entry && entry.base64Str) || '') }
    const file = await platform.files.write(TEMP_FOLDER, name, content)
    return { key: nextKey++, status: 0, url: '', file_name: file.name, size: file.size, tempFilePath: file.path }
  }

  async function chooseFile(list: PickedEntry[]): Promise<void> {
    const names = list.map((e) => plainFileName(e.file_name))
    const held = new Set(filesList.value.map((a) => a.file_name))
    if (names.some((n, i) => held.has(n) || names.indexOf(n) !== i)) {
      platform.ui.toast({ title: '不能选择重复的文件，请重新选择！', icon: 'none' })
      return
    }
    showFileChoose.value = false
    let entries: HeldAttachment[]
    try {
      entries = await Promise.all(
        list.map((e) => ('status' in e && e.status === 3 ? Promise.resolve({ ...e, file_name: plainFileName(e.file_name), key: nextKey++ }) : base64toPath(e))),
      )
    } catch {
      // a document that cannot be written drops its pick
      return
    }
    filesList.value = [...filesList.value, ...entries]
    file_type.value = 'file'
    deps.scrollToEnd()
    if (entries.some((e) => e.status === 3 && e.size === 0)) platform.ui.toast({ title: EMPTY_FILE_MESSAGE, icon: 'none' })
    const uploading = entries.filter((e) => e.status === 0)
    if (!uploading.length) return
    const keys = uploading.map((e) => e.key)
    try {
      const text = await aiApi.uploadFiles({ files: uploading.map((e, i) => ({ name: `files[${i}]`, uri: e.tempFilePath! })) })
      apply({ type: 'files-answer', keys, text })
    } catch {
      apply({ type: 'files-failed', keys })
    }
  }

  function delFile(index: number): void {
    apply({ type: 'remove', index })
  }

  function previewImage(urls: string[], index: number): void {
    if (deps.answering()) {
      platform.ui.toast({ title: 'ZerAI回答中，请稍后！', icon: 'none' })
      return
    }
    platform.media.previewImage({ urls, current: index, showMenu: false })
  }

  async function previewFile(entry: Pick<Attachment, 'status' | 'url' | 'file_name'>): Promise<void> {
    if (deps.answering() || entry.status === 3 || !entry.url) return
    let file
    try {
      file = await platform.documents.download(entry.url)
    } catch {
      return
    }
    try {
      await platform.documents.open(file.tempFilePath, { showMenu: false, title: entry.file_name })
    } catch {
      platform.ui.toast({ title: '预览失败，请重试！', icon: 'none' })
    }
  }

  return { filesList, file_type, showFileChoose, clear, handleChooseImage, handleChooseFile, chooseFile, base64toPath, delFile, previewImage, previewFile }
}

export type Attachments = ReturnType<typeof createAttachments>
