/*
 * Runs the share, call and document flows against the fake platform. The pure builders of cards,
 * links and numbers are checked by value; for the flows, a test queues the answers first, starts
 * the action, then reads what reached HTTP, clipboard, WeChat, dialler or viewer. Checks such as
 * requests[0] and whole-list comparisons need those records to be empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/testing/platform'
import { baseUrls } from '@/request'
import { share_channel } from '@/components/c-share/channels'
import { pages } from '@/runtime/pageStack'
import {
  OSS_THUMB,
  SUPPLY_SHARE_IMAGE,
  companyCall,
  dialNumber,
  handleCall,
  handleShare,
  openDocument,
  serviceCall,
  shareCardOf,
  shareLink,
  shareThumb,
  type ShareChannel,
  type ShareKind,
  type ShareRecord,
} from './flows'
import { until } from '@/testing/until'
import { apiPath, ok, status } from '@/testing/fakeServer'

const fake = fakePlatform
/**
 * Needed before handleCall, which stops at checkAuth() when nobody is signed in.
 */
const signIn = () => fake().storage.set('token', 'tok-1')

/**
 * Taken by position, so a reordered share_channel would put the wrong row behind these names.
 */
const [WECHAT, MOMENTS, COPY] = share_channel as ShareChannel[]

describe('share cards', () => {
  // Columns after the record: path, title, summary, picture. The group row has an empty name and
  // falls back to '原料'; the formula row has an empty thumb and falls back to the fixed picture. A
  // logo without a query gets "?", a thumb ending in "?v=2" gets "&".
  it.each<[ShareKind, ShareRecord, string, string, string, string]>([
    ['material', { id: 3, title: '气相二氧化硅 A200', desc: '触变剂' }, 'pages/supply/material-detail', '气相二氧化硅 A200', '触变剂', SUPPLY_SHARE_IMAGE],
    ['material_group', { id: '5', name: '' }, 'pages/supply/material-group', '原料', '找准原材料，来ZezirirURA供应链', SUPPLY_SHARE_IMAGE],
    [
      'company',
      { id: 9, name: '苏州恒诚化工有限公司', desc: '环氧树脂', logo: 'https://img.example/logo.png' },
      'pages/supply/company-detail',
      '我把苏州恒诚化工有限公司分享给你，快来看看',
      '主营业务：环氧树脂',
      'https://img.example/logo.png?' + OSS_THUMB,
    ],
    [
      'expert',
      { id: 4, name: '王建国', summary: '20年配方经验', thumb: 'https://img.example/a.png?v=2' },
      'pages/supply/expert-detail',
      '我在行家俱乐部发现了王建国，快来联系Ta~',
      '20年配方经验',
      'https://img.example/a.png?v=2&' + OSS_THUMB,
    ],
    ['formula', { id: 7, title: '浓缩洗衣液', desc: '低温去污', thumb: '' }, 'pages/supply/formula-detail', '浓缩洗衣液', '低温去污', SUPPLY_SHARE_IMAGE],
  ])('%s', (kind, record, path, title, summary, imageUrl) => {
    // The id passes through unconverted: the group's '5' stays a string.
    expect(shareCardOf(kind, record)).toEqual({ shareable_type: kind, shareable_id: record.id, path, title, summary, imageUrl })
  })

  it('builds the same link with or without a trailing "/" on the web base', () => {
    const want = 'https://zer.example/web/pages/supply/material-detail?shareNo=S1'
    expect(shareLink('https://zer.example', 'pages/supply/material-detail', 'S1')).toBe(want)
    expect(shareLink('https://zer.example/', 'pages/supply/material-detail', 'S1')).toBe(want)
  })

  it('adds the picture processing with "&" to an address that has a query', () => {
    expect(shareThumb('https://i.example/x.jpg')).toBe('https://i.example/x.jpg?' + OSS_THUMB)
    expect(shareThumb('https://i.example/x.jpg?sig=1')).toBe('https://i.example/x.jpg?sig=1&' + OSS_THUMB)
    // The fixed picture comes back as it is, because it already ends in the processing suffix.
    expect(shareThumb(undefined)).toBe(SUPPLY_SHARE_IMAGE)
  })
})

