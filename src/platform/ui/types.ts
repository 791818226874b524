export interface ToastOptions {
  title: string
  /** the phone's toast shows the success mark unless told otherwise; 'none' is text only */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** blocks touches while the toast is up */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  /** the platform's loading toast */
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** resolves with the index tapped; rejects with PlatformError 'cancelled' */
  actionSheet(items: string[]): Promise<number>
  /** the full-window loading overlay (a dimming view with one spinner) */
  showOverlay(): void
  hideOverlay(): void
}
