// The UI kit's helpers every page may reach: its throttle and its toast, as `$u` on every component.
import type { App } from 'vue'
import { platform } from '@/platform'
import { throttle } from './throttle'

function toast(title: string, mask = false): void {
  platform.ui.toast({ title, icon: 'none', mask })
}

export const uiHelpers = { throttle, toast }

export const uiKit = {
  install(app: App) {
    app.config.globalProperties.$u = uiHelpers
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: typeof uiHelpers
  }
}
