// The browser has no WeChat. These stand-ins show a small sheet that says what WeChat would have been
// asked to do, and answer 'unknown': the app cannot know what the user does inside WeChat.
// The start-up address can take WeChat away (see ./mode).
import { requireWechatService as requireService, wechatHasService, wechatInstalled } from './mode'
import type { MiniProgramLaunch, WechatFacility, WechatShare } from './types'

/**
 * One id for every sheet: opening a new one finds the old by it and removes it, so two never
 * stack.
 */
const SHEET_ID = 'z-wechat-standin'

/**
 * Text set as textContent reads back as markup with its special characters escaped: "<b>" becomes
 * "&lt;b&gt;". Quotes are left as they are, so the result belongs between tags, not inside an
 * attribute value.
 */
function escapeText(text: string): string {
  const div = document.createElement('div')
  div.textContent = text
  return div.innerHTML
}

/** Shows the sheet with a heading and label/value rows; a tap on "知道了" or the backdrop closes it. */
export function showStandInSheet(heading: string, rows: [string, string | undefined][]): void {
  document.getElementById(SHEET_ID)?.remove()
  const host = document.createElement('div')
  host.id = SHEET_ID
  host.setAttribute('role', 'dialog')
  // Set as an attribute through the DOM, so the heading needs no escaping here, unlike in the
  // markup below.
  host.setAttribute('aria-label', heading)
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
  // Rows whose value is undefined or empty are left out, so callers can pass optional fields as
  // they come. Label and value are both escaped because the joined rows are assigned as HTML.
  const lines = rows
    .filter(([, v]) => v !== undefined && v !== '')
    .map(
      ([k, v]) =>
        `<div style="display:flex;gap:8px;padding:6px 0;border-bottom:1px solid #f0f1f5"><span style="flex:none;width:64px;color:#9FA5AE">${escapeText(k)}</span><span style="flex:1;word-break:break-all;color:#333">${escapeText(String(v))}</span></div>`,
    )
    .join('')
  host.innerHTML =
    `<div style="width:100%;max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding:18px 18px 24px;box-sizing:border-box;font-size:14px;line-height:1.5">` +
    `<div style="display:flex;align-items:center;gap:8px;font-size:16px;font-weight:600;color:#07C160;margin-bottom:4px"><span style="display:inline-flex;width:22px;height:22px;border-radius:50%;background:#07C160;color:#fff;font-size:12px;align-items:center;justify-content:center">微</span>${escapeText(heading)}</div>` +
    `<div style="color:#9FA5AE;font-size:12px;margin-bottom:8px">浏览器中没有微信，这里只演示将要发送给微信的内容。</div>` +
    lines +
    `<button type="button" data-close style="margin-top:16px;width:100%;height:40px;border:0;border-radius:20px;background:#07C160;color:#fff;font-size:15px">知道了</button></div>`
  // One listener covers both ways to close: the backdrop is the host itself, and the button is
  // found by its data-close mark. A tap elsewhere on the panel matches neither and leaves the
  // sheet open.
  host.addEventListener('click', (e) => {
    const target = e.target as HTMLElement
    if (target === host || target.closest('[data-close]')) host.remove()
  })
  document.body.appendChild(host)
}

const sceneText: Record<WechatShare['scene'], string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }
/**
 * Indexed by the share's type number, so the order matters: type 2 reads 图片.
 */
const typeText = ['网页', '文字', '图片'] as const

export function createWebWechatShare(): Omit<WechatFacility, 'authorize' | 'hasLoginProvider'> {
  return {
    isInstalled: wechatInstalled,
    hasService: wechatHasService,
    async share(o: WechatShare) {
      // Checked before anything is drawn; as the method is async, the error reaches the caller as
      // a rejection.
      requireService()
      showStandInSheet('分享到' + sceneText[o.scene], [
        ['类型', typeText[o.type]],
        ['标题', o.title],
        ['摘要', o.summary],
        ['链接', o.href],
        ['图片', o.imageUrl],
      ])
      // Answered as soon as the sheet is in the page, without waiting for it to be closed.
      return 'unknown'
    },
    launchMiniProgram(o: MiniProgramLaunch) {
      // This method is not async, so here the error is thrown straight at the caller.
      requireService()
      // A launch without a path shows no 页面 row. Type 0 reads 正式版, 1 开发版 and anything else 体验版.
      showStandInSheet('打开微信小程序', [
        ['小程序', o.id],
        ['页面', o.path],
        ['版本', o.type === 0 ? '正式版' : o.type === 1 ? '开发版' : '体验版'],
      ])
    },
    async openCustomerService(o) {
      requireService()
      showStandInSheet('打开微信客服', [
        ['企业ID', o.corpId],
        ['客服链接', o.url],
      ])
      return 'unknown'
    },
  }
}
