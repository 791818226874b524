/** A file written in the app's private documents directory. */
export interface WrittenFile {
  /** the file's full path (a local address the upload can send) */
  path: string
  /** the name as the file system has it */
  name: string
  /** bytes, as the file system reports them */
  size: number
}

/**
 * The app's private documents directory. A write always makes the file anew, so nothing of an older,
 * longer file of the same name is left behind. Fails with PlatformError 'failed'.
 */
export interface FilesFacility {
  /** writes `content` (Base64 text, or a file the browser holds) to `folder`/`name` */
  write(folder: string, name: string, content: { base64: string } | { blob: Blob }): Promise<WrittenFile>
  remove(path: string): Promise<void>
}
