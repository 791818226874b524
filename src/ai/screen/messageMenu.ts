// The long-press menu of a chat message (复制, 分享) and the share picker it opens, as both chat pages
// run them: the page hands in where its messages are and whom a shared link names.
import { reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { copyText, openShare, shareChat, toggleShare, type ShareAgent, type ShareEntry } from '@/ai/share'
import type { ChatRecord } from '@/ai/types'
import type { ShareScene } from '@/components/c-share/channels'
import { createPress } from './press'
import { menuPosition } from './screen'

/**
 * Which stored text a copy takes from the pressed record: 'msg' its `original_msg`, 'depth' its
 * `original_depth_msg`, and '' an empty string.
 */
export type CopyType = '' | 'msg' | 'depth'

export interface MessageMenuSource {
  /** the page's root: the menu is placed relative to it */
  pageRef: Ref<HTMLElement | null>
  /** the conversation's records, oldest first */
  shown: () => readonly ChatRecord[]
  /**
   * Read at the moment of each action, so the page must pass its live state object, not a
   * snapshot.
   */
  state: { isAnswering: boolean; showIllegal: boolean; conv_id: string | number | null }
  /** the agent a shared link names (the agent chat page), or none */
  agent?: () => ShareAgent | null
}

/**
 * A press held for 600 ms fills `maskStyle`, which keeps the record for the menu's two actions.
 * Copying uses that record's unrendered text; sharing opens the picker with a list built around
 * it, and `handleShareItem` sends what the picker holds.
 */
export function useMessageMenu(src: MessageMenuSource) {
  const maskStyle = reactive({ show: false, target: null as ChatRecord | null, copy_type: '' as CopyType, top: '0', left: '0' })
  const msgPress = createPress<{ record: ChatRecord; copyType: CopyType; x: number; y: number; width: number }>({
    delay: 600,
    // The menu is placed from the point where the touch began; later finger movement does not
    // shift it.
    onHold: (t) => Object.assign(maskStyle, { show: true, target: t.record, copy_type: t.copyType, ...menuPosition(t.x, t.y, t.width) }),
  })

  function pressRecord(e: TouchEvent, record: ChatRecord, copyType: CopyType): void {
    // Checked only as the press starts: an answer that begins during the 600 ms does not stop the
    // menu.
    if (src.state.isAnswering) return
    const touch = e.touches[0]
    const box = src.pageRef.value?.getBoundingClientRect()
    if (!touch || !box) return
    // Touch coordinates count from the viewport, so the page's corner is subtracted: a touch at x
    // 210 on a page starting at 10 gives 200.
    msgPress.start({ record, copyType, x: touch.clientX - box.left, y: touch.clientY - box.top, width: box.width })
  }

  function closeFloatMask(): void {
    maskStyle.show = false
    maskStyle.target = null
  }

  async function handleCopy(text?: string): Promise<void> {
    // A passed text wins even when it is empty, since `??` skips only null and undefined.
    const t =
      text ??
      (maskStyle.copy_type === 'msg' ? maskStyle.target?.original_msg : maskStyle.copy_type === 'depth' ? maskStyle.target?.original_depth_msg : '') ??
      ''
    // The menu stays open with its record when the copy does not succeed.
    if (await copyText(t)) closeFloatMask()
  }

  const showShare = ref(false)
  const share_list = ref<ShareEntry[]>([])
  const shareScrollTo = ref('')

  function handleShare(record?: ChatRecord | null): void {
    // Taken before `closeFloatMask` clears the target. A record passed in directly needs no open
    // menu.
    const r = record ?? maskStyle.target
    if (!r) return
    const opened = openShare(src.shown(), r, src.state.showIllegal)
    closeFloatMask()
    // On a refusal the menu is already closed and the picker's list and visibility stay as they
    // were.
    if ('refusal' in opened) {
      platform.ui.toast({ title: opened.refusal, icon: 'none' })
      return
    }
    share_list.value = opened.list
    shareScrollTo.value = opened.scrollTo
    showShare.value = true
  }

  function handleSelect(index: number): void {
    const refusal = toggleShare(share_list.value, index)
    if (refusal) platform.ui.toast({ title: refusal, icon: 'none' })
  }

  function closeShare(): void {
    showShare.value = false
    share_list.value = []
  }

  async function handleShareItem(scene: ShareScene): Promise<void> {
    // The picker closes and drops its list only after `shareChat` reports success; otherwise the
    // selection stays for another attempt.
    if (await shareChat(share_list.value, scene, { convId: src.state.conv_id, agent: src.agent?.() })) closeShare()
  }

  return {
    maskStyle,
    msgPress,
    pressRecord,
    closeFloatMask,
    handleCopy,
    showShare,
    share_list,
    shareScrollTo,
    handleShare,
    handleSelect,
    closeShare,
    handleShareItem,
  }
}
