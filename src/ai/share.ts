// Copying a question or an answer, and sharing question-and-answer pairs of a conversation (or the
// agent itself) as a web link, copied or handed to WeChat. Both chat pages run these; they differ only
// in their channel argument, link form and share picture.
import { platform } from '@/platform'
import { defaultShare } from '@/config'
import { baseUrls } from '@/request/baseUrls'
import { aiApi } from '@/api/ai'
import { systemApi } from '@/api/system'
import { advancedMarkdownSummary } from '@/utils/tools/format'
import type { ShareChannel, ShareScene } from '@/components/c-share/channels'
import type { WechatShare } from '@/platform/wechat/types'
import type { ChatRecord } from './types'

export const NOT_SHAREABLE = '该内容不支持分享'
export const SUMMARY_FALLBACK = '来看看ZerAI怎么说'

/** Copies a text; a blank one says "内容为空". Resolves true when the clipboard took it. */
export async function copyText(text: unknown): Promise<boolean> {
  const t = String(text ?? '')
  if (!t.trim()) {
    platform.ui.toast({ title: '内容为空', icon: 'none' })
    return false
  }
  try {
    await platform.clipboard.setText(t)
  } catch {
    return false
  }
  platform.ui.toast({ title: '内容复制成功', icon: 'success' })
  return true
}

export type ShareEntry = ChatRecord & { checked: boolean; disabled: boolean }

/** The index of an entry's partner: a question's answer after it, an answer's question before it; -1 without one. */
export function partnerOf(list: readonly ChatRecord[], index: number): number {
  const r = list[index]
  if (!r) return -1
  const j = r.role === 'user' ? index + 1 : index - 1
  const p = list[j]
  const otherRole = r.role === 'user' ? p?.role === 'assistant' : p?.role === 'user'
  return p && otherRole ? j : -1
}

/**
 * The picker's list, oldest first. An entry is disabled when it cannot be shared: the locked newest
 * pair, a record without its sequence number, or one without a partner (or with a partner that has none).
 */
export function shareList(oldestFirst: readonly ChatRecord[], locked: boolean): ShareEntry[] {
  const n = oldestFirst.length
  return oldestFirst.map((r, i) => {
    const p = partnerOf(oldestFirst, i)
    const disabled = (locked && i >= n - 2) || r.seq == null || p < 0 || oldestFirst[p].seq == null
    return { ...r, checked: false, disabled }
  })
}

/** Opens the picker for a record: the list with the record's pair ticked and the element to scroll to, or the refusal. */
export function openShare(
  oldestFirst: readonly ChatRecord[],
  record: ChatRecord,
  locked: boolean,
): { list: ShareEntry[]; scrollTo: string } | { refusal: string } {
  const index = oldestFirst.indexOf(record)
  const list = shareList(oldestFirst, locked)
  if (index < 0 || record.seq == null || list[index].disabled) return { refusal: NOT_SHAREABLE }
  const p = partnerOf(oldestFirst, index)
  list[index].checked = list[p].checked = true
  const question = record.role === 'user' ? record : oldestFirst[p]
  return { list, scrollTo: 'c_' + question.seq }
}

/** Ticks or unticks a pair; a disabled entry answers the refusal instead. */
export function toggleShare(list: ShareEntry[], index: number): string {
  const e = list[index]
  if (!e) return ''
  if (e.disabled) return NOT_SHAREABLE
  const p = partnerOf(list, index)
  e.checked = !e.checked
  if (p >= 0) list[p].checked = e.checked
  return ''
}

/** What a shared selection carries: the sequence numbers oldest first, the title and the summary. */
export function shareSelection(list: readonly ShareEntry[]): { ids: number[]; title: string; summary: string } | null {
  const ticked = list.filter((e) => e.checked)
  if (!ticked.length) return null
  const first = ticked[0]
  const summary = advancedMarkdownSummary(ticked[1]?.original_msg ?? '', { maxLength: 50 })
  return { ids: ticked.map((e) => e.seq as number), title: first.original_msg || first.msg, summary: summary || SUMMARY_FALLBACK }
}

