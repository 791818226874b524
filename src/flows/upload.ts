// The single-file upload of a local picture (the avatar), answered with where the server keeps it.
import { platform } from '@/platform'
import { timeouts } from '@/config'
import { baseUrls } from '@/request/baseUrls'
import { isText, readStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'

/** An empty file is never uploaded, wherever a picture or a document is taken: it holds nothing to send. */
export const EMPTY_FILE_MESSAGE = '不能上传空文件，请重新选择'

/** The parsed answer of the single-file upload; `data.path` is the stored file's path. */
export interface UploadAnswer {
  data?: { path?: string }
  message?: string
  [field: string]: unknown
}

/**
 * Uploads one local file (the avatar) as the part "file", with nothing but the Authorization header.
 * Any status resolves with the parsed body (the caller looks for `data.path`); a transport failure or a
 * body that is not JSON rejects.
 */
export async function uploadFile(filePath: string): Promise<UploadAnswer> {
  const res = await platform.http.upload({
    url: baseUrls.api + 'v1/upload',
    filePath,
    name: 'file',
    headers: { Authorization: readStorage(STORAGE_KEYS.token, isText) },
    timeout: timeouts.uploadFile,
  })
  return JSON.parse(res.data) as UploadAnswer
}
