// Runs the App's handlers in the order the phone does: launch, show, then the entry page; then show
// and hide on every trip to the background and back, and exit when the process ends.
import { platform } from '@/platform'
import { pageTable } from './pageTable'
import { exposeForTests } from '@/platform/testHook'
import { installBrowserBack } from './browserBack'
import { currentPage, holdNavigationUntilEntry, openEntryPage, push, setAppVisible } from './pageStack'

export interface AppHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
  onExit?(): void
}

export async function startApp(app: AppHandlers): Promise<void> {
  // what the launch asks to open (the update page) lands over the entry page, however late its code loads
  holdNavigationUntilEntry()
  app.onLaunch()
  app.onShow()
  platform.app.onVisibility((visible) => {
    if (visible) {
      // The App hears of the return first, then the page on top.
      app.onShow()
      setAppVisible(true)
    } else {
      setAppVisible(false)
      app.onHide()
    }
  })
  if (app.onExit) platform.app.onExit(() => app.onExit?.())
  await openEntryPage('/' + pageTable().entry)
  installBrowserBack()
  exposeForTests('__zerlithPush', (route: string) => push(route))
  // the page on top with its query as it stands in the route, which no page draws
  exposeForTests('__zerlithTop', () => ({ path: currentPage().path, query: { ...currentPage().query } }))
  // The splash screen stays until the entry page has drawn.
  setTimeout(() => platform.app.closeSplash(), 0)
}
