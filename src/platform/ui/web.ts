/*
 * Shows the app's messages in the browser. Toasts go through the bridge, which holds them until
 * their code has loaded; dialogs and action sheets import theirs when asked for. The overlay
 * element is kept by the module and so shared by every facility created here, while the note that
 * a loading toast is up belongs to each facility.
 */
import { showToast, closeToast, showLoadingToast } from './vantBridge'
import type { UiFacility } from './types'

let overlay: HTMLElement | null = null

function overlayElement(): HTMLElement {
  if (!overlay) {
    overlay = document.createElement('div')
    overlay.className = 'z-loading-overlay'
    overlay.setAttribute('role', 'progressbar')
    overlay.setAttribute('aria-label', '加载中')
    overlay.innerHTML = '<div class="z-loading-overlay__spinner"></div>'
    overlay.style.display = 'none'
    document.body.appendChild(overlay)
  }
  return overlay
}

export function createWebUi(): UiFacility {
  let loadingUp = false
  return {
    toast({ title, icon = 'success', mask = false, duration = 1500 }) {
      loadingUp = false
      if (icon === 'loading') {
        // Duration 0 keeps the toast up until it is closed or replaced; the caller's duration is
        // not used here.
        showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
        loadingUp = true
        return
      }
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        forbidClick: mask,
        duration,
      })
    },
    hideToast() {
      closeToast()
    },
    showLoading(options = {}) {
      loadingUp = true
      showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
    },
    hideLoading() {
      // Vant has one toast: close it only when it is the loading one, so a message toast stays readable.
      if (loadingUp) closeToast()
      loadingUp = false
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const { showConfirmDialog, showDialog } = await import('./vantSheets')
      const open = showCancel ? showConfirmDialog : showDialog
      // The dialog's promise rejects on cancel, which is turned into an ordinary answer. The
      // import stands outside the try, so a failed load rejects to the caller instead of reading
      // as a cancel.
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, className: 'z-modal' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async actionSheet(items) {
      const { showActionSheet } = await import('./vantSheets')
      return showActionSheet(items)
    },
    showOverlay() {
      overlayElement().style.display = 'flex'
    },
    hideOverlay() {
      // Reads the variable instead of calling overlayElement(), so hiding before the first show
      // creates nothing.
      if (overlay) overlay.style.display = 'none'
    },
  }
}
