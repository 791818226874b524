// The learning-centre shortcut over the tab bar.
import { reactive } from 'vue'
import { pageToWebView } from '@/behaviour/navigation'

export const LEARN_CENTER_PATH = '/p/t/v1/learn_data/h5_learn_center/learn_center/center'

/**
 * A transparent target over the fourth of five equal slots of the 56 px tab bar, which opens the
 * course platform's learning centre after the login gate. Kept for the tab bar; nothing shows it now.
 */
export const tabbarView = reactive({ visible: false, slot: 3, slots: 5, height: 56 })

export function setTabbarView(action?: 'hide' | string): void {
  tabbarView.visible = action !== 'hide'
}

export function tapTabbarView(): void {
  pageToWebView(LEARN_CENTER_PATH, undefined, 1, false, 1)
}
