// A download read chunk by chunk into a blob, reporting its progress on the way (package downloads
// of the update page, technical documents of the directory).

export interface StreamProgress {
  loaded: number
  total: number
  percent: number
}

export interface StreamedFile {
  status: number
  blob: Blob
  /** bytes read */
  size: number
  /** the media type without its parameters ("application/pdf") */
  type: string
}

/**
 * Fetches `url` into a blob. `total` is the announced length (0 when unknown); a compressed answer
 * can read past it, so the percent stops at 100. The last report is always 100 of the bytes read.
 */
export async function streamDownload(url: string, signal: AbortSignal, onProgress?: (p: StreamProgress) => void): Promise<StreamedFile> {
  const res = await fetch(url, { signal })
  const total = Number(res.headers.get('content-length') ?? 0)
  const type = (res.headers.get('content-type') ?? 'application/octet-stream').split(';')[0].trim()
  const chunks: Uint8Array[] = []
  let loaded = 0
  const reader = res.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      loaded += value.length
      onProgress?.({ loaded, total, percent: total ? Math.min(100, Math.round((loaded / total) * 100)) : 0 })
    }
  }
  onProgress?.({ loaded, total: total || loaded, percent: 100 })
  return { status: res.status, blob: new Blob(chunks as BlobPart[], { type }), size: loaded, type }
}
