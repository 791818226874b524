// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom parses fragments in ways the sanitiser cannot rely on.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pages, switchTab } from '@/runtime/pageStack'
import { resetThrottle } from '@/behaviour/navigation'
import CSearchCompany from '../c-search-company.vue'
import CSearchExpert from '../c-search-expert.vue'
import CSearchFormula from '../c-search-formula.vue'
import CSearchMaterial from '../c-search-material.vue'
import CSearchCourse from '../c-search-course.vue'
import { hitHtml } from './hitHtml'

describe('hit HTML', () => {
  it.each([
    ['a script tag', '<em>卡波姆</em><script>window.__hit = 1</script>'],
    ['an onerror picture', '<em>卡波姆</em><img src="x" onerror="window.__hit = 1">'],
    ['a javascript: link', '<a href="javascript:window.__hit = 1"><em>卡波姆</em></a>'],
    ['SVG with onload', '<svg onload="window.__hit = 1"><em>卡波姆</em></svg>'],
    ['SVG with a script inside', '<svg><script>window.__hit = 1</script></svg><em>卡波姆</em>'],
    ['an event attribute on the mark', '<em onclick="window.__hit = 1" onmouseover="window.__hit = 1">卡波姆</em>'],
    ['a style that hides a script address', '<span style="background:url(javascript:window.__hit=1)"><em>卡波姆</em></span>'],
    ['an iframe', '<iframe src="javascript:window.__hit = 1"></iframe><em>卡波姆</em>'],
  ])('%s: nothing runs and the mark stays', async (_, html) => {
    // The host is part of the document, so the card is tested as it would sit on a page. It is
    // removed at the end so that the next row starts without it.
    const host = document.createElement('div')
    document.body.appendChild(host)
    // The same markup goes in as title and as highlight, while the checks below read only the
    // element marked `first`.
    const w = mount(CSearchMaterial, { props: { item: { id: 1, title: html, highlight: html } }, attachTo: host })
    await flushPromises()
    const first = w.get('[data-role="first"]').element
    expect(first.querySelector('em')?.textContent).toBe('卡波姆')
    expect(first.querySelectorAll('script, img, a, svg, iframe')).toHaveLength(0)
    // Collects the attribute names of all elements that survived, at any depth. An empty list
    // means no event handler and no address is left, whichever tag carried it.
    expect(
      [...first.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on') || n === 'href' || n === 'src'),
    ).toEqual([])
    // Looks at attribute values, which the name check passes over. In the style row the address
    // would sit in `style`; `colourOf` accepts nothing but a single `color` declaration, so that
    // attribute is dropped whole.
    expect(first.innerHTML).not.toMatch(/javascript:/i)
    // Each payload that can run sets this global to 1. It is not reset between rows, so a payload
    // that ran late would still show up in a later row.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    w.unmount()
    host.remove()
  })

  it.each([
    ['<em>环氧</em>树脂', '<em>环氧</em>树脂'],
    ['<span class="search-highlight">环氧</span>', '<span class="search-highlight">环氧</span>'],
    ['<font color="#f53f3f">环氧</font>', '<font color="#f53f3f">环氧</font>'],
    ['<span style="color: red">环氧</span>', '<span style="color: red">环氧</span>'],
    ['<span style="color:red;position:fixed">环氧</span>', '<span>环氧</span>'],
    ['<b>环氧</b> &lt;b&gt;', '环氧 &lt;b&gt;'],
    [null, ''],
  ])('keeps the marking of %j', (html, want) => {
    // The whole string is compared, so kept attributes must match to the letter.
    // `color:red;position:fixed` loses its entire style rather than just the second part, because
    // the pattern allows one declaration only. `b` goes but its text stays, and escaped brackets
    // stay escaped.
    expect(hitHtml(html)).toBe(want)
  })

  // only the service's marking class: any other lets a hit wear the app's own styles
  it.each([
    ['<span class="van-overlay">环氧</span>', '<span>环氧</span>'],
    ['<span class="search-highlight van-overlay">环氧</span>', '<span class="search-highlight">环氧</span>'],
    ['<font class="van-popup van-popup--bottom" color="red">环氧</font>', '<font color="red">环氧</font>'],
    ['<em class="c-not-found">环氧</em>', '<em>环氧</em>'],
    ['<span class="Search-Highlight">环氧</span>', '<span>环氧</span>'],
    ['<span class=" search-highlight ">环氧</span>', '<span class="search-highlight">环氧</span>'],
  ])('keeps only the marking class of %j', (html, want) => {
    // Class names are split on whitespace and matched with case. ` search-highlight ` yields two
    // empty names besides the real one, and these are filtered out, so it comes back without its
    // spaces. When no name is left, the attribute itself goes.
    expect(hitHtml(html)).toBe(want)
  })
})

describe('hit cards', () => {
  it.each([
    [CSearchCompany, { id: 5, logo: '/l.svg', name: '<em>嘉禾</em>化工', highlight: '主营' }, '/pages/supply/company-detail?id=5'],
    [CSearchExpert, { id: 6, thumb: '/t.svg', name: '王<em>建国</em>', highlight: '研发' }, '/pages/supply/expert-detail?id=6'],
    [CSearchFormula, { id: 7, thumb: '/f.svg', title: '<em>乳液</em>', highlight: '增稠' }, '/pages/supply/formula-detail?id=7'],
    [CSearchMaterial, { id: 8, title: '<em>卡波姆</em> 940', highlight: '增稠' }, '/pages/supply/material-detail?id=8'],
  ])('a tap opens the record (%#)', async (card, item, route) => {
    // The throttle and the page stack outlive a row, so both are put back to a known state before
    // the tap.
    resetThrottle()
    await switchTab('/pages/tab/index/index')
    const w = mount(card as Component, { props: { item } })
    await w.trigger('click')
    await flushPromises()
    const top = pages().at(-1)!
    // Rebuilds the route from the page on top of the stack. `path` is held without its leading
    // slash, hence the one added here, and the query pairs are joined unencoded, which is enough
    // for a plain `id`.
    expect(
      '/' +
        top.path +
        '?' +
        Object.entries(top.query)
          .map(([k, v]) => `${k}=${v}`)
          .join('&'),
    ).toBe(route)
  })

  // `over` is spread last, so a key given as undefined replaces the default too: `{ resource_type:
  // undefined }` really removes the 3.
  const course = (over: Record<string, unknown>) => ({
    goods_name: '<em>环氧</em>入门',
    img_url: '/back.svg',
    thumb: '/thumb.svg',
    img_url_compressed: '/small.svg',
    resource_type: 3,
    is_free: 0,
    price_low: '29.90',
    view_count: 5,
    ...over,
  })
  it.each([
    ['paid', { is_free: 0 }, '¥29.90'],
    ['free', { is_free: 1 }, '免费'],
    ['neither', { is_free: 2 }, null],
  ])('the course price when %s', (_, over, want) => {
    const w = mount(CSearchCourse, { props: { item: course(over) } })
    const price = w.find('[data-role="price"]')
    // null stands for a missing element, so a price element drawn with empty text would fail the
    // `neither` row.
    expect(price.exists() ? price.text() : null).toBe(want)
  })

  // A count may arrive as a number or as text. `viewsText` converts it only to test it: 0 gives an
  // empty text, while '12' is shown as it came.
  it.each([
    [0, null],
    [5, '5次观看'],
    ['12', '12次观看'],
  ])('view count %j shows %j', (view_count, want) => {
    const w = mount(CSearchCourse, { props: { item: course({ view_count }) } })
    const views = w.find('[data-role="views"]')
    expect(views.exists() ? views.text() : null).toBe(want)
  })

  // 3 and '3' must give one badge, as the labels are looked up by text. 7 has no label and
  // undefined has no code, so neither draws a badge.
  it.each([
    [3, '视频'],
    ['3', '视频'],
    ['4', '直播'],
    [8, '大专栏'],
    [7, null],
    [undefined, null],
  ])('resource type %j gives the badge %j', (resource_type, want) => {
    const w = mount(CSearchCourse, { props: { item: course({ resource_type }) } })
    const badge = w.find('[data-role="badge"]')
    expect(badge.exists() ? badge.text() : null).toBe(want)
  })

  // An empty thumbnail counts as none. `img_url` stays '/back.svg' in both rows and must not turn
  // up as the source of this picture.
  it.each([
    ['/thumb.svg', '/small.svg', '/thumb.svg'],
    ['', '/small.svg', '/small.svg'],
  ])('the cover picture is the thumbnail %j or else the compressed cover', (thumb, img_url_compressed, want) => {
    const w = mount(CSearchCourse, { props: { item: course({ thumb, img_url_compressed }) } })
    expect(w.get('[data-role="cover"]').attributes('src')).toBe(want)
  })
})