describe('share flow', () => {
  const card = shareCardOf('formula', { id: 7, title: '浓缩洗衣液', desc: '低温去污', thumb: 'https://i.example/f.png' })
  // S42 has to match the share_no queued in the test below, since handleShare builds its link from
  // the answer.
  const link = shareLink(baseUrls.url, 'pages/supply/formula-detail', 'S42')

  // The third value is the scene WeChat receives, after handleShare has looked up the row's own
  // scene; the copy row has none.
  it.each<[ShareChannel, 'wechat' | 'copy', string?]>([
    [WECHAT, 'wechat', 'WXSceneSession'],
    [MOMENTS, 'wechat', 'WXSceneTimeline'],
    [COPY, 'copy'],
  ])('%o: reports the share, then shares or copies', async (row, outcome, scene) => {
    fake().http.reply(ok({ share_no: 'S42' }))
    await handleShare(row, card)
    const report = fake().http.requests[0]
    expect([report.method, apiPath(report), report.data]).toEqual([
      'POST',
      '/share',
      { shareable_type: 'formula', shareable_id: 7, path: 'pages/supply/formula-detail', channel: row.channel },
    ])
    // The two outcomes exclude each other, so each branch also checks that the other channel
    // stayed untouched.
    if (outcome === 'copy') {
      expect(fake().clipboard.writes).toEqual([link])
      expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '链接已复制', icon: 'none', mask: true })
      expect(fake().wechat.shared).toEqual([])
    } else {
      // handleShare doesn't wait for WeChat's answer, but it makes the call before its own promise
      // resolves, so the record can be read here.
      expect(fake().wechat.shared).toEqual([
        { scene, type: 0, title: '浓缩洗衣液', summary: '低温去污', href: link, imageUrl: 'https://i.example/f.png?' + OSS_THUMB },
      ])
      expect(fake().clipboard.writes).toEqual([])
    }
  })

  // The answers are used up in order: the copy and the first WeChat share each get a 500, the
  // second WeChat share gets a body without share_no. That last case must stop too, or the link
  // would end in "shareNo=undefined".
  it('shares and copies nothing when the report fails or brings no share number', async () => {
    fake().http.reply(status(500, { message: '服务繁忙' }))
    fake().http.reply(status(500, { message: '服务繁忙' }))
    fake().http.reply(ok({}))
    await handleShare(COPY, card)
    await handleShare(WECHAT, card)
    await handleShare(WECHAT, card)
    expect(fake().clipboard.writes).toEqual([])
    expect(fake().wechat.shared).toEqual([])
  })
})

describe('call flow', () => {
  // The plans hold the cleaned number already: '0512-6588 1234' becomes '051265881234' and a
  // leading "+" stays. A missing phone gives '', and the report still goes out.
  it.each([
    [
      'material page',
      companyCall('material', 3, { id: 9, tel: '0512-6588 1234' }),
      '/company/9/contact',
      { source_type: 'material', source_id: 3 },
      '051265881234',
    ],
    [
      'formula page',
      companyCall('formula', 7, { id: 2, tel: '+86 21 5080 1234' }),
      '/company/2/contact',
      { source_type: 'formula', source_id: 7 },
      '+862150801234',
    ],
    ['expert service', serviceCall(31, '138 0000 0000'), '/expert_service/31/contact', {}, '13800000000'],
    ['expert without phone still reports', serviceCall(32, undefined), '/expert_service/32/contact', {}, ''],
  ])('%s: reports and dials at once', (_n, plan, path, body, number) => {
    signIn()
    // Nothing is awaited between this call and the checks, so a wait placed before the dialler
    // would fail the test.
    handleCall(plan)
    const r = fake().http.requests[0]
    expect([r.method, apiPath(r), r.data]).toEqual(['POST', path, body])
    // the dialler does not wait for the report
    expect(fake().phone.dialled).toEqual([number])
  })

  it('signed out: opens the login page, reports nothing, dials nothing', async () => {
    handleCall(companyCall('material', 3, { id: 9, tel: '0512-1' }))
    // The login page opens asynchronously, hence the polling; the empty records are checked only
    // once it is there.
    await until(() => expect(pages().at(-1)?.path).toBe('pages/login/login'))
    expect(fake().http.requests).toEqual([])
    expect(fake().phone.dialled).toEqual([])
  })

  it('reduces a dialled number to the characters of a phone number', () => {
    // Digits after the separator are kept and run on: 010, 1234 and 5 join to 01012345.
    expect(dialNumber('tel:010-1234;ext=5<script>')).toBe('01012345')
    expect(dialNumber('*#06#')).toBe('*#06#')
  })
})

describe('documents', () => {
  const toast = () => fake().ui.lastToast()

  // Columns after the address: download answers, viewer answers, toast, documents opened. The
  // first three rows queue nothing because the address is refused before any download. An answer
  // of {} passes the status check, so those rows get as far as the viewer.
  it.each<[string, string | undefined, Parameters<FakePlatform['documents']['downloadAnswers']['push']>[0][], boolean[], string | undefined, number]>([
    ['empty address', '', [], [], '文件地址不正确！', 0],
    ['not http(s)', 'javascript:alert(1)', [], [], '文件地址不正确！', 0],
    ['file: address', 'file:///etc/passwd', [], [], '文件地址不正确！', 0],
    ['download without an answer', 'https://d.example/a.pdf', ['failed'], [], '预览失败，请重试！', 0],
    ['answer other than 200', 'https://d.example/a.pdf', [{ statusCode: 404 }], [], '预览失败，请重试！', 0],
    ['viewer cannot open it', 'https://d.example/a.bin', [{}], [false], '预览失败，请重试！', 0],
    ['opens with the menu hidden', 'https://d.example/TDS.pdf', [{}], [true], undefined, 1],
  ])('%s', async (_n, url, downloads, opens, message, opened) => {
    fake().documents.downloadAnswers.push(...downloads)
    fake().documents.openAnswers.push(...opens)
    await openDocument(url)
    // A document that opens must leave no toast at all.
    if (message) expect(toast()).toBe(message)
    else expect(fake().ui.toasts.map((t) => t.title)).toEqual([])
    expect(fake().documents.opened).toHaveLength(opened)
    if (opened) expect(fake().documents.opened[0]).toMatchObject({ showMenu: false })
    // Holds for every row: the loading box is hidden before a failure toast and before the viewer
    // opens.
    expect(fake().ui.loading).toBe(false)
  })
})
