// Ads by position. Every position carries links of every kind, so each route of the link router can
// be walked by hand; a test can replace a position's list with POST /__standin/setting
// {key: "ad:<position>", value: [...]} (an empty list means "no ad").
import { api, type Router, type StandInRequest } from '../core'
import { setting } from '../state'
import { originsOf } from '../origins'

/**
 * The order matters: a request to /ad/lists without a position joins the lists in this order. A
 * position missing here can still be asked for by name, but seed() has no ads for it, so it
 * answers an empty list unless a setting gives it one.
 */
export const adPositions = ['app:launch', 'home:index:banner', 'home:middle:single', 'supply:index:top'] as const

/** The web base (where the ads' web pages lie) and the course shop, on the port the request reached. */
export function origins(req: StandInRequest): { app: string; shop: string } {
  const o = originsOf(String(req.headers.host ?? 'localhost:5173'))
  return { app: o.web, shop: o.shop }
}

/**
 * The kind stays a plain string and the data an open record, because the kinds carry different
 * fields and two of them also occur in upper case ('APP', 'WEB').
 */
type Link = { type: string; data: Record<string, unknown> }

/**
 * Built anew for each request, since the web and xet_web links hold absolute addresses on the port
 * that request came in on. The keys are what seed() and launchPreset() pick links by.
 */
function links(req: StandInRequest): Record<string, Link> {
  const { app, shop } = origins(req)
  return {
    xiaoetColumn: { type: 'xiaoet', data: { resource_type: 6, id: 'p_6512a0c1e4b0f2', title: '水性聚氨酯涂料配方设计与应用' } },
    xiaoetLive: { type: 'xiaoet', data: { resource_type: 4, id: 'l_65f0b7a2e4b0c3', title: '直播：UV固化涂料的附着力问题' } },
    xiaoetVideo: { type: 'xiaoet', data: { resource_type: 3, id: 'v_6601c2d3e4b0a8', title: '表面活性剂复配入门' } },
    xiaoetCamp: { type: 'xiaoet', data: { resource_type: 25, id: 'camp_66a1f0e4b0d2', title: '配方工程师21天训练营' } },
    xiaoetPage: { type: 'xiaoet', data: { resource_type: 98, id: 'eyJpZCI6MTIzfQ', title: '年度会员专享' } },
    app: { type: 'app', data: { path: '/pages/supply/material', title: '找原料' } },
    appMaterial: { type: 'app', data: { path: '/pages/supply/material-detail?id=1', title: '原料详情' } },
    appTab: { type: 'APP', data: { path: '/pages/supply/index', title: '供应链' } },
    appAi: { type: 'app', data: { path: '/pages/agent/list', title: '智能体' } },
    web: { type: 'web', data: { path: app + '/standin/web/news.html', title: '2026涂料行业趋势报告' } },
    webUntitled: { type: 'WEB', data: { path: app + '/standin/web/expo.html' } },
    xetWeb: { type: 'xet_web', data: { path: shop + '/p/course/big_column/p_65e1a9b0e4b0f7', title: '高分子材料大专栏' } },
    mini: { type: 'mini', data: { app_id: 'gh_standin_mini01', path: 'pages/index/index?from=zerlith', title: '化工助手小程序' } },
  }
}

/**
 * The launch ad by name, for trying the launch-ad page by hand: POST /__standin/setting
 * {key: "launchAd", value: "none" | "course" | "app" | "web" | "noMedia"}; unset, the seeded list.
 */
function launchPreset(l: Record<string, Link>, img: (name: string) => string) {
  // An unset or unknown name ends in the default branch and gives null, which seed() replaces with
  // its own list. An empty list is not null, so 'none' passes through the ?? there and really
  // means no ad.
  switch (setting<unknown>('launchAd', null)) {
    case 'none':
      return []
    case 'course':
      return [{ media: img('launch-course'), link: l.xiaoetColumn }]
    case 'app':
      return [{ media: img('launch-supply'), link: l.appMaterial }]
    case 'web':
      return [{ media: img('launch-report'), link: l.web }]
    case 'noMedia':
      // The link is kept while the picture's address is empty, so the page gets an ad that has
      // nothing to show.
      return [{ media: '', link: l.web }]
    default:
      return null
  }
}

/**
 * The answer is the fallback that register() hands to setting(), so it is worked out even when a
 * test has replaced the list. A value under "ad:app:launch" therefore wins over the "launchAd"
 * name, which is read in here.
 */
function seed(position: string, req: StandInRequest) {
  const l = links(req)
  // Pictures get a path without an origin, unlike the web links: img('banner-expo') is
  // /standin/ad/banner-expo.svg.
  const img = (name: string) => `/standin/ad/${name}.svg`
  switch (position) {
    case 'app:launch':
      return (
        launchPreset(l, img) ?? [
          { media: img('launch-course'), link: l.xiaoetColumn },
          { media: img('launch-live'), link: l.xiaoetLive },
          { media: img('launch-supply'), link: l.appTab },
          { media: img('launch-report'), link: l.web },
          { media: img('launch-column'), link: l.xetWeb },
          { media: img('launch-mini'), link: l.mini },
        ]
      )
    case 'home:index:banner':
      return [
        { media: img('banner-course'), link: l.xiaoetColumn },
        { media: img('banner-live'), link: l.xiaoetLive },
        { media: img('banner-material'), link: l.app },
        { media: img('banner-supply'), link: l.appTab },
        { media: img('banner-report'), link: l.web },
        { media: img('banner-expo'), link: l.webUntitled },
        { media: img('banner-column'), link: l.xetWeb },
        { media: img('banner-mini'), link: l.mini },
      ]
    case 'home:middle:single':
      return [
        { media: img('single-camp'), link: l.xiaoetCamp },
        { media: img('single-vip'), link: l.xiaoetPage },
        { media: img('single-agent'), link: l.appAi },
        { media: img('single-expo'), link: l.webUntitled },
        { media: img('single-column'), link: l.xetWeb },
        { media: img('single-mini'), link: l.mini },
      ]
    case 'supply:index:top':
      return [
        { media: img('supply-material'), link: l.app },
        { media: img('supply-video'), link: l.xiaoetVideo },
        { media: img('supply-report'), link: l.web },
        { media: img('supply-column'), link: l.xetWeb },
        { media: img('supply-mini'), link: l.mini },
        { media: img('supply-tab'), link: l.appTab },
      ]
    default:
      return []
  }
}

export function register(r: Router): void {
  r.get(api('/ad/:position/lists'), (req) => setting('ad:' + req.params.position, seed(req.params.position, req)))
  r.get(api('/ad/lists'), (req) => {
    const position = req.query.position
    // An empty position (?position=) counts as none and falls through to the joined lists.
    if (position) return setting('ad:' + position, seed(position, req))
    // Each position goes through its own setting, so a replaced list also shows up here, and one
    // set to an empty list adds nothing.
    return adPositions.flatMap((p) => setting('ad:' + p, seed(p, req)))
  })
}
