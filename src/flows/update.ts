// The version check and update installation: resource packages ("wgt") that replace the app's scripts
// inside the installed app, and installers ("apk") or app-store pages for a new build.
import { platform } from '@/platform'
import { systemApi, type AppStoreEntry, type AppVersion } from '@/api/system'
import { pages, push } from '@/runtime/pageStack'
import { emit, off, once } from '@/runtime/events'
import { removeStorage, setStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { appOrigin } from '@/platform/origin'
import { updateBase } from '@/config'
import { buildRoute } from '@/runtime/route'

export type { AppStoreEntry, AppVersion }

export interface VersionCheck {
  local_version: string
  online_version?: string
  package_type?: string
  mini_version?: string
  is_forced?: number
  is_silent?: number
}

/** What the update page reads from storage under "__package_info__". */
export interface PackageInfo {
  package_type: string
  local_version: string
  online_version: string
  description: string
  link: string
  app_store: AppStoreEntry[]
  is_silent: number
  is_forced: number
}

export const VERSION_PAGE_CLOSED = 'version_update_popup_closed'
/** Sent when the full check ends without an update page the user could close. */
export const VERSION_PAGE_UNAVAILABLE = 'version_update_page_unavailable'

const BAD_VERSION = '传入的版本号有误'

/** 1 when a is newer than b, -1 when older, 0 when equal; parts compare as numbers, a missing part is 0. */
export function compareVersion(a: string | null | undefined, b: string | null | undefined): 1 | -1 | 0 {
  if (!a || !b) throw new Error(BAD_VERSION)
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const part = (list: string[], i: number) => {
    const n = Number(list[i])
    return Number.isNaN(n) ? 0 : n
  }
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = i < pa.length ? part(pa, i) : 0
    const y = i < pb.length ? part(pb, i) : 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/**
 * A record's flag as the app acts on it: 1 for 1, "1" and true, 0 for anything else (absent and null
 * included). An unreadable flag thus opens the update page, where the user decides, and never installs
 * a package silently or forces a restart.
 */
export function readFlag(x: unknown): 0 | 1 {
  return x === 1 || x === '1' || x === true ? 1 : 0
}

function withFlags(record: AppVersion): AppVersion {
  return { ...record, is_silent: readFlag(record.is_silent), is_forced: readFlag(record.is_forced) }
}

/**
 * The first record, in the server's order, that is newer and applies to the installed version, with its
 * flags read as 0 or 1. A record that cannot be compared (no version, a "wgt" without `mini_version`) is
 * skipped; it must not hide the records after it.
 */
export function getNewVersion(list: AppVersion[], installed: string): AppVersion | null {
  for (const record of list) {
    if (!record || typeof record !== 'object') continue
    try {
      if (compareVersion(record.version, installed) !== 1) continue
      if (record.package_type === 'apk') return withFlags(record)
      if (record.package_type === 'wgt' && compareVersion(record.mini_version, installed) <= 0) return withFlags(record)
    } catch {
      continue
    }
  }
  return null
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
/** this machine: the loopback names, and every *.localhost name (the stand-in's web base among them) */
const isLoopback = (host: string) => LOOPBACK.has(host) || host.endsWith('.localhost')

/**
 * Whether a package address may be downloaded and installed: fetched over TLS and lying under the update
 * base. Plain http is accepted only from the stand-in on this machine (loopback, the app's own port).
 */
export function isTrustedPackageUrl(link: unknown, base: string = updateBase, ownOrigin: string = appOrigin()): boolean {
  if (typeof link !== 'string' || link === '') return false
  let url: URL
  let root: URL
  try {
    url = new URL(link)
    root = new URL(base)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  const https = url.protocol === 'https:'
  const own = URL.canParse(ownOrigin) ? new URL(ownOrigin) : null
  // the stand-in beside the app: this machine, the app's own port
  const localStandIn = url.protocol === 'http:' && isLoopback(url.hostname) && !!own && isLoopback(own.hostname) && url.port === own.port
  if (!https && !localStandIn) return false
  if (url.origin !== root.origin) return false
  // The URL parser has already resolved "." and ".." segments (also "%2e%2e"); an encoded slash or
  // backslash could still smuggle one past a server that decodes before resolving.
  if (/%2f|%5c/i.test(url.pathname)) return false
  const prefix = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/'
  return url.pathname.startsWith(prefix) && url.pathname.length > prefix.length
}

function toCheck(local: string, record: AppVersion): VersionCheck {
  return {
    local_version: local,
    online_version: record.version,
    package_type: record.package_type,
    mini_version: record.mini_version,
    is_forced: record.is_forced,
    is_silent: record.is_silent,
  }
}

/** Whether the home tab holds its popups for this check: a newer version that is not silent. */
export function waitsForUpdatePage(check: VersionCheck): boolean {
  return !!check.online_version && check.is_silent !== 1
}

// ---- the state of the update page opened by the full check, for the home tab's popups ----

export type UpdatePageState = 'none' | 'checking' | 'open' | 'closed' | 'unavailable'
let pageState: UpdatePageState = 'none'

export function updatePageState(): UpdatePageState {
  return pageState
}

/** The update page calls this when the user leaves it through its own buttons. */
export function closeUpdatePage(): void {
  pageState = 'closed'
  emit(VERSION_PAGE_CLOSED)
}

function pageUnavailable(): void {
  pageState = 'unavailable'
  emit(VERSION_PAGE_UNAVAILABLE)
}

/**
 * Resolves when the popups may go on after a check that found a non-silent update: when the update
 * page is closed by its buttons, or when no update page is there to close. A forced update holds them.
 */
export function whenUpdatePageReleased(check: VersionCheck): Promise<void> {
  return new Promise((resolve) => {
    const forced = check.is_forced === 1
    if (pageState === 'closed' || (!forced && (pageState === 'unavailable' || pageState === 'none'))) {
      resolve()
      return
    }
    const done = () => {
      off(VERSION_PAGE_CLOSED, done)
      off(VERSION_PAGE_UNAVAILABLE, done)
      resolve()
    }
    once(VERSION_PAGE_CLOSED, done)
    if (!forced) once(VERSION_PAGE_UNAVAILABLE, done)
  })
}

/** Test hook: forget the update page of an earlier check. */
export function resetUpdateState(): void {
  pageState = 'none'
  opening = false
}

async function installSilently(record: AppVersion): Promise<void> {
  if (!isTrustedPackageUrl(record.link)) return
  try {
    const res = await platform.http.download({ url: record.link, timeout: 60000 })
    if (res.statusCode !== 200) return
    await platform.app.installPackage(res.tempFilePath, { force: false })
    if (record.is_forced === 1) platform.app.restart()
  } catch (e) {
    console.log('静默更新失败：', e)
  }
}

const VERSION_PAGE = 'pages/version'
/** an update page on its way onto the stack */
let opening = false

async function openUpdatePage(local: string, record: AppVersion): Promise<void> {
  // A later full check (the app coming back to the front) finds the update page already there: the
  // user is looking at an update, and a second page over it would have to be closed twice.
  if (opening) return
  if (pages().some((p) => p.path === VERSION_PAGE)) {
    pageState = 'open'
    return
  }
  const info: PackageInfo = {
    package_type: record.package_type,
    local_version: local,
    online_version: record.version,
    description: record.description ?? '',
    link: record.link,
    app_store: Array.isArray(record.app_store) ? record.app_store : [],
    is_silent: record.is_silent,
    is_forced: record.is_forced,
  }
  setStorage(STORAGE_KEYS.packageInfo, info)
  opening = true
  try {
    await push(buildRoute(VERSION_PAGE, { local_storage_key: STORAGE_KEYS.packageInfo }))
    pageState = 'open'
  } catch {
    console.log('更新弹框跳转失败')
    removeStorage(STORAGE_KEYS.packageInfo)
    pageUnavailable()
  } finally {
    opening = false
  }
}

/**
 * The version check. With `onlyCheck` it reports what it found; otherwise it resolves only when no newer
 * version applies, installs a silent package in the background, or opens the update page.
 * A record that cannot be compared (a missing version or `mini_version`) is passed over.
 * A failed version request rejects the reporting check (the request layer has told the user); the full
 * check then stays unsettled.
 */
export async function checkUpdate(options: { onlyCheck?: boolean } = {}): Promise<VersionCheck> {
  const onlyCheck = options.onlyCheck ?? false
  if (!onlyCheck) pageState = 'checking'
  const osName = platform.device.info().osName
  const local = (await platform.app.versionInfo()).version
  let list: AppVersion[]
  try {
    const answer: unknown = await systemApi.getVersion({ platform: osName })
    list = Array.isArray(answer) ? answer : []
  } catch (e) {
    if (onlyCheck) throw e
    pageUnavailable()
    return new Promise<VersionCheck>(() => undefined)
  }
  let record: AppVersion | null
  try {
    record = getNewVersion(list, local)
  } catch {
    record = null
  }
  if (!record) {
    if (!onlyCheck) pageUnavailable()
    return { local_version: local }
  }
  if (onlyCheck) return toCheck(local, record)
  if (record.package_type === 'wgt' && record.is_silent === 1) {
    pageUnavailable()
    void installSilently(record)
  } else {
    await openUpdatePage(local, record)
  }
  return new Promise<VersionCheck>(() => undefined)
}
