// A small multipart/form-data reader: enough for the app's uploads (fields and files).
export interface Part {
  name: string
  /**
   * Present only when the part's header names a file; `handle` uses this to tell files from
   * fields.
   */
  filename?: string
  type: string
  data: Buffer
}

export function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare; without one the result is an empty list.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return []
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts: Part[] = []
  let start = body.indexOf(boundary)
  while (start !== -1) {
    start += boundary.length
    // Two dashes right after a boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next === -1) break
    const chunk = body.subarray(start + 2, next - 2) // skip CRLF after the boundary and before the next
    // Only the first blank line separates header from data, so the data may contain blank lines
    // itself.
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const data = chunk.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'text/plain'
      parts.push({ name, filename, type, data })
    }
    start = next
  }
  return parts
}
