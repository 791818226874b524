/** The phone's photo album. */
export interface AlbumFacility {
  /**
   * Saves a local image file to the album. Resolves 'saved' when the phone confirms it, 'unknown' when
   * the facility cannot tell (a browser download); rejects with PlatformError 'failed' or 'unavailable'.
   * `name` is the file name a browser download takes; the phone's album names its files itself.
   */
  saveImage(filePath: string, options?: { name?: string }): Promise<'saved' | 'unknown'>
}
