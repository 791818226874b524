// Vant's function-style controls, imported one by one with their styles.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import { PlatformError } from '../errors'

export { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog }

/** An action sheet of plain texts; resolves with the index chosen. */
export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => {
            settled = true
            resolve(index)
          },
          onClosed: () => {
            if (!settled) reject(new PlatformError('cancelled'))
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
