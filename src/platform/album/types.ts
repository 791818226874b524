/** The phone's photo album. */
export interface AlbumFacility {
  /**
   * Saves a local image file to the album. Resolves 'saved' when the phone confirms it, 'unknown' when
   * the facility cannot tell (a browser download); rejects with PlatformError 'failed' or 'unavailable'.
   */
  saveImage(filePath: string): Promise<'saved' | 'unknown'>
}
