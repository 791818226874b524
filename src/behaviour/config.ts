// The server's configuration as pages read it: the App's copy, refreshed on every App show, and one
// copy per page (`public_confing`), refreshed on every show of that page.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { systemApi } from '@/api/system'
import { setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { addGlobalPageShow, usePageContext } from '@/runtime/lifecycle'

export type ConfigRecord = Record<string, unknown> & {
  show_wechat_login?: number
  show_apple_login?: number
  search_keyword?: string
  customer_service?: { phone?: string; qrcode?: string; customer_service_link?: string; corpid?: string }
}

/** The configuration before the first answer: neither WeChat nor Apple login is offered yet. */
export function initialConfig(): ConfigRecord {
  return { show_wechat_login: 0, show_apple_login: 0 }
}

/** The configuration as last fetched in this context (the App's copy). */
export const public_confing = ref<ConfigRecord>(initialConfig())

/** Fetches the configuration and stores it; resolves with the record, or null after a failure. */
export async function refreshConfig(): Promise<ConfigRecord | null> {
  try {
    const list = await systemApi.config()
    const config = Array.isArray(list) ? (list[0] as ConfigRecord | undefined) : undefined
    if (!config) return null
    public_confing.value = config
    setStorage(STORAGE_KEYS.config, config)
    return config
  } catch {
    // the request layer has said what went wrong; the stored configuration stays
    return null
  }
}

/** The `public_confing` fields of the instances of each open page, refreshed on that page's shows. */
const pageConfigs = new Map<number, Set<Ref<ConfigRecord>>>()

function refreshForPage(entryId: number): void {
  void refreshConfig().then((config) => {
    if (!config) return
    for (const field of pageConfigs.get(entryId) ?? []) field.value = config
  })
}

/** A component's own `public_confing`: follows the shows of the page it sits in (none outside a page). */
export function usePageConfig(): Ref<ConfigRecord> {
  const config = ref<ConfigRecord>(initialConfig())
  // Outside a component (a plain module) there is no page to follow.
  const ctx = getCurrentInstance() ? usePageContext() : null
  if (ctx) {
    let set = pageConfigs.get(ctx.entryId)
    if (!set) pageConfigs.set(ctx.entryId, (set = new Set()))
    set.add(config)
    onBeforeUnmount(() => {
      set.delete(config)
      if (!set.size) pageConfigs.delete(ctx.entryId)
    })
  }
  return config
}

/** Wires the configuration refresh into every page show; the App's show calls `refreshConfig` itself. */
export function installPageBehaviour(): () => void {
  return addGlobalPageShow(refreshForPage)
}
