/** One file the Android document-picker plug-in hands back. */
export interface PluginFile {
  name: string
  size: number
  /** the content in Base64, possibly behind a data-URL prefix */
  fileBase64: string
}

/**
 * The Android document-picker plug-in `getFile`. The callback receives {files}, the text "cancel", or
 * anything else on failure.
 */
export interface FilePluginFacility {
  pickFile(callback: (answer: unknown) => void, mimeTypes: string): void
}
