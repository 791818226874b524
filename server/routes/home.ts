// The home feed: sections by tag and short videos in pages (the last course is the user domain's).
import type { IncomingMessage } from 'node:http'
import { api, paged, type Router } from '../core'
import { defineDomain } from '../state'
import { originsOf } from '../origins'
import { coverUrl, iconUrl, register as registerArt } from './homeArt'

/**
 * Marks where the shop's address belongs in a seeded link. The address depends on the Host header
 * of the request, so it can't be known while seeding; withShop puts it in for each answer.
 */
const SHOP = '{shop}'

type Link = { type: string; data: Record<string, unknown> }
const app = (path: string, title = ''): Link => ({ type: 'app', data: { path, title } })
/**
 * The type becomes resource_type, and the feed uses 1, 3, 4 and 6. The title here is the link's
 * own and may be shorter than the one on the card.
 */
const course = (type: number, id: string, title: string): Link => ({ type: 'xiaoet', data: { resource_type: type, id, title } })
const shopPage = (path: string, title: string): Link => ({ type: 'xet_web', data: { path: SHOP + path, title } })

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2024-03-07 19:30:00" in the server's local time, `minutes` from now. */
export function localTime(minutes: number, now = Date.now()): string {
  // A negative count gives a past time: -30 at 19:30 is 19:00. The sum is made in milliseconds
  // before the Date is built, so crossing midnight or a month's end needs no extra care.
  const d = new Date(now + minutes * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Builds the sections in the order the feed answers them. Times and cover addresses are worked out
 * here, once per seeding, so the live classes' start times stay put between requests instead of
 * moving along with the clock.
 */
function seedSections() {
  // The last entry has a title but no link, so a reader of this section can't count on link being
  // there.
  const top = {
    tag: 'top',
    name: '顶部导航',
    children: [
      { title: '课程', link: app('/pages/tab/course/course') },
      { title: '原料', link: app('/pages/supply/material') },
      { title: '配方', link: app('/pages/supply/formula') },
      { title: '行家', link: app('/pages/supply/expert') },
      { title: '企业', link: app('/pages/supply/company') },
      { title: '排行', link: app('/pages/ranking') },
      { title: '公告' },
    ],
  }
  // Each row is title, glyph, hue and link; the glyph and hue end up only in the icon's address.
  const navItems: [string, string, number, Link][] = [
    ['涂料', '涂', 200, app('/pages/search/search-result?keyword=涂料&type=material')],
    ['胶黏剂', '胶', 160, app('/pages/search/search-result?keyword=胶黏剂&type=material')],
    ['日化', '日', 330, app('/pages/search/search-result?keyword=日化&type=material')],
    ['油墨', '墨', 260, app('/pages/search/search-result?keyword=油墨&type=material')],
    ['开屏广告', '屏', 30, app('/pages/launch')],
    ['找原料', '料', 190, app('/pages/supply/material')],
    ['找配方', '方', 140, app('/pages/supply/formula')],
    ['找行家', '家', 40, app('/pages/supply/expert')],
    ['找企业', '企', 220, app('/pages/supply/company')],
    ['AI助手', 'AI', 280, app('/pages/tab/ai/ai')],
  ]
  const nav = {
    tag: 'nav',
    name: '金刚区',
    children: navItems.map(([title, glyph, hue, link]) => ({ title, icon: iconUrl(glyph, hue), link })),
  }
  // Both startIn and minutes are in minutes, the first counted from now and the second from the
  // start. With -30 and 120 the class began half an hour ago and ends in 90 minutes. The four
  // calls below cover a class under way, one two hours ahead, one a day ahead and one that ended
  // 24.5 hours ago.
  const live = (title: string, hue: number, startIn: number, minutes: number, payment_type: number, piece_price: string, id: string) => ({
    title,
    thumb: coverUrl(title, 640, 360, hue, '直播'),
    img_url_compressed: '',
    zb_start_at: localTime(startIn),
    zb_stop_at: localTime(startIn + minutes),
    payment_type,
    piece_price,
    link: course(4, id, title),
  })
  const preLive = {
    tag: 'pre-live',
    name: '直播课堂',
    show_link: 1,
    link: app('/pages/tab/course/course', '直播课堂'),
    children: [
      live('水性环氧地坪涂料配方实战', 195, -30, 120, 2, '99.00', 'l_5001'),
      live('有机硅压敏胶的交联控制', 25, 120, 90, 1, '0.00', 'l_5002'),
      live('防晒乳液SPF提升的乳化工艺', 320, 60 * 24, 90, 2, '49.90', 'l_5003'),
      live('聚氨酯胶黏剂黄变问题复盘', 250, -60 * 26, 90, 1, '0.00', 'l_5004'),
    ],
  }
  // The two courses open in different ways: the first through a shop page whose path starts with
  // the marker, the second by resource type and id. The first is therefore the entry in the feed
  // that depends on withShop.
  const freeCourse = {
    tag: 'free-course',
    name: '免费好课',
    show_link: 0,
    link: app('/pages/tab/course/course'),
    children: [
      {
        title: '化工配方设计入门：从原料表到小试',
        thumb: coverUrl('配方设计入门', 750, 370, 180, '免费'),
        img_url_compressed: '',
        is_free: 1,
        price_low: '0.00',
        link: shopPage('/p/course/video/v_6001', '配方设计入门'),
      },
      {
        title: '表面活性剂HLB值的选择与计算',
        thumb: '',
        img_url_compressed: coverUrl('HLB值选择与计算', 750, 370, 110, '免费'),
        is_free: 1,
        price_low: '0.00',
        link: course(3, 'v_6002', '表面活性剂HLB值'),
      },
    ],
  }
  // The three links use three resource types, 3, 6 and 1. The last course is free and has a view
  // count of 0, a number that a plain truth test would take for missing.
  const newCourse = {
    tag: 'new-course',
    name: '新课上线',
    show_link: 1,
    link: app('/pages/tab/course/course', '新课上线'),
    children: [
      {
        title: 'UV固化涂料的光引发剂选型与配比',
        thumb: coverUrl('UV光引发剂选型', 600, 336, 270),
        img_url: coverUrl('', 600, 336, 270),
        is_free: 0,
        price_low: '129.00',
        view_count: 2381,
        link: course(3, 'v_7001', 'UV固化涂料'),
      },
      {
        title: '洗发水增稠体系：盐增稠与聚合物增稠对比',
        thumb: coverUrl('洗发水增稠体系', 600, 336, 350),
        img_url: coverUrl('', 600, 336, 350),
        is_free: 0,
        price_low: '69.00',
        view_count: 965,
        link: course(6, 'c_7002', '洗发水增稠'),
      },
      {
        title: '热熔胶开放时间的测试方法',
        thumb: coverUrl('热熔胶开放时间', 600, 336, 45),
        img_url: coverUrl('', 600, 336, 45),
        is_free: 1,
        price_low: '0.00',
        view_count: 0,
        link: course(1, 't_7003', '热熔胶开放时间'),
      },
    ],
  }
  // A null price means free and sets both fields together: is_free 1 with price_low "0.00". A
  // price such as "199.00" gives is_free 0 and is passed on as it stands, so the flag and the text
  // agree.
  const seriesGood = (title: string, hue: number, price: string | null, id: string) => ({
    title,
    img_url: coverUrl(title, 640, 360, hue),
    is_free: price === null ? 1 : 0,
    price_low: price ?? '0.00',
    link: course(6, id, title),
  })
  // This section is nested one level deeper than the others: its children are named groups without
  // picture or link, and the courses are the children of those groups.
  const seriesCourse = {
    tag: 'series-course',
    name: '系列课程',
    show_link: 1,
    link: app('/pages/tab/course/course', '系列课程'),
    children: [
      {
        title: '涂料配方设计',
        children: [
          seriesGood('树脂的选择与改性', 205, '199.00', 's_8001'),
          seriesGood('颜填料分散与稳定', 215, '199.00', 's_8002'),
          seriesGood('助剂的协同与拮抗', 225, null, 's_8003'),
          seriesGood('涂膜缺陷分析', 235, '99.00', 's_8004'),
        ],
      },
      { title: '胶黏剂进阶', children: [seriesGood('环氧胶增韧技术', 15, '159.00', 's_8101'), seriesGood('丙烯酸结构胶', 35, '159.00', 's_8102')] },
      { title: '化妆品配方', children: [seriesGood('乳化体系设计', 330, '129.00', 's_8201'), seriesGood('防腐体系搭建', 300, null, 's_8202')] },
    ],
  }
  return [top, nav, preLive, freeCourse, newCourse, seriesCourse]
}

const VIDEO_TITLES = [
  '三分钟看懂乳化剂的HLB值',
  '环氧树脂固化剂怎么选',
  '实验室小试：水性木器漆的消泡',
  '粘度计的正确使用方法',
  '为什么你的乳液会分层',
  '色浆研磨细度怎么测',
  '硅烷偶联剂的水解条件',
  '防霉剂添加量的经验值',
  '洗洁精配方里的增稠小技巧',
  '聚氨酯发泡的温度控制',
  'pH调节剂加多了怎么办',
  '涂料附着力划格测试',
  '香精在沐浴露里的稳定性',
  '热塑性弹性体的挤出工艺',
  '抗氧剂1010与168的搭配',
  '水性油墨干燥速度的调整',
  '胶带初粘力测试演示',
  '防晒剂的溶解与分散',
]

/**
 * Goes through the 18 titles twice to reach 36 videos. The second round adds a suffix, so entry 18
 * has the title of entry 0 plus the suffix and no title occurs twice. The paging test counts on
 * the total of 36.
 */
function seedVideos() {
  const list = []
  for (let i = 0; i < 36; i++) {
    const title = VIDEO_TITLES[i % VIDEO_TITLES.length] + (i >= VIDEO_TITLES.length ? '（下）' : '')
    // Every third entry, starting with 1, 4 and 7, gets a 480 high cover instead of 640, so the
    // list mixes two heights.
    const tall = i % 3 !== 1
    // A few entries come without a cover, and two share one, as real feeds do.
    const cover = i % 11 === 5 ? '' : i === 8 ? coverUrl(VIDEO_TITLES[7], 360, 640, 20) : coverUrl(title, 360, tall ? 640 : 480, (i * 37) % 360, '短视频')
    // The numeric id and the link's id share one number: entry 4 is 9004 and sv_9004.
    list.push({ id: 9000 + i, title, img_url_compressed: cover, link: course(3, 'sv_' + (9000 + i), title) })
  }
  return list
}

const state = defineDomain('home', () => ({
  sections: seedSections(),
  videos: seedVideos(),
}))

/**
 * The shop's origin is derived from the host the client called, so a client on another address
 * gets links in keeping with that address. The fallback serves a request without a Host header.
 */
function shopOf(req: IncomingMessage): string {
  return originsOf(String(req.headers.host ?? 'localhost:5173')).shop
}

/**
 * Replaces the marker at any depth by going through the JSON text. The result is a new object, so
 * the stored sections keep their markers for the next request, which may come in under another
 * host. The value has to survive JSON: a property that is undefined would be dropped.
 */
function withShop<T>(value: T, shop: string): T {
  return JSON.parse(JSON.stringify(value).split(SHOP).join(shop)) as T
}

/**
 * The picture routes are registered from here because the feed's covers and icons point at them.
 * Only the sections pass through withShop; the videos link by resource id and hold no marker.
 */
export function register(r: Router): void {
  registerArt(r)
  r.get(api('/home/index'), (req) => withShop(state().sections, shopOf(req.raw)))
  r.get(api('/home/shortVideo'), (req) => paged(state().videos, req.query))
  r.get(api('/version/current'), () => ({ version: '1.8.0' }))
  r.get(api('/customer/service'), () => ({ phone: '400-820-1234' }))
}
