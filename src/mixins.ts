// The global page behaviour every page, component and the App gets: a few data fields the views read,
// the configuration refresh on every show, the link router and the navigation helpers.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type { DeviceInfo, SystemName } from '@/platform/device/types'
import { getStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { systemApi } from '@/api/system'
import { authApi } from '@/api/auth'
import { shopOrigin } from '@/config'
import { back, push, replace, switchTab } from '@/runtime/pageStack'
import { addGlobalPageShow, usePageContext } from '@/runtime/lifecycle'
import { HOME_TAB } from '@/pages'

/** Where an entry of the server's feeds leads. */
export interface LinkRecord {
  type: string
  data?: {
    /** course-platform resource kind, for "xiaoet" */
    resource_type?: number
    /** course-platform resource id, for "xiaoet" */
    id?: string | number
    title?: string
    /** route ("app"), address ("web", "xet_web") or page inside the mini program ("mini") */
    path?: string
    /** the mini program, for "mini" */
    app_id?: string
  }
}

export type ConfigRecord = Record<string, unknown> & {
  show_wechat_login?: number
  show_apple_login?: number
  search_keyword?: string
  customer_service?: { phone?: string; qrcode?: string; customer_service_link?: string; corpid?: string }
}

export const DEFAULT_WEBVIEW_TITLE = 'Zerlith'
const THROTTLE_MS = 500

/** The configuration before the first answer: neither WeChat nor Apple login is offered yet. */
function initialConfig(): ConfigRecord {
  return { show_wechat_login: 0, show_apple_login: 0 }
}

/** The configuration as last fetched in this context (the App's copy). */
export const public_confing = ref<ConfigRecord>(initialConfig())

/** Course-platform paths by resource kind; any other value (also the number as text) opens nothing. */
const coursePaths: Record<number, string> = {
  1: '/p/course/text/',
  2: '/p/course/audio/',
  3: '/p/course/video/',
  4: '/v4/course/alive/',
  5: '/p/course/member/',
  6: '/p/course/column/',
  8: '/p/course/big_column/',
  25: '/p/course/camp/',
  98: '/p/decorate/page/',
}

/** The course-platform path of a "xiaoet" link, or null when the kind is not one the app opens. */
export function coursePath(resourceType: unknown, id: unknown): string | null {
  if (typeof resourceType !== 'number' || !(resourceType in coursePaths)) return null
  // The id comes from the server: encoded, so it cannot add query pairs to the route.
  return coursePaths[resourceType] + encodeURIComponent(String(id ?? ''))
}

function osName(): SystemName {
  return platform.device.info().osName
}

// ---------------------------------------------------------------------------------------------------
// Configuration refresh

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

// ---------------------------------------------------------------------------------------------------
// Navigation

export function checkAuth(redirect: number | boolean = 1): boolean {
  const t = getStorage<string>(STORAGE_KEYS.token)
  if (t) return true
  if (redirect) void push('/pages/login/login').catch(() => undefined)
  return false
}

// One window for every throttled helper: a second tap on any entry within it is dropped.
let lastThrottled = -Infinity
function throttled(work: () => void): void {
  const now = Date.now()
  if (now - lastThrottled < THROTTLE_MS) return
  lastThrottled = now
  work()
}

/** Tests: forget the last throttled call. */
export function resetThrottle(): void {
  lastThrottled = -Infinity
}

function toHomeTab(): Promise<void> {
  return switchTab(HOME_TAB).catch(() => undefined)
}

export function pageTo(url: string, needAuth: number | boolean = 0, redirect: number | boolean = 1): void {
  throttled(() => {
    if (needAuth && !checkAuth(redirect)) return
    // A tab page cannot be pushed: switch to it; an unknown route ends on the home tab.
    push(url).catch(() => switchTab(url).catch(toHomeTab))
  })
}

/** Builds the course web view's route. Neither path nor title is encoded here: callers encode full addresses. */
export function webViewRoute(path: string, title: string, isWeb: boolean, system: SystemName): string {
  if (system === 'ios' && !isWeb) return `/pages/webview/webview_ios?url=${path}&title=${title}`
  return `/pages/webview/webview?url=${path}&title=${title}&isWeb=${isWeb}`
}

export function pageToWebView(path: string, title = DEFAULT_WEBVIEW_TITLE, mode: number | string = 1, isWeb = false): void {
  throttled(() => {
    const target = webViewRoute(path, title, isWeb, osName())
    const go = Number(mode) === 1 ? push(target) : replace(target)
    go.catch(toHomeTab)
  })
}

export function goBack(delta = 1): void {
  back(delta).catch(toHomeTab)
}

export function jumpLink(link: LinkRecord | null | undefined, mode: number | string = 1): void {
  // A record without data has nowhere to go: the same as no link.
  if (!link || !link.data) {
    platform.ui.toast({ title: '跳转失败，链接不存在！', icon: 'none', mask: true })
    return
  }
  const { data } = link
  switch (link.type) {
    case 'xiaoet': {
      if (!checkAuth(1)) return
      const path = coursePath(data.resource_type, data.id)
      if (path) pageToWebView(path, data.title || DEFAULT_WEBVIEW_TITLE, mode)
      return
    }
    case 'app':
    case 'APP':
      pageTo(data.path ?? '')
      return
    case 'web':
    case 'WEB':
      pageTo('/pages/webview/other_webview?title=' + (data.title ?? '') + '&url=' + encodeURIComponent(data.path ?? ''))
      return
    case 'xet_web':
      pageToWebView(encodeURIComponent(data.path ?? ''), data.title, mode, true)
      return
    case 'mini':
      if (platform.wechat.hasService()) platform.wechat.launchMiniProgram({ id: data.app_id ?? '', type: 0, path: data.path })
      return
    default:
      return
  }
}

/** Makes sure a course-platform token is stored; false when the login page had to open instead. */
export async function checkXet(): Promise<boolean> {
  if (!checkAuth()) return false
  if (getStorage<string>(STORAGE_KEYS.xetToken)) return true
  let answer
  try {
    answer = await authApi.xetToken()
  } catch {
    // the request layer has said what went wrong (or wiped the session on a 401)
    return false
  }
  setStorage(STORAGE_KEYS.expiresXet, answer.expires)
  setStorage(STORAGE_KEYS.xetToken, answer.token_value)
  platform.cookies.set(shopOrigin, 'xe_sdk_token=' + answer.token_value)
  return true
}

// ---------------------------------------------------------------------------------------------------
// What a page or component gets

export interface PageBehaviour {
  /** "android" or "ios" */
  device: SystemName
  /** read when the instance was created */
  systemInfo: DeviceInfo
  /** this page's configuration, refreshed on each of its shows */
  public_confing: Ref<ConfigRecord>
  /** WeChat is installed; asked once, on first read */
  checkWechat: ComputedRef<boolean>
  /** the list popups' maximum height: 0.6 of the window, in px */
  maxPopupHeight: string
  checkAuth: typeof checkAuth
  pageTo: typeof pageTo
  pageToWebView: typeof pageToWebView
  goBack: typeof goBack
  jumpLink: typeof jumpLink
  checkXet: typeof checkXet
}

export function popupHeight(windowHeight: number): string {
  return Math.floor(0.6 * windowHeight) + 'px'
}

export function usePageBehaviour(): PageBehaviour {
  const systemInfo = { ...platform.device.info() }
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
  return {
    device: systemInfo.osName,
    systemInfo,
    public_confing: config,
    // A computed with nothing reactive inside is evaluated once, when first read, and kept.
    checkWechat: computed(() => platform.wechat.isInstalled()),
    maxPopupHeight: popupHeight(systemInfo.windowHeight),
    checkAuth,
    pageTo,
    pageToWebView,
    goBack,
    jumpLink,
    checkXet,
  }
}

/** Wires the configuration refresh into every page show; the App's show calls `refreshConfig` itself. */
export function installPageBehaviour(): () => void {
  return addGlobalPageShow(refreshForPage)
}
