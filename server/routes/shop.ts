// The course platform's shop as the app meets it: its pages on a second origin (the stand-in's own
// port on 127.0.0.1 while the app runs on localhost), each speaking the web-view bridge; a partner
// page on a third origin (third.localhost, which the browser also sends to this machine); the
// login-link call the shop makes with the app's token; the web base's own pages; the server's documents.
import type { IncomingMessage } from 'node:http'
import type { Router, StandInRequest } from '../core'
import { notFound, reply } from '../core'
import { setting, tell } from '../state'
import { catalogueCourse } from './course'
import { createShopOrder, payState } from './pay'

// ---------------------------------------------------------------------------------------------------
// origins

function hostOf(req: StandInRequest): { name: string; port: string } {
  // Splits the Host header into name and port. A bracketed IPv6 name keeps its inner colons, a
  // host without a port gives an empty port, and a header that does not fit gives two empty texts.
  const host = String(req.headers.host ?? '')
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host)
  return { name: (m?.[1] ?? '').toLowerCase(), port: m?.[2] ?? '' }
}

/** The shop's origin for a request to this port: a setting, or 127.0.0.1 of the same port. */
function shopOriginFor(req: StandInRequest): string {
  const { port } = hostOf(req)
  return setting<string>('shopOrigin', `http://127.0.0.1${port ? ':' + port : ''}`)
}

/**
 * Shares the port with the shop and differs only in the host name, which is enough for the browser
 * to treat it as another origin.
 */
function thirdOriginFor(req: StandInRequest): string {
  const { port } = hostOf(req)
  return `http://third.localhost${port ? ':' + port : ''}`
}

/**
 * The way back from the landing page to the app, on the port the request came in on.
 */
function appOriginFor(req: StandInRequest): string {
  const { port } = hostOf(req)
  return `http://localhost${port ? ':' + port : ''}`
}

/**
 * Takes the Host header as it was sent, port included, because it is compared as a whole text with
 * the origins built above.
 */
const originOfRequest = (req: StandInRequest) => `http://${String(req.headers.host ?? '')}`

// ---------------------------------------------------------------------------------------------------
// pages

/**
 * The bridge script every page here carries: it reports the page's address and title, posts the
 * page's messages as a list (as the phone's web view hands them over) and runs the app's calls.
 */
const BRIDGE = `(function () {
  // the document's id lives in its history entry, so a page shown again by the browser's back says so
  var kept = history.state && typeof history.state.zerlithDoc === 'string' ? history.state.zerlithDoc : '';
  var doc = kept || Math.random().toString(36).slice(2);
  if (!kept) try { history.replaceState(Object.assign({}, history.state, { zerlithDoc: doc }), ''); } catch (e) {}
  function post(m) { m.zerlithWebView = 1; m.doc = doc; if (window.parent !== window) window.parent.postMessage(m, '*'); }
  function state() { post({ kind: 'state', href: location.href, title: document.title }); }
  window.zerlithBridge = { postMessage: function (data) { post({ kind: 'message', data: [data] }); } };
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || d.zerlithWebView !== 1 || d.kind !== 'call') return;
    var fn = window[d.name];
    if (typeof fn === 'function') fn(d.value);
  });
  window.addEventListener('pagehide', function () { post({ kind: 'leave' }); });
  if (document.readyState === 'complete') setTimeout(state, 0);
  else window.addEventListener('load', function () { setTimeout(state, 0); });
})();`

/**
 * Quotes are escaped too, since the results also go into attribute values such as data-buy.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Only the title is escaped here; body and script go in as they are, so callers must escape what
 * they put into them. The bridge stands before the page's own script, which expects zerlithBridge
 * to exist when it posts.
 */
