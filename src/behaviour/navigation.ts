// The navigation helpers pages call by name: the login gate, opening a route or the course web view,
// going back. Every fallback ends on the home tab, so a bad route never leaves the user nowhere.
import { platform } from '@/platform'
import { isText, readStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { back, pages, push, replace, switchTab } from '@/runtime/pageStack'
import { HOME_TAB, LOGIN_PAGE } from '@/routes'
import { DEFAULT_WEBVIEW_TITLE, webViewRoute } from './routes'

const THROTTLE_MS = 500

/** the login page's push that has not landed yet: a second gate meanwhile opens no second login page */
let loginOpening: Promise<void> | null = null

const loginOnTop = () => '/' + (pages().at(-1)?.path ?? '') === LOGIN_PAGE

export function checkAuth(redirect: number | boolean = 1): boolean {
  const t = readStorage(STORAGE_KEYS.token, isText)
  if (t) return true
  if (redirect && !loginOpening && !loginOnTop()) {
    const opening = push(LOGIN_PAGE)
      .catch(() => undefined)
      .finally(() => {
        if (loginOpening === opening) loginOpening = null
      })
    loginOpening = opening
  }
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
  loginOpening = null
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

/** `needAuth`: behind the login gate, which a second tap within the throttle never reaches either. */
export function pageToWebView(path: string, title = DEFAULT_WEBVIEW_TITLE, mode: number | string = 1, isWeb = false, needAuth: number | boolean = 0): void {
  throttled(() => {
    if (needAuth && !checkAuth(1)) return
    const target = webViewRoute(path, title, isWeb, platform.device.info().osName)
    const go = Number(mode) === 1 ? push(target) : replace(target)
    go.catch(toHomeTab)
  })
}

export function goBack(delta = 1): void {
  back(delta).catch(toHomeTab)
}
