// Route builders of the link router and the navigation helpers: the course platform's pages by
// resource kind and the course web view.
import type { SystemName } from '@/platform/device/types'
import { buildRoute } from '@/runtime/route'

export const DEFAULT_WEBVIEW_TITLE = 'Zerlith'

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

/** Letters, digits and the marks a path segment takes as they stand; no "/", "\\", "%", ":", "?" or "#". */
const COURSE_ID = /^[A-Za-z0-9._~=-]{1,128}$/

/**
 * Whether a "xiaoet" link's id is one plain path segment of the shop. The web view decodes its address
 * once, so an encoded "/", "..", a scheme or a "?" would walk the shop's paths (to any page of its
 * origin, which the bridge signs in) or rewrite the address; only a segment that means itself passes.
 */
export function isCourseId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0
  return typeof id === 'string' && COURSE_ID.test(id) && !/^\.+$/.test(id)
}

/** The course-platform path of a "xiaoet" link, or null when the kind is not one the app opens or the id is not one segment. */
export function coursePath(resourceType: unknown, id: unknown): string | null {
  if (typeof resourceType !== 'number' || !(resourceType in coursePaths) || !isCourseId(id)) return null
  // still encoded, as any value from the server that goes into a route
  return coursePaths[resourceType] + encodeURIComponent(String(id))
}

/** Builds the course web view's route. Neither path nor title is encoded here: callers encode full addresses. */
export function webViewRoute(path: string, title: string, isWeb: boolean, system: SystemName): string {
  const raw = ['url', 'title']
  if (system === 'ios' && !isWeb) return buildRoute('/pages/webview/webview_ios', { url: path, title }, { raw })
  return buildRoute('/pages/webview/webview', { url: path, title, isWeb }, { raw })
}

/**
 * The invitation link of a user: web base + "web/?state=" + the user's id, and with `withPage` the app page
 * to open ("&page=pages%2Finvitation", the QR code's form). Without an id it is the web base's landing
 * "web/", so a share before the user record has come never carries "state=undefined".
 */
export function invitationLink(webBase: string, userId: unknown, withPage = false): string {
  const id = typeof userId === 'number' || (typeof userId === 'string' && userId !== '') ? String(userId) : ''
  if (!id) return webBase + 'web/'
  return webBase + 'web/?state=' + encodeURIComponent(id) + (withPage ? '&page=' + encodeURIComponent('pages/invitation') : '')
}
