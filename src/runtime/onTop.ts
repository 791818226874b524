// Whether the page is the one showing: the share sheet shows over the top page only, so a choice in
// it is that page's alone.
import { onHide, onShow, onUnload } from './lifecycle'

export function useOnTop(): () => boolean {
  let showing = false
  onShow(() => (showing = true))
  onHide(() => (showing = false))
  onUnload(() => (showing = false))
  return () => showing
}
