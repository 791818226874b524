// Vant's toast, loaded once the first page has been drawn (or by the first toast, if one comes sooner):
// the first screen does not wait for it. Calls made while it loads are kept and run in their order.
// The dialog and the action sheet load on first use (vantSheets).
import type { ToastOptions } from 'vant'

type Toasts = typeof import('./vantToast')
let toasts: Promise<Toasts> | null = null

function load(): Promise<Toasts> {
  return (toasts ??= import('./vantToast').catch((e: unknown) => {
    // the next toast tries again
    toasts = null
    throw e
  }))
}

const call = (use: (t: Toasts) => unknown) => void load().then(use, () => undefined)

/** Starts loading the toast's code, so that the first toast has it at hand. */
export function preloadToasts(): void {
  call(() => undefined)
}

export const showToast = (options: ToastOptions | string): void => call((t) => t.showToast(options))
export const showLoadingToast = (options: ToastOptions | string): void => call((t) => t.showLoadingToast(options))
export const closeToast = (all?: boolean): void => call((t) => t.closeToast(all))
