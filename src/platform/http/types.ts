export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET and HEAD: sent as the query string; other methods: a JSON body. */
  data?: unknown
  headers: Record<string, string | number | null | undefined>
  timeout: number
}

/** A server answer of any status. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A request that got no server answer. `errMsg` is "request:fail timeout", "request:fail" or another failure text. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string | number | null | undefined>
  timeout: number
  /** one file part */
  filePath?: string
  name?: string
  /** several file parts */
  files?: { name: string; uri: string }[]
  formData?: Record<string, string>
}

export interface UploadResponse {
  statusCode: number
  /** the raw response text */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (progress: { loaded: number; total: number; percent: number }) => void
  /** stops the download; it then fails like a transport failure */
  signal?: AbortSignal
}

export interface DownloadResponse {
  statusCode: number
  /** an address the app can hand to other facilities (open, install) */
  tempFilePath: string
  size: number
}

export interface HttpFacility {
  /** Resolves with any server answer, rejects with an HttpFailure when there is none. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}