export interface ShareAgent {
  id: string | number
  title?: string
  summary?: string
  thumb?: string
}

/** The chat link of the assistant page, or of an agent's chat page when an agent is given. */
export function chatLink(shareNo: string, agentId?: string | number): string {
  return agentId == null
    ? `${baseUrls.url}web/pages/ai/ai?chatid=${encodeURIComponent(shareNo)}`
    : `${baseUrls.url}web/pages/agent/chat?chatid=${encodeURIComponent(shareNo)}&agentId=${encodeURIComponent(String(agentId))}`
}

export function agentLink(shareNo: string): string {
  return `${baseUrls.url}web/pages/agent/agent?shareNo=${encodeURIComponent(shareNo)}`
}

/** The assistant's chats use the fixed share picture; an agent's its thumb in a padded 150 x 150. */
export function sharePicture(agent?: ShareAgent | null): string {
  return agent?.thumb ? agent.thumb + '?x-oss-process=image/resize,m_pad,w_150,h_150' : defaultShare.imageUrl
}

export const CHANNEL_OF_SCENE: Record<ShareScene, 1 | 2 | 3> = { WXSceneSession: 1, WXSenceTimeline: 2, Copy: 3 }
const WECHAT_SCENE: Record<Exclude<ShareScene, 'Copy'>, WechatShare['scene']> = { WXSceneSession: 'WXSceneSession', WXSenceTimeline: 'WXSceneTimeline' }

/** Copies the link or hands WeChat a web-page card. True when the picker may close. */
async function deliver(scene: ShareScene, href: string, card: { title: string; summary: string; imageUrl: string }): Promise<boolean> {
  if (scene === 'Copy') {
    try {
      await platform.clipboard.setText(href)
    } catch {
      return false
    }
    platform.ui.toast({ title: '链接已复制', icon: 'success' })
    return true
  }
  try {
    // the browser's WeChat answers 'unknown': the card was handed over, as far as the app can tell
    await platform.wechat.share({ scene: WECHAT_SCENE[scene], type: 0, title: card.title, summary: card.summary, href, imageUrl: card.imageUrl })
    return true
  } catch {
    return false
  }
}

/**
 * Shares the ticked pairs of a conversation. Resolves true when the picker may close; a failed link
 * request (the request layer has said why), clipboard or WeChat share leaves it open.
 */
export async function shareChat(
  list: readonly ShareEntry[],
  scene: ShareScene,
  o: { convId: string | number | null; channel?: 1 | 2 | 3; agent?: ShareAgent | null },
): Promise<boolean> {
  const channel = o.channel ?? CHANNEL_OF_SCENE[scene]
  const picked = shareSelection(list)
  if (!picked) {
    platform.ui.toast({ title: '请至少选择一组回答', icon: 'none' })
    return false
  }
  let shareNo: unknown
  try {
    shareNo = ((await aiApi.createShare({ channel, conv_id: o.convId, ids: picked.ids })) as { share_no?: unknown } | null)?.share_no
  } catch {
    return false
  }
  if (shareNo == null || shareNo === '') return false
  const href = chatLink(String(shareNo), o.agent ? o.agent.id : undefined)
  return deliver(scene, href, { title: picked.title, summary: picked.summary, imageUrl: sharePicture(o.agent) })
}

/** Shares the agent itself, from a `c-share` row; the sheet has closed itself already. */
export async function handleAgentShare(row: Pick<ShareChannel, 'scene' | 'channel'>, agent: ShareAgent): Promise<void> {
  let shareNo: unknown
  try {
    shareNo = (
      await systemApi.shareReport({ shareable_type: 'ai_agent', shareable_id: agent.id, path: 'pages/agent/ai', channel: row.channel }, { stay: true })
    )?.share_no
  } catch {
    return
  }
  if (shareNo == null || shareNo === '') return
  await deliver(row.scene, agentLink(String(shareNo)), { title: agent.title ?? '', summary: agent.summary ?? '', imageUrl: sharePicture(agent) })
}
