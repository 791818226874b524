// Runs the App's handlers in the order the phone does: launch, show, then the entry page; then show
// and hide on every trip to the background and back.
import { platform } from '@/platform'
import { ENTRY_PAGE } from '@/pages'
import { exposeForTests } from '@/platform/testHook'
import { push, setAppVisible, switchTab } from './pageStack'

export interface AppHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export async function startApp(app: AppHandlers): Promise<void> {
  app.onLaunch()
  app.onShow()
  platform.app.onVisibility((visible) => {
    if (visible) {
      app.onShow()
      setAppVisible(true)
    } else {
      setAppVisible(false)
      app.onHide()
    }
  })
  await switchTab('/' + ENTRY_PAGE)
  exposeForTests('__zerlithPush', (route: string) => push(route))
  // The splash screen stays until the entry page has drawn.
  requestAnimationFrameSafe(() => platform.app.closeSplash())
}

function requestAnimationFrameSafe(fn: () => void) {
  setTimeout(fn, 0)
}
