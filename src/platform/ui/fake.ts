import { PlatformError } from '../errors'
import type { ModalOptions, ModalResult, ToastOptions, UiFacility } from './types'

export interface FakeUi extends UiFacility {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: string[][]
  /** what the next modals answer, in order; confirm when empty */
  modalAnswers: boolean[]
  /** what the next action sheets answer: an index, or null for cancel */
  sheetAnswers: (number | null)[]
  loading: boolean
  /** every loading toast shown, with its options */
  loadings: { title?: string; mask?: boolean }[]
  overlay: boolean
  /** every hide of the loading toast, counted */
  loadingHides: number
  overlayHides: number
  lastToast(): string | undefined
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    loading: false,
    loadings: [],
    overlay: false,
    loadingHides: 0,
    overlayHides: 0,
    lastToast() {
      return ui.toasts.at(-1)?.title
    },
    toast(o) {
      ui.toasts.push(o)
    },
    hideToast() {},
    showLoading(o = {}) {
      ui.loadings.push(o)
      ui.loading = true
    },
    hideLoading() {
      ui.loading = false
      ui.loadingHides++
    },
    async modal(o): Promise<ModalResult> {
      ui.modals.push(o)
      const confirm = ui.modalAnswers.length ? ui.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async actionSheet(items) {
      ui.sheets.push(items)
      const a = ui.sheetAnswers.length ? ui.sheetAnswers.shift()! : null
      if (a === null) throw new PlatformError('cancelled')
      return a
    },
    showOverlay() {
      ui.overlay = true
    },
    hideOverlay() {
      ui.overlay = false
      ui.overlayHides++
    },
  }
  return ui
}
