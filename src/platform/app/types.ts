import type { Subscription } from '../errors'

/** How the app was brought to the front: by the user, by a URL scheme link or by a push message. */
export type LauncherKind = 'default' | 'scheme' | 'push' | 'miniProgram'

export interface VersionInfo {
  /** version name, for example "1.8.0" */
  version: string
  /** version code, for example 251125 */
  versionCode: number
}

export interface AppRuntimeFacility {
  /** the installed version (resource package included); answers asynchronously like the phone's query */
  versionInfo(): Promise<VersionInfo>
  launcherKind(): LauncherKind
  /** the text the app was launched with (a URL-scheme link, a "toXET=" link, WeChat return data), or null */
  launchArgs(): string | null
  /** forgets the launch arguments once they have been routed, so a later show does not route them again */
  clearLaunchArgs(): void
  setBadge(count: number): void
  /** closes the splash screen; closing it twice does nothing */
  closeSplash(): void
  /** the app's page in the system settings (permissions, notifications) */
  openAppSettings(): void
  /** foreground and background, in the order the phone reports them */
  onVisibility(fn: (visible: boolean) => void): Subscription
  /**
   * Installs a downloaded update package (a resource package or an installer) from the address the
   * download answered. Rejects with PlatformError when the phone refuses it.
   */
  installPackage(filePath: string, options: { force: boolean }): Promise<void>
  /** restarts the app (after a resource package is installed) */
  restart(): void
  /** leaves the app */
  quit(): void
  /** opens an address with the system (an app store page) */
  openURL(url: string): void
  /** empties the app's cache (downloaded pages and pictures); part of signing out */
  clearCache(): Promise<void>
  /** the app process ends */
  onExit(fn: () => void): Subscription
}
