// The global page behaviour every page, component and the App gets: the configuration refresh on every
// show, the link router and the navigation helpers.
// (A first cut: the full link router and the configuration fields come with the session work.)
import { platform } from '@/platform'
import { getStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { globalRequest } from '@/request'
import { back, push, replace, switchTab } from '@/runtime/pageStack'
import { addGlobalPageShow } from '@/runtime/lifecycle'
import { HOME_TAB } from '@/pages'
import { ref } from 'vue'

export interface LinkRecord {
  type: string
  data?: { resource_type?: number; id?: string | number; title?: string; path?: string; app_id?: string }
}

export type ConfigRecord = Record<string, unknown> & { show_wechat_login?: number; show_apple_login?: number }

/** The last configuration fetched in this context. */
export const public_confing = ref<ConfigRecord>({ show_wechat_login: 0, show_apple_login: 0 })

export async function refreshConfig(): Promise<void> {
  try {
    const list = await globalRequest<ConfigRecord[]>('/system/config')
    const config = Array.isArray(list) ? list[0] : undefined
    if (config) {
      public_confing.value = config
      setStorage(STORAGE_KEYS.config, config)
    }
  } catch {
    // the request layer has said what went wrong; the stored configuration stays
  }
}

export function checkAuth(redirect: number | boolean = 1): boolean {
  const t = getStorage<string>(STORAGE_KEYS.token)
  if (t) return true
  if (redirect) void push('/pages/login/login').catch(() => undefined)
  return false
}

let lastThrottled = 0
function throttled(work: () => void): void {
  const now = Date.now()
  if (now - lastThrottled < 500) return
  lastThrottled = now
  work()
}

export function pageTo(url: string, needAuth: number | boolean = 0, redirect: number | boolean = 1): void {
  throttled(() => {
    if (needAuth && !checkAuth(redirect)) return
    push(url).catch(() => switchTab(url).catch(() => switchTab(HOME_TAB).catch(() => undefined)))
  })
}

export function pageToWebView(path: string, title = 'Zerlith', mode = 1, isWeb = false): void {
  throttled(() => {
    const ios = platform.device.info().osName === 'ios'
    const target = ios && !isWeb ? `/pages/webview/webview_ios?url=${path}&title=${title}` : `/pages/webview/webview?url=${path}&title=${title}&isWeb=${isWeb}`
    const go = mode === 1 ? push(target) : replace(target)
    go.catch(() => switchTab(HOME_TAB).catch(() => undefined))
  })
}

export function goBack(delta = 1): void {
  back(delta).catch(() => switchTab(HOME_TAB).catch(() => undefined))
}

export function jumpLink(link: LinkRecord | null | undefined, _mode = 1): void {
  if (!link) {
    platform.ui.toast({ title: '跳转失败，链接不存在！', icon: 'none', mask: true })
    return
  }
  if (link.type === 'app' || link.type === 'APP') pageTo(link.data?.path ?? '')
}

/** What a page's script uses of the global behaviour. */
export function usePageBehaviour() {
  return {
    device: platform.device.info().osName,
    systemInfo: platform.device.info(),
    public_confing,
    checkAuth,
    pageTo,
    pageToWebView,
    goBack,
    jumpLink,
  }
}

/** Wires the configuration refresh into every page show; the App's show calls `refreshConfig` itself. */
export function installPageBehaviour(): void {
  addGlobalPageShow(() => void refreshConfig())
}
