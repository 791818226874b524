// Vant's dialog and action sheet, loaded with the first one asked for: the first screen shows neither,
// so they stay out of the entry chunk.
import { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import { PlatformError } from '../errors'

export { showDialog, showConfirmDialog, ActionSheet }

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