function html(title: string, body: string, script = ''): { status: number; raw: string; headers: Record<string, string> } {
  const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"Noto Sans CJK SC",sans-serif;color:#222;background:#f5f6fa}
header{background:linear-gradient(135deg,#01a3cb,#5fc9e4);color:#fff;padding:20px 16px}
header h1{margin:0;font-size:20px}header p{margin:6px 0 0;opacity:.9;font-size:13px}
main{padding:16px}.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px}
.muted{color:#888;font-size:13px}a.button,button.button{border:0;font:inherit;display:inline-block;margin-top:8px;padding:8px 14px;border-radius:18px;background:#01a3cb;color:#fff;text-decoration:none}
.status{font-weight:600}</style></head><body>${body}<script>${BRIDGE}</script>${script ? `<script>${script}</script>` : ''}</body></html>`
  // With no-store the browser asks for the page again each time instead of showing an earlier
  // copy.
  return { status: 200, raw: page, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } }
}

/**
 * What differs between the shop's pages; shopPage turns it into the full HTML with the login
 * status and the scripts.
 */
interface ShopPage {
  title: string
  summary: string
  /** a page of the signed-in user: without a login it posts "noToken" */
  needsLogin: boolean
}

/**
 * The keys are the kind segment of a course path. The label also serves as the start of the title
 * when the catalogue does not know the course.
 */
const KINDS: Record<string, string> = {
  text: '图文课程',
  audio: '音频课程',
  video: '视频课程',
  member: '会员专栏',
  column: '专栏',
  big_column: '大专栏',
  camp: '训练营',
}

/**
 * Each key is registered as a route of its own. The learning centre's path is written out again in
 * shopPage and in the login-link answer, so a change here has to be made there too.
 */
const ACCOUNT_PAGES: Record<string, ShopPage> = {
  '/p/t/v1/learn_data/h5_learn_center/learn_center/center': { title: '学习中心', summary: '最近学习、学习时长与证书', needsLogin: true },
  '/p/t/v1/ecommerce/h5_order/order/order_list': { title: '我的订单', summary: '全部订单', needsLogin: true },
  '/p/t/v1/ecommerce/comment/index/center/orders': { title: '待评价', summary: '待评价的订单', needsLogin: true },
  '/p/t/v1/ecommerce/h5_order/service_apply/serviceList': { title: '退款/售后', summary: '售后申请记录', needsLogin: true },
  '/p/t/v1/ecommerce/pay_record/record': { title: '我的课程', summary: '已购课程', needsLogin: true },
  '/p/t/v1/point/integral_h5/point/integral_center': { title: '我的积分', summary: '积分明细与兑换', needsLogin: true },
  '/p/t/v1/svip/h5_svip/super_vip/rights': { title: '会员权益', summary: '会员专享好课', needsLogin: true },
  '/p/t/v1/svip/h5_svip/super_vip/index/null': { title: '开通会员', summary: '开通会员，尊享好课0元学', needsLogin: true },
  '/homepage/20': { title: '消息中心', summary: '课程与活动通知', needsLogin: true },
}

/**
 * The keys are values of the order_state query. A value without an entry, such as 4, leaves the
 * page with its own summary.
 */
const ORDER_STATES: Record<string, string> = { '1': '全部订单', '2': '待付款', '3': '待收货', '5': '待发货' }

/** The script of a shop page: ready → "ojbk"; the app's answer → the user, or "noToken". */
function shopScript(needsLogin: boolean): string {
  return (
    `(function () {
  var status = document.getElementById('status');
  var answered = false;
  window.msgFromUniapp = function (v) {
    answered = true;
    if (!v || !v.t) {
      status.textContent = '未登录';
      if (${needsLogin}) zerlithBridge.postMessage({ action: 'noToken' });
      return;
    }
    status.textContent = '正在登录商城…';
    fetch(v.action, { headers: { Authorization: v.t } })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (b) { status.textContent = '已登录：' + b.user_nickname; document.body.setAttribute('data-shop-user', b.user_nickname); })
      .catch(function () { status.textContent = '登录失败'; if (${needsLogin}) zerlithBridge.postMessage({ action: 'noToken' }); });
  };
  window.addEventListener('load', function () { setTimeout(function () { zerlithBridge.postMessage({ action: 'ojbk' }); }, 0); });
})();` + SDK_SCRIPT
  )
}

/**
 * The same pages inside the course SDK's web view: they post the SDK's notices (progress, title, token
 * wanted, payment) and take the SDK's cookie. A page learns that it is in the SDK's view when the SDK
 * answers its greeting; the course web view never does, and ignores the notices.
 */
const SDK_SCRIPT = `
(function () {
  function notice(type, response) { zerlithBridge.postMessage({ xetNotice: { type: type, response: response } }); }
  var sdkToken = '';
  var inSdk = false;
  notice(4, { estimatedProgress: 0.3 });
  function sdkStatus(text) { var el = document.getElementById('status'); if (el) el.textContent = text; }
  window.xetSdkCookie = function (c) {
    inSdk = true;
    document.body.setAttribute('data-sdk', '1');
    var buy = document.querySelector('[data-buy]');
    if (buy) buy.style.display = '';
    sdkToken = c && c.cookieKey === 'xe_sdk_token' ? String(c.cookieValue || '') : '';
    if (sdkToken) { sdkStatus('已登录（课程平台）'); document.body.setAttribute('data-shop-user', 'sdk'); }
    else { sdkStatus('未登录'); document.body.removeAttribute('data-shop-user'); notice(0, {}); }
  };
  window.addEventListener('load', function () {
    notice(3, { title: document.title });
    setTimeout(function () { zerlithBridge.postMessage({ xetSdk: 'ready' }); notice(4, { estimatedProgress: 1 }); }, 0);
    var buy = document.querySelector('[data-buy]');
    if (!buy) return;
    var done = document.querySelector('[data-paid-check]');
    var state = document.querySelector('[data-order-status]');
    var orderId = '';
    buy.querySelector('button').addEventListener('click', function () {
      if (!sdkToken) { state.textContent = '请先登录'; notice(0, {}); return; }
      state.textContent = '正在下单…';
      fetch('/shop/order', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ course_id: buy.getAttribute('data-buy') }) })
        .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
        .then(function (p) { orderId = p.order_id; state.textContent = '待支付：订单 ' + p.order_id; done.style.display = ''; notice(6, { payParams: p }); })
        .catch(function () { state.textContent = '下单失败'; });
    });
    done.addEventListener('click', function () {
      fetch('/shop/order/' + encodeURIComponent(orderId)).then(function (r) { return r.json(); }).then(function (o) {
        state.textContent = o.paid ? '已购买' : '尚未支付';
        if (o.paid) document.body.setAttribute('data-bought', '1');
      });
    });
  });
})();`

/**
 * The element with the id status is the one both the shop script and the SDK script write to, so
 * it must stay in the page. Title and summary are escaped here; extra is inserted as given and has
 * to arrive as finished HTML.
 */
function shopPage(req: StandInRequest, page: ShopPage, extra = '') {
  const third = thirdOriginFor(req) + '/partner/gift'
  return html(
    page.title,
    `<header><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.summary)}</p></header>
