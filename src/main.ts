// The main entry: everything a page relies on is in place before the first page runs.
import { createApp } from 'vue'
import AppFrame from '@/runtime/AppFrame.vue'
import { installPageTable } from '@/runtime/pageTable'
import { installPageBehaviour } from '@/behaviour/config'
import { loadingOverlay } from '@/request/loadingOverlay'
import { installRequestSetup } from '@/startup/request'
import { installStoredTokenCheck } from '@/startup/storedToken'
import { installHomeCalls } from '@/startup/homeCalls'
import { withPageCalls } from '@/startup/pageCalls'
import { createStore } from '@/store'
import { uiKit } from '@/runtime/uiKit'
import { startApp } from '@/runtime/appLifecycle'
import { appPageTable } from '@/pages'
import type { PageModule, PageTable } from '@/runtime/pageTable'
import * as homePage from '@/pages/tab/index/index.vue'
import * as App from '@/App'
import '@/static/style/app.css'
import '@/static/style/iconfont.css'
import '@/static/style/fonts.css'

/**
 * Home is the first page of every start and is never unloaded, so its code is built into the entry
 * chunk: it and the small pieces it shares with other pages then come with the entry, not as a dozen
 * requests after it. The frame still asks the loader for it, and gets it at once.
 */
function withEntryPage(table: PageTable, path: string, page: PageModule): PageTable {
  if (table.entry !== path) return table
  const loaded = () => Promise.resolve(page)
  return { ...table, loader: (p, query) => (p.replace(/^\//, '') === path ? loaded : table.loader(p, query)) }
}

// 1. the frame's page table: routes, windows, tab bar, sub-windows and the page files (whose loader also
//    starts the calls a page can send before its code has come)
installPageTable(withPageCalls(withEntryPage(appPageTable, 'pages/tab/index/index', homePage)))
const app = createApp(AppFrame)
// 2. the global page behaviour on every page, component and the App
installPageBehaviour()
// 3. the loading overlay: $showLoading / $hideLoading
app.use(loadingOverlay)
// 4. the store with the session module "user", and the request layer's hold on it (a stored token no
//    header can carry is dropped before either reads it)
installStoredTokenCheck()
app.use(createStore())
installRequestSetup()
// 5. the UI kit's throttle and toast
app.use(uiKit)
// 6. the App
app.mount('#app')
void startApp(App)
// 7. the first page's head, asked for while its code is still loading (after the App's launch and show)
installHomeCalls(appPageTable.entry)
