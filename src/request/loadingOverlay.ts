// The full-window loading overlay: one view, shown and hidden, never counted.
import type { App } from 'vue'
import { platform } from '@/platform'

export function $showLoading(): void {
  platform.ui.showOverlay()
}

export function $hideLoading(): void {
  platform.ui.hideOverlay()
}

/** Gives every page and component `$showLoading` and `$hideLoading`. */
export const loadingOverlay = {
  install(app: App) {
    app.config.globalProperties.$showLoading = $showLoading
    app.config.globalProperties.$hideLoading = $hideLoading
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $showLoading: typeof $showLoading
    $hideLoading: typeof $hideLoading
  }
}
