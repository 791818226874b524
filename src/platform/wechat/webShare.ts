import { PlatformError } from '../errors'
import type { WechatFacility, WechatShare } from './types'

// The browser has no WeChat. A share shows, in a small sheet, the card that WeChat would have been
// handed; whether anything was sent is unknown.
function showSharePreview(o: WechatShare): void {
  document.querySelector('.wx-share-standin')?.remove()
  const host = document.querySelector('.app-frame') ?? document.body
  const box = document.createElement('div')
  box.className = 'wx-share-standin'
  box.setAttribute('data-wechat-share', o.scene)
  box.style.cssText = 'position:absolute;inset:0;z-index:10060;background:rgba(0,0,0,.45);display:flex;align-items:flex-end'
  const sheet = document.createElement('div')
  sheet.style.cssText = 'width:100%;background:#fff;border-radius:14px 14px 0 0;padding:18px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:14px;color:#303038'
  const head = document.createElement('div')
  head.style.cssText = 'font-weight:600;font-size:16px;margin-bottom:4px'
  head.textContent = o.scene === 'WXSceneTimeline' ? '分享到微信朋友圈' : '分享给微信好友'
  const note = document.createElement('div')
  note.style.cssText = 'font-size:12px;color:#9fa5ae;margin-bottom:12px'
  note.textContent = '浏览器中没有微信，这里只显示将要分享的内容'
  const card = document.createElement('div')
  card.style.cssText = 'display:flex;gap:10px;background:#f5f6fa;border-radius:8px;padding:10px'
  const img = document.createElement('img')
  if (o.imageUrl && /^https?:/i.test(o.imageUrl)) img.src = o.imageUrl
  img.alt = ''
  img.style.cssText = 'width:56px;height:56px;object-fit:contain;background:#fff;border-radius:4px;flex:none'
  const text = document.createElement('div')
  text.style.cssText = 'min-width:0;flex:1'
  const title = document.createElement('div')
  title.setAttribute('data-share-title', '')
  title.style.cssText = 'font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
  title.textContent = o.title ?? ''
  const summary = document.createElement('div')
  summary.setAttribute('data-share-summary', '')
  summary.style.cssText = 'font-size:12px;color:#7a7f8a;margin-top:4px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden'
  summary.textContent = o.summary ?? ''
  text.append(title, summary)
  card.append(img, text)
  const href = document.createElement('div')
  href.setAttribute('data-share-href', '')
  href.style.cssText = 'font-size:12px;color:#01a3cb;margin-top:10px;word-break:break-all'
  href.textContent = o.href ?? ''
  const ok = document.createElement('button')
  ok.type = 'button'
  ok.textContent = '知道了'
  ok.setAttribute('data-share-close', '')
  ok.style.cssText = 'margin-top:16px;width:100%;height:40px;border:none;border-radius:20px;background:#07c160;color:#fff;font-size:15px'
  ok.addEventListener('click', () => box.remove())
  sheet.append(head, note, card, href, ok)
  box.append(sheet)
  box.addEventListener('click', (e) => e.target === box && box.remove())
  host.appendChild(box)
}

export function createWebWechatShare(): Omit<WechatFacility, 'authorize'> {
  return {
    isInstalled: () => true,
    hasService: () => true,
    async share(o) {
      showSharePreview(o)
      return 'unknown'
    },
    launchMiniProgram() {},
    async openCustomerService() {
      throw new PlatformError('unavailable')
    },
  }
}
