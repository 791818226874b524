/**
 * Reads and writes clipboard text asynchronously; the browser implementation rejects with
 * PlatformError.
 */
export interface ClipboardFacility {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}
