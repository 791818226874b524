import type { AppRuntimeFacility, LauncherKind } from './types'
import { startParams } from '../startParams'
import { appSettings } from '@/config'
import { showToast } from '../ui/vantBridge'

// In the browser the start-up address stands in for what the phone hands over at launch:
// `launcher=scheme|push|miniProgram` is the launcher kind, `launch=<text>` the launch arguments.
export function createWebApp(): AppRuntimeFacility {
  let argsCleared = false
  return {
    async versionInfo() {
      return { version: appSettings.versionName, versionCode: appSettings.versionCode }
    },
    launcherKind(): LauncherKind {
      const kind = startParams().get('launcher')
      return kind === 'scheme' || kind === 'push' || kind === 'miniProgram' ? kind : 'default'
    },
    launchArgs() {
      if (argsCleared) return null
      const args = startParams().get('launch')
      return args === null || args === '' ? null : args
    },
    clearLaunchArgs() {
      argsCleared = true
    },
    setBadge(count) {
      document.title = count > 0 ? `(${count}) ${appSettings.appName}` : appSettings.appName
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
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
    onExit(fn) {
      window.addEventListener('pagehide', fn)
      return { remove: () => window.removeEventListener('pagehide', fn) }
    },
  }
}
