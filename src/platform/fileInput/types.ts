/** One file the user chose in the file input. */
export interface PickedFile {
  name: string
  /** bytes */
  size: number
  /** media type as the system reports it (may be empty) */
  type: string
  /** the file itself, where the system hands it over (a browser does): written without a Base64 detour */
  blob?: Blob
  /** the whole file as a data URL */
  readAsDataURL(): Promise<string>
}

export interface FileInputFacility {
  /** Opens the system's file chooser; null when the user cancels. */
  choose(options: { accept: string; multiple: boolean }): Promise<PickedFile[] | null>
}
