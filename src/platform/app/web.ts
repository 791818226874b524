import type { AppRuntimeFacility, LauncherKind } from './types'
import { startParams } from '../startParams'
import { installedApp } from './installed'
import { preloadToasts, showToast } from '../ui/vantBridge'
import { exposeForTests } from '../testHook'

/** Packages the browser stand-in was asked to install, in order (a browser cannot apply them). */
export const installedPackages: { filePath: string; force: boolean; at: number }[] = []

/** Runs `fn` when the document and everything it started loading are in, and the page is idle. */
function afterStart(fn: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 0))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

// In the browser the start-up address stands in for what the phone hands over at launch:
// `launcher=scheme|push|miniProgram` is the launcher kind, `launch=<text>` the launch arguments of the
// cold start. Browser tests hand the next show its arguments through `__zerlithLaunchArgs(text)`, as a
// link opened while the app is in the background would.
export function createWebApp(): AppRuntimeFacility {
  let args: string | null = startParams().get('launch') || null
  exposeForTests('__zerlithLaunchArgs', (text: string) => {
    args = text === '' ? null : text
  })
  return {
    async versionInfo() {
      return { version: installedApp.versionName, versionCode: installedApp.versionCode }
    },
    launcherKind(): LauncherKind {
      const kind = startParams().get('launcher')
      return kind === 'scheme' || kind === 'push' || kind === 'miniProgram' ? kind : 'default'
    },
    launchArgs() {
      return args
    },
    clearLaunchArgs() {
      args = null
    },
    setBadge(count) {
      document.title = count > 0 ? `(${count}) ${installedApp.appName}` : installedApp.appName
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
      // The first page is drawn, but its sections and pictures may still be coming: the toast's code
      // loads once the start has settled, unless a toast asks for it sooner.
      afterStart(preloadToasts)
    },
    openAppSettings() {
      // A browser has no settings page of the app; say what would have opened.
      showToast({ message: '将打开系统设置中的应用权限页（浏览器中无此页面）' })
    },
    onVisibility(fn) {
      const handler = () => fn(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', handler)
      return { remove: () => document.removeEventListener('visibilitychange', handler) }
    },
    async installPackage(filePath, options) {
      // The package was really downloaded; a browser has nothing to install it into, so the stand-in
      // keeps a record and says so instead of pretending the new version is running.
      installedPackages.push({ filePath, force: options.force, at: Date.now() })
      document.documentElement.dataset.installedPackages = String(installedPackages.length)
      // at the top: the home popups open at this moment, and a toast in the middle would cover them
      showToast({ message: '更新包已下载（浏览器中仅记录安装，不会生效）', position: 'top' })
    },
    restart() {
      window.location.reload()
    },
    quit() {
      showToast({ message: '浏览器中无法退出应用，请关闭此页面' })
    },
    async clearCache() {
      // The browser's counterpart of the app cache: the Cache Storage of the app's own origin.
      if (typeof caches === 'undefined') return
      const names = await caches.keys()
      await Promise.all(names.map((name) => caches.delete(name)))
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    onExit(fn) {
      window.addEventListener('pagehide', fn)
      return { remove: () => window.removeEventListener('pagehide', fn) }
    },
  }
}
