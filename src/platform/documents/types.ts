export interface DocumentDownload {
  /** the server's status; only 200 is a file */
  statusCode: number
  /** a temporary address the viewer can open */
  tempFilePath: string
  size: number
  /** the file's type as the server gave it */
  type: string
}

export interface DownloadProgress {
  loaded: number
  total: number
  /** 0 to 100; 0 while the size is unknown */
  percent: number
}

/**
 * Documents: download a file to a temporary place, then open it in the system's document viewer.
 * A download without an answer fails with PlatformError 'failed'; a file the viewer cannot show fails
 * `open` with 'failed'.
 */
export interface DocumentsFacility {
  download(url: string, options?: { onProgress?: (p: DownloadProgress) => void; timeout?: number }): Promise<DocumentDownload>
  /** `showMenu` false hides the viewer's menu (share, save to elsewhere) */
  open(tempFilePath: string, options?: { showMenu?: boolean; title?: string }): Promise<void>
}
