// The assistant screen's rules: which hint, which controls look dimmed, where layers sit. Plain
// functions of the page state, so the page's template only reads them.
import type { SystemName } from '@/platform/device/types'

export const DEFAULT_AI_TIPS = {
  mouse_desc: '我可以帮你创新配方、优化工艺、解读法规、撰写专利、分析市场，请把你的任务交给我吧～',
  mouse_tip: '有问题尽管问',
}
export type AiTips = typeof DEFAULT_AI_TIPS

/** The input's hint for the modes that are on. */
export function placeholder(isThinking: unknown, isSearch: unknown, mouseTip: string): string {
  if (isThinking && isSearch) return '联网搜索+深度解析问题'
  if (isThinking) return '深度思考，方便逻辑推理'
  if (isSearch) return '联网搜索，了解最新动态'
  return mouseTip
}

export interface GuideView {
  guides: number
  records: number
  focused: boolean
  text: string
  recording: boolean
  panelOpen: boolean
  attachments: number
}

/** Guide cards only on an untouched, empty conversation. */
export function isShowGuide(v: GuideView): boolean {
  return v.guides > 0 && v.records === 0 && !v.focused && v.text === '' && !v.recording && !v.panelOpen && v.attachments === 0
}

/** The mode buttons look disabled. */
export function disabled1(panelOpen: boolean, attachments: number): boolean {
  return panelOpen || attachments > 0
}

/** The attachment and camera buttons look disabled. */
export function disabled2(isThinking: unknown, isSearch: unknown, attachments: number): boolean {
  return !!isThinking || !!isSearch || attachments > 0
}

/** Bottom margin of the recording overlay in rpx: it clears the bottom bar, which grows with the panel and the strip. */
export function recordWrapHeight(panelOpen: boolean, fileType: 'image' | 'file' | null | '', attachments: number): number {
  let h = 228
  if (panelOpen) h += 240
  if (attachments > 0 && fileType === 'file') h += 174
  if (attachments > 0 && fileType === 'image') h += 194
  return h
}

/** Where the long-press menu opens for a touch at page coordinates x, y (px texts). */
export function menuPosition(x: number, y: number, windowWidth: number): { left: string; top: string } {
  const left = windowWidth - x < 120 ? windowWidth - 140 : x - 60
  const top = y < 300 ? y + 20 : y - 120
  return { left: String(left), top: String(top) }
}

/** A conversation cell's "删除" sits above a cell low in the window, else below it. */
export function deleteButtonBottom(cellTop: number): '72rpx' | '-72rpx' {
  return cellTop > 700 ? '72rpx' : '-72rpx'
}

/** The welcome text and the hint from the stored configuration; absent or empty fields keep what is shown. */
export function aiTipsFrom(config: unknown, current: AiTips): AiTips {
  const ai = (config as { ai?: Partial<AiTips> } | null)?.ai
  const next = { ...current }
  if (ai && typeof ai === 'object') {
    if (typeof ai.mouse_desc === 'string' && ai.mouse_desc) next.mouse_desc = ai.mouse_desc
    if (typeof ai.mouse_tip === 'string' && ai.mouse_tip) next.mouse_tip = ai.mouse_tip
  }
  return next
}

export type InputRow = 'signed-out' | 'locked' | 'voice' | 'text'

/** Which of the input row's forms is drawn. */
export function inputRow(isLogin: boolean, locked: boolean, voice: boolean): InputRow {
  if (!isLogin) return 'signed-out'
  if (locked) return 'locked'
  if (voice) return 'voice'
  return 'text'
}

/** The document types the file input offers. */
export function inputAcceptFor(os: SystemName): string {
  return os === 'ios'
    ? 'application/pdf, application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.openxmlformats-officedocument.wordprocessingml.document,text/plain'
    : 'application/*'
}

/** The message list's offset from the newest record beyond which the way back is offered. */
export function showBackToNewest(scrollTop: number, recording: boolean): boolean {
  return scrollTop > 300 && !recording
}
