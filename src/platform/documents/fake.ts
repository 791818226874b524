/*
 * Answers downloads and opens from scripted queues, taking one entry per call from the front; an
 * empty queue means success. A download is recorded before its answer is chosen, an open only once
 * it succeeds, so a refused open leaves nothing in `opened`.
 */
import { PlatformError } from '../errors'
import type { DocumentDownload, DocumentsFacility } from './types'

export interface FakeDocuments extends DocumentsFacility {
  downloads: string[]
  opened: { path: string; showMenu?: boolean; title?: string }[]
  /** the next downloads: a record, or 'failed' for no answer; a 200 PDF when empty */
  downloadAnswers: (Partial<DocumentDownload> | 'failed')[]
  /** the next opens: true opens, false cannot */
  openAnswers: boolean[]
}

export function createFakeDocuments(): FakeDocuments {
  const d: FakeDocuments = {
    downloads: [],
    opened: [],
    downloadAnswers: [],
    openAnswers: [],
    async download(url, options) {
      d.downloads.push(url)
      const a = d.downloadAnswers.shift() ?? {}
      if (a === 'failed') throw new PlatformError('failed')
      options?.onProgress?.({ loaded: 10, total: 10, percent: 100 })
      // The scripted record is spread last: { statusCode: 404 } gives a 404 that keeps size 10 and
      // the PDF type.
      return { statusCode: 200, tempFilePath: 'tmp://' + url, size: 10, type: 'application/pdf', ...a }
    },
    async open(path, options) {
      const ok = d.openAnswers.length ? d.openAnswers.shift()! : true
      if (!ok) throw new PlatformError('failed')
      d.opened.push({ path, showMenu: options?.showMenu, title: options?.title })
    },
  }
  return d
}