<main><div class="card"><div class="muted">登录状态</div><div class="status" id="status" data-shop-status>等待应用回应…</div></div>${extra}
<div class="card"><div class="muted">合作伙伴</div><a class="button" href="${third}" data-third-link>领取合作伙伴礼包</a></div>
<div class="card"><a href="/p/t/v1/learn_data/h5_learn_center/learn_center/center" data-shop-link>去学习中心</a></div></main>`,
    shopScript(page.needsLogin),
  )
}

function onShopOrigin(req: StandInRequest): boolean {
  return originOfRequest(req) === shopOriginFor(req)
}

// ---------------------------------------------------------------------------------------------------
// the login-link call: open to the shop's pages only

function requestOrigin(raw: IncomingMessage): string {
  // A request without an Origin header gives an empty text, which the refusal below logs as
  // (none).
  return String(raw.headers.origin ?? '')
}

export function register(r: Router): void {
  const notShop = () => reply(404, { message: '页面不存在' })

  r.get('/p/course/:kind/:id', (req) => {
    if (!onShopOrigin(req)) return notShop()
    const kind = KINDS[req.params.kind]
    if (!kind) return notShop()
    const course = catalogueCourse(req.params.id)
    // the buy card shows only inside the SDK's view: the course web view has no coin payment
    const buy =
      course && course.priceFen > 0
        ? `<div class="card" data-buy="${escapeHtml(req.params.id)}" style="display:none"><div class="muted">${escapeHtml(course.title)}</div><div class="status">￥${(course.priceFen / 100).toFixed(2)}</div><button type="button" class="button" style="border:0">立即购买</button> <button type="button" class="button" data-paid-check style="border:0;display:none;background:#00b42a">已完成支付</button><div class="muted" data-order-status></div></div>`
        : ''
    return shopPage(
      req,
      { title: course ? course.title : kind + ' · ' + req.params.id, summary: '课程详情', needsLogin: req.params.kind === 'member' },
      `<div class="card" data-course-kind="${req.params.kind}">${kind}内容</div>${buy}`,
    )
  })
  r.get('/v4/course/alive/:id', (req) =>
    onShopOrigin(req) ? shopPage(req, { title: '直播 · ' + req.params.id, summary: '直播间', needsLogin: false }) : notShop(),
  )
  r.get('/p/decorate/page/:id', (req) =>
    onShopOrigin(req) ? shopPage(req, { title: '专题页', summary: '专题 ' + req.params.id, needsLogin: false }) : notShop(),
  )
  for (const [path, page] of Object.entries(ACCOUNT_PAGES)) {
    r.get(path, (req) => {
      if (!onShopOrigin(req)) return notShop()
      const state = ORDER_STATES[req.query.order_state ?? '']
      return shopPage(
        req,
        state ? { ...page, summary: state } : page,
        state ? `<div class="card" data-order-state="${escapeHtml(req.query.order_state)}">${state}</div>` : '',
      )
    })
  }

  // orders of the shop's own pages: what a coin payment is checked against
  r.post('/shop/order', (req) => {
    if (!onShopOrigin(req)) return notShop()
    const id = String(req.body.course_id ?? '')
    const course = catalogueCourse(id)
    if (!course || course.priceFen <= 0) return reply(404, { message: '课程不存在' })
    const order = createShopOrder({ title: course.title, priceFen: course.priceFen, resourceId: id, resourceType: 3 })
    return {
      order_id: order.order_id,
      out_order_id: order.out_order_id,
      goods_name: order.goods_name,
      order_price: order.order_price,
      order_goods_list: { [order.order_id]: [{ resource_id: order.resource_id, resource_type: order.resource_type }] },
    }
  })
  r.get('/shop/order/:id', (req) => {
    if (!onShopOrigin(req)) return notShop()
    const order = payState().orders.get(req.params.id)
    return order ? { paid: order.paid } : reply(404, { message: '订单不存在' })
  })

  // the partner page on the third origin: it speaks the bridge too, but the app owes it no session
  r.get('/partner/gift', (req) => {
    if (originOfRequest(req) !== thirdOriginFor(req)) return notShop()
    return html(
      '合作伙伴礼包',
      `<header><h1>合作伙伴礼包</h1><p>第三方页面</p></header><main><div class="card"><div class="muted">应用回应</div><div class="status" id="status" data-partner-status>等待应用回应…</div></div></main>`,
      `(function () {
  var status = document.getElementById('status');
  var came = false;
  window.msgFromUniapp = function () { came = true; status.textContent = '收到了应用的登录信息'; };
  window.addEventListener('load', function () {
    setTimeout(function () { zerlithBridge.postMessage({ action: 'ojbk' }); }, 0);
    setTimeout(function () { if (!came) { status.textContent = '应用未回应（没有收到登录信息）'; document.body.setAttribute('data-partner-done', '1'); } }, 3000);
  });
})();`,
    )
  })

  r.get(
    '/api/v1/user/me/loginUrl',
    (req) => {
      const from = requestOrigin(req.raw)
      if (from !== shopOriginFor(req)) {
        tell(`loginUrl refused for origin ${from || '(none)'}`)
        return reply(403, { message: '无权访问' })
      }
      const user = req.user!
      return {
        url: shopOriginFor(req) + '/p/t/v1/learn_data/h5_learn_center/learn_center/center',
        user_id: user.user_id,
        user_nickname: user.user_nickname ?? '用户',
      }
    },
    'required',
  )

  // the web base's pages the app opens: the agreements and the landing of shared links
  const AGREEMENTS: Record<string, { title: string; text: string }> = {
    '1': { title: '隐私协议', text: '我们只收集提供服务所必需的信息，并采取措施保护您的个人信息安全。' },
    '2': { title: '服务协议', text: '使用本应用即表示您同意遵守本协议的各项条款。' },
    '3': { title: '邀请规则', text: '邀请好友注册并登录应用，即可获得相应奖励。' },
  }
  r.get('/web/pages/xieyi/xieyi', (req) => {
    const doc = AGREEMENTS[req.query.id ?? '']
    if (!doc) return reply(404, { message: '页面不存在' })
    return html(doc.title, `<header><h1>${doc.title}</h1></header><main><div class="card" data-agreement="${req.query.id}">${doc.text}</div></main>`)
  })
  r.get('/web', (req) => {
    const state = req.query.state
    return html(
      'Zerlith',
      `<header><h1>Zerlith</h1><p>化学工程师创新配方平台</p></header><main><div class="card" data-landing>${state ? '好友 ' + escapeHtml(state) + ' 邀请你加入' : '欢迎来到Zerlith'}</div><a class="button" href="${appOriginFor(req)}/">打开应用</a></main>`,
    )
  })

  const WIKI: Record<string, string> = {
    '1': '<h2>隐私协议</h2><p>本协议说明我们如何收集、使用和保护您的个人信息。</p><h3>一、信息收集</h3><p>我们仅在提供服务所必需时收集手机号等信息。</p><h3>二、信息保护</h3><p>我们采用加密传输与访问控制保护您的信息。</p>',
    '2': '<h2>服务协议</h2><p>欢迎使用Zerlith。使用本应用前，请仔细阅读以下条款。</p><h3>一、服务内容</h3><p>本应用提供课程学习、供应链查询与智能问答服务。</p><h3>二、用户义务</h3><p>请遵守法律法规，文明使用本服务。</p>',
  }
  r.get('/api/v1/wiki/:id', (req) => {
    const content = setting<Record<string, string>>('wiki', WIKI)[req.params.id]
    return content === undefined ? notFound() : { content }
  })
}
