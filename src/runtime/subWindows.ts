// Sub-windows float over their host page and are shown and hidden by id. They never share state with
// the host: they talk through the event bus and start from what storage holds when they open.
import { reactive } from 'vue'
import type { SubWindowId } from './pageTable'

export type SubWindowAnimation = 'slide-in-bottom' | 'fade-in' | 'none'

export const subWindowState = reactive<Record<SubWindowId, { visible: boolean; animation: SubWindowAnimation }>>({
  ad: { visible: false, animation: 'fade-in' },
  notice: { visible: false, animation: 'fade-in' },
  share: { visible: false, animation: 'slide-in-bottom' },
})

export function showSubWindow(id: SubWindowId, animation: SubWindowAnimation = 'fade-in'): void {
  subWindowState[id].animation = animation
  subWindowState[id].visible = true
}

export function hideSubWindow(id: SubWindowId): void {
  subWindowState[id].visible = false
}
