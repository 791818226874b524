/*
 * An in-memory app runtime that touches no device: calls answer from fields of one object or leave
 * their trace there as counters, lists and last values. The methods read the shared `app` object
 * at call time, so a field changed from outside, such as `launcher` or `installError`, shows in
 * the next call. Listeners registered with onVisibility and onExit stay in sets until removed, and
 * setVisible and exit run them synchronously.
 */
import type { AppRuntimeFacility, LauncherKind, VersionInfo } from './types'

export interface FakeApp extends AppRuntimeFacility {
  version: VersionInfo
  launcher: LauncherKind
  args: string | null
  badge: number | null
  splashClosed: number
  settingsOpened: number
  listeners: Set<(visible: boolean) => void>
  exitListeners: Set<() => void>
  /** tells the app it went to the background (false) or came back (true) */
  setVisible(visible: boolean): void
  installs: { filePath: string; force: boolean }[]
  /** scripts the next installs: an error makes installPackage reject with it */
  installError: Error | null
  restarts: number
  quits: number
  openedURLs: string[]
  cacheClears: number
  /** ends the app process */
  exit(): void
}

export function createFakeApp(): FakeApp {
  const app: FakeApp = {
    version: { version: '1.8.0', versionCode: 251125 },
    launcher: 'default',
    args: null,
    badge: null,
    splashClosed: 0,
    settingsOpened: 0,
    listeners: new Set(),
    exitListeners: new Set(),
    async versionInfo() {
      // Answers with a copy, so a caller that changes the result leaves `app.version` as it was.
      return { ...app.version }
    },
    launcherKind: () => app.launcher,
    launchArgs: () => app.args,
    clearLaunchArgs() {
      app.args = null
    },
    setBadge(n) {
      app.badge = n
    },
    closeSplash() {
      app.splashClosed++
    },
    openAppSettings() {
      app.settingsOpened++
    },
    onVisibility(fn) {
      app.listeners.add(fn)
      return { remove: () => app.listeners.delete(fn) }
    },
    onExit(fn) {
      app.exitListeners.add(fn)
      return { remove: () => app.exitListeners.delete(fn) }
    },
    setVisible(v) {
      // Loops over a copy of the set: a listener added during the round waits for the next one,
      // and one removed during it is still called.
      for (const fn of [...app.listeners]) fn(v)
    },
    installs: [],
    installError: null,
    restarts: 0,
    quits: 0,
    openedURLs: [],
    cacheClears: 0,
    async clearCache() {
      app.cacheClears++
    },
    async installPackage(filePath, options) {
      // Recorded before the error check, so a refused install is listed too; `installError` keeps
      // refusing until it is set back to null.
      app.installs.push({ filePath, force: options.force })
      if (app.installError) throw app.installError
    },
    restart() {
      app.restarts++
    },
    quit() {
      app.quits++
    },
    openURL(url) {
      app.openedURLs.push(url)
    },
    exit() {
      for (const fn of [...app.exitListeners]) fn()
    },
  }
  return app
}
