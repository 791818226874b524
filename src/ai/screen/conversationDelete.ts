// Deleting a conversation from the side panel, as both chat pages do it: a long press shows the delete
// button under the held row, the confirmation deletes it on the server, then from the list.
import { ref } from 'vue'
import { platform } from '@/platform'
import { aiApi } from '@/api/ai'
import { vibrateShort } from '@/utils/tools/device'
import type { HeldCell } from '@/ai/ui/SidePanel.vue'
import type { ConversationList } from './conversations'
import { deleteButtonBottom } from './screen'

type Id = string | number

export function useConversationDelete(o: { convs: ConversationList; currentConv: () => Id | null; onCurrentDeleted: () => void }) {
  const cur_index = ref<string | -1>(-1)
  const cur_bottom = ref('-72rpx')
  const showModal = ref(false)
  /** the long-pressed conversation, held by its id so a list that changes meanwhile cannot misdirect the delete */
  let heldConv: Id | null = null

  function clearCurIndex(): void {
    cur_index.value = -1
  }

  function longpressConv(cell: HeldCell): void {
    vibrateShort()
    cur_index.value = cell.key
    heldConv = cell.conv_id
    cur_bottom.value = deleteButtonBottom(cell.top)
  }

  function cancelModal(): void {
    showModal.value = false
    clearCurIndex()
  }

  async function confirmModal(): Promise<boolean> {
    const id = heldConv
    if (id == null) return true
    try {
      await aiApi.delConv(id)
    } catch {
      // the confirmation stays open; the request layer has said what went wrong
      return false
    }
    o.convs.remove(id)
    showModal.value = false
    clearCurIndex()
    if (id === o.currentConv()) o.onCurrentDeleted()
    platform.ui.toast({ title: '删除成功！', icon: 'success', mask: true })
    return true
  }

  return { cur_index, cur_bottom, showModal, clearCurIndex, longpressConv, cancelModal, confirmModal }
}
