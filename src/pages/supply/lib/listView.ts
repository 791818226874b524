/** What a list page asks of its DirectoryList after a sort or a confirmed filter. */
export interface ListView {
  afterSort(): void
  afterConfirm(): void
}
