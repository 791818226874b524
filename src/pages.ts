// The page list: every route of the app, its window, the tab bar and the sub-windows, handed to the
// frame at start-up as its page table. Nothing changes this at run time.
import type { PageConfig, PageLoader, PageTable, SubWindowConfig, TabBarConfig, WindowOptions } from '@/runtime/pageTable'
import { HOME_TAB } from '@/routes'

export const GLOBAL_WINDOW: WindowOptions = {
  title: 'Zerlith',
  custom: false,
  noTitleBar: false,
  titleTextColor: 'black',
  titleBarBackground: '#F5F6FA',
  background: '#F5F6FA',
  transparent: false,
  pullToRefresh: false,
  bounce: false,
  scroll: true,
  swipeBack: true,
  titleBarButtons: [],
  subWindows: [],
  animation: { type: 'slide-in-right', duration: 300 },
  native: false,
  keyboardAccessory: true,
}

type Entry = [path: string, tab: boolean, window: Partial<WindowOptions>]
const custom = { custom: true }

const ENTRIES: Entry[] = [
  ['pages/tab/index/index', true, { ...custom, subWindows: ['ad', 'notice'] }],
  [
    'pages/version',
    false,
    { noTitleBar: true, transparent: true, background: 'transparent', scroll: false, swipeBack: false, animation: { type: 'fade-in', duration: 200 } },
  ],
  ['pages/launch', false, custom],
  ['pages/tab/course/course', true, { ...custom, title: '课程' }],
  ['pages/tab/study/study', false, { ...custom, title: '学习' }],
  ['pages/tab/user/user', true, { ...custom, pullToRefresh: true }],
  ['pages/tab/ai/ai', false, { ...custom, titleBarBackground: '#ffffff' }],
  ['pages/webview/webview', false, { titleBarButtons: [{ type: 'share' }], subWindows: ['share'] }],
  // drawn with the system title bar: the SDK's page title shows there, beside the share button
  ['pages/webview/webview_ios', false, { native: true, title: '', keyboardAccessory: false, subWindows: ['share'], titleBarButtons: [{ type: 'share' }] }],
  ['pages/webview/other_webview', false, { title: '', swipeBack: false }],
  ['pages/webview/webview_ai', false, { title: 'Zerlith', titleBarButtons: [{ type: 'share' }], subWindows: ['share'] }],
  ['pages/account/setting', false, { title: '账号设置' }],
  ['pages/ranking', false, { ...custom, bounce: false }],
  ['pages/invitation', false, { ...custom, pullToRefresh: true, bounce: false }],
  ['pages/login/login', false, custom],
  ['pages/login/phone_login', false, { title: '', titleBarBackground: '#ffffff' }],
  ['pages/login/bind_phone', false, { title: '' }],
  ['pages/search/search', false, custom],
  ['pages/wiki', false, { title: '' }],
  ['pages/setting', false, { title: '系统设置' }],
  ['pages/feedback', false, { title: '意见反馈', pullToRefresh: false }],
  ['pages/userinfo/userinfo', false, { title: '个人信息', keyboardAccessory: false }],
  ['pages/account/coin', false, { title: '学习币', pullToRefresh: false, bounce: false }],
  ['pages/supply/index', true, { ...custom, title: '供应链', titleBarBackground: '#ffffff' }],
  ['pages/supply/material-items', false, { ...custom, title: '单品热榜' }],
  ['pages/supply/material-group', false, { ...custom, title: '原料分组' }],
  ['pages/supply/material', false, { ...custom, title: '找原料' }],
  ['pages/supply/material-detail', false, { ...custom, title: '原料详情' }],
  ['pages/supply/company', false, { ...custom, title: '找企业' }],
  ['pages/supply/company-detail', false, { ...custom, title: '企业详情' }],
  ['pages/supply/expert', false, { ...custom, title: '找行家' }],
  ['pages/supply/expert-detail', false, { ...custom, title: '行家详情' }],
  ['pages/supply/formula', false, { ...custom, title: '找配方' }],
  ['pages/supply/formula-detail', false, { ...custom, title: '配方详情' }],
  // opened by the search page only, fading in
  ['pages/search/search-result', false, { ...custom, animation: { type: 'fade-in', duration: 200 } }],
  ['pages/agent/list', false, { ...custom, title: '智能体' }],
  ['pages/agent/ai', false, { ...custom, title: '智能体聊天界面' }],
]

export const pageList: readonly PageConfig[] = ENTRIES.map(([path, tab, window]) => ({
  path,
  tab,
  window: { ...GLOBAL_WINDOW, ...window },
}))

export const ENTRY_PAGE = pageList[0].path

export const tabBar: TabBarConfig = {
  height: 56,
  background: '#ffffff',
  borderColor: '#ffffff',
  color: '#9FA5AE',
  selectedColor: '#01A3CB',
  list: [
    { text: '首页', pagePath: 'pages/tab/index/index', icon: 'tab_icon_home_def.png', selectedIcon: 'tab_icon_home_sel.png' },
    { text: '课程', pagePath: 'pages/tab/course/course', icon: 'tab_icon_course_def.png', selectedIcon: 'tab_icon_course_sel.png' },
    { text: '供应链', pagePath: 'pages/supply/index', icon: 'tab_icon_supply_def.png', selectedIcon: 'tab_icon_supply_sel.png' },
    { text: '我的', pagePath: 'pages/tab/user/user', icon: 'tab_icon_me_def.png', selectedIcon: 'tab_icon_me_sel.png' },
  ],
  /** the raised middle button, between the second and the third tab; not a tab */
  midButton: { width: 80, height: 56, icon: 'ai.png', after: 1 },
}

export const subWindowList: readonly SubWindowConfig[] = [
  { id: 'ad', page: 'pages/tab/index/ad', hosts: ['pages/tab/index/index'], placement: 'center', mask: 'rgba(0, 0, 0, 0.6)', zIndex: 9999 },
  { id: 'notice', page: 'pages/tab/index/notice', hosts: ['pages/tab/index/index'], placement: 'absolute', mask: 'rgba(0, 0, 0, 0.6)', zIndex: 9998 },
  {
    id: 'share',
    page: 'pages/webview/share',
    hosts: ['pages/webview/webview', 'pages/webview/webview_ios', 'pages/webview/webview_ai'],
    placement: 'bottom',
    mask: null,
    height: '380rpx',
    zIndex: 9997,
  },
]

/**
 * Page components by path: the route files only (a page's own pieces live in its lib/ and ui/
 * folders). Every route and sub-window of the lists above has its file here.
 */
const pageModules = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', '!./pages/**/lib/**', '!./pages/**/ui/**'])

export const pageLoader: PageLoader = (path) => pageModules[`./${path.replace(/^\//, '')}.vue`]

/** Route files found beside the page list (the page list's test holds the two together). */
export const pageFiles: readonly string[] = Object.keys(pageModules).map((k) => k.slice(2, -4))

export const appPageTable: PageTable = {
  pages: pageList,
  tabBar,
  subWindows: subWindowList,
  entry: ENTRY_PAGE,
  home: HOME_TAB,
  loader: pageLoader,
}
