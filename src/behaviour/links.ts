// The link router: where an entry of the server's feeds (banner, grid, ad, push message) leads.
import { platform } from '@/platform'
import type { LinkRecord } from '@/api/types'
import { checkAuth, pageTo, pageToWebView } from './navigation'
import { coursePath, DEFAULT_WEBVIEW_TITLE, isCourseId } from './routes'
import { buildRoute } from '@/runtime/route'
import { LOGIN_PAGE } from '@/routes'
import { isWebAddress } from '@/utils/address'

export type { LinkRecord }

function noSuchLink(): void {
  platform.ui.toast({ title: '跳转失败，链接不存在！', icon: 'none', mask: true })
}

export function jumpLink(link: LinkRecord | null | undefined, mode: number | string = 1): void {
  // A record without data has nowhere to go: the same as no link.
  if (!link || !link.data) {
    noSuchLink()
    return
  }
  const { data } = link
  switch (link.type) {
    case 'xiaoet': {
      // an id that is not one segment of the shop leads nowhere the link could mean
      if (!isCourseId(data.id)) {
        noSuchLink()
        return
      }
      // the login gate runs inside the throttle: a double tap signed out opens one login page
      const path = coursePath(data.resource_type, data.id)
      if (path) pageToWebView(path, data.title || DEFAULT_WEBVIEW_TITLE, mode, false, 1)
      else if (!checkAuth(0)) pageTo(LOGIN_PAGE)
      return
    }
    case 'app':
    case 'APP':
      pageTo(data.path ?? '')
      return
    case 'web':
    case 'WEB':
      // only an outside web address opens; anything else (a relative path, another scheme) says the
      // link is missing and the user stays where they are, not on an empty page
      if (!isWebAddress(data.path)) {
        noSuchLink()
        return
      }
      // the title goes in as it stands; the other web page reads it undecoded
      pageTo(buildRoute('/pages/webview/other_webview', { title: data.title ?? '', url: data.path ?? '' }, { raw: ['title'] }))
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
