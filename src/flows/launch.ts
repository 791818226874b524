// Launch arguments and deep links: what the app was opened with from outside (a link of its URL scheme
// from a web page, another app or a mini program; on iOS the return data of WeChat) becomes navigation.
// While its route is pending the argument stays in storage under "args": the launch-ad page reads it
// and the invitation page removes it.
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/store/keys'
import { getStorage, isText, readStorage, removeStorage, setStorage } from '@/store/storage'
import { jumpLink, type LinkRecord } from '@/behaviour/links'
import { pageConfig } from '@/runtime/pageTable'
import { parseRoute } from '@/runtime/route'
import { push, switchTab } from '@/runtime/pageStack'
import type { PlistValue } from '@/utils/bplist'
import { adApi, type Ad } from '@/api/ad'

const WECHAT_DATA = '_wechat_sdk_biz_data'
const LINK_MARK = 'toXET='
const ESCAPE = /%[0-9A-Fa-f]{2}/

/** "/" + the text after the first "://" (up to a second one); null when the text has none. */
export function routeOf(args: string): string | null {
  const parts = args.split('://')
  return parts.length > 1 ? '/' + parts[1] : null
}

/** A route is switched to when the page list has its path as a tab; every other route is pushed. */
export function isTabRoute(route: string): boolean {
  return pageConfig(parseRoute(route).path)?.tab === true
}

/** URL-decoding that keeps the text as it stands where it holds no valid escape ("50%" stays "50%"). */
function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The `link` record carried after the first "toXET=" (up to a second one), URL-encoded JSON. */
function linkAfterMark(text: string, decode: (s: string) => string): LinkRecord | null {
  const parts = text.split(LINK_MARK)
  if (parts.length < 2) throw new Error('no link in the launch argument')
  return JSON.parse(decode(parts[1])) as LinkRecord | null
}

/** Opens a route and forgets the stored argument once the navigation has ended, opened or refused. */
function openStoredRoute(route: string | null): void {
  const open = route === null ? Promise.reject(new Error('no route in the launch argument')) : isTabRoute(route) ? switchTab(route) : push(route)
  void open
    .catch((err: unknown) => console.warn('启动参数的页面无法打开:', err instanceof Error ? err.message : err))
    .finally(() => removeStorage(STORAGE_KEYS.args))
}

/** The value of the WeChat data pair of the argument's query (the text between the first and a second "?"). */
function wechatData(args: string): string | null {
  const query = args.split('?')[1] ?? ''
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0) continue
    if (pair.slice(0, at) === WECHAT_DATA) return decodeURIComponent(pair.slice(at + 1))
  }
  return null
}

/** The first object of WeChat's list: the root dictionary, or the first element of a root array. */
function firstObject(root: PlistValue): Record<string, PlistValue> {
  const first = Array.isArray(root) ? root[0] : root
  if (typeof first !== 'object' || first === null || Array.isArray(first) || first instanceof Uint8Array || first instanceof Date) {
    throw new Error('WeChat data holds no record')
  }
  return first as Record<string, PlistValue>
}

// The list reader is needed only when WeChat hands data back, so it loads then, not with the first screen.
async function routeWechatReturn(args: string): Promise<void> {
  let link: LinkRecord | null
  try {
    const value = wechatData(args)
    if (value === null) return
    const { base64Bytes, readBinaryPlist } = await import('@/utils/bplist')
    const record: Record<string, PlistValue> = {}
    for (const [key, member] of Object.entries(firstObject(readBinaryPlist(base64Bytes(value))))) {
      record[key] = typeof member === 'string' && ESCAPE.test(member) ? decodeURIComponent(member) : member
    }
    const ext = record.messageExt
    if (typeof ext !== 'string') throw new Error('WeChat data holds no messageExt')
    // the members were decoded once already; a second decoding keeps what holds no valid escape
    link = linkAfterMark(ext, decodeLoosely)
  } catch (err) {
    console.error('解码失败:', err)
    return
  }
  jumpLink(link, 1)
}

/** Routes the launch argument of this show, or the one an earlier show left stored. */
export function fromH5(): void {
  const args = platform.app.launchArgs()
  platform.app.clearLaunchArgs()
  if (args) {
    if (platform.device.info().osName === 'ios' && args.includes(WECHAT_DATA + '=')) {
      void routeWechatReturn(args)
      return
    }
    setStorage(STORAGE_KEYS.args, args)
    const route = routeOf(args)
    if (route !== null && isTabRoute(route)) return openStoredRoute(route)
    if (route !== null && route.includes(LINK_MARK)) {
      // the link stays stored: the next show without a new argument opens its route once
      let link: LinkRecord | null
      try {
        link = linkAfterMark(args, decodeURIComponent)
      } catch (err) {
        console.warn('启动链接无法解析:', err instanceof Error ? err.message : err)
        return
      }
      jumpLink(link, 1)
      return
    }
    return openStoredRoute(route)
  }
  const stored = readStorage(STORAGE_KEYS.args, isText)
  if (stored) openStoredRoute(routeOf(stored))
}

/** A launch argument is waiting for its route: the launch-ad page then neither counts down nor falls back to home. */
export function hasPendingArgs(): boolean {
  const stored = readStorage(STORAGE_KEYS.args, isText)
  return stored !== null && stored !== ''
}

/** There is no launch ad to show (an empty list, or no answer at all). */
export class NoLaunchAd extends Error {
  name = 'NoLaunchAd'
}

/**
 * The first launch ad; every successful load adds one to "launchAd". A failed request ends as an empty
 * list does (the request layer has already said what went wrong), so the page never waits for good.
 */
export async function isToLaunch(): Promise<Ad> {
  let list: Ad[] | null
  try {
    list = await adApi.adLists('app:launch')
  } catch {
    throw new NoLaunchAd('the launch ad could not be loaded')
  }
  if (!Array.isArray(list) || list.length === 0) throw new NoLaunchAd('no launch ad')
  const before = Number(getStorage(STORAGE_KEYS.launchAd))
  setStorage(STORAGE_KEYS.launchAd, (Number.isFinite(before) ? before : 0) + 1)
  return list[0]
}
