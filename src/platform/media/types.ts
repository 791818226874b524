/** A picture the user picked or took. */
export interface PickedImage {
  /** a local address the app can show, upload and preview */
  path: string
  /** bytes */
  size: number
}

/** The phone's image picker, camera and full-screen picture preview. */
export interface MediaFacility {
  /** at most `count` pictures from the album, or one photo from the camera; null when the user cancels */
  chooseImage(options: { count: number; source: 'album' | 'camera'; sizeType: ('compressed' | 'original')[] }): Promise<PickedImage[] | null>
  /** the pictures full screen from `current`; `showMenu` false hides the long-press menu */
  previewImage(options: { urls: string[]; current: number; showMenu?: boolean }): void
}
