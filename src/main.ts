// The main entry: everything a page relies on is in place before the first page runs.
import { createApp } from 'vue'
import AppFrame from '@/runtime/AppFrame.vue'
import { installPageBehaviour } from '@/mixins'
import { loadingOverlay } from '@/request/loadingOverlay'
import { createStore } from '@/store'
import { uiKit } from '@/runtime/uiKit'
import { startApp } from '@/runtime/appLifecycle'
import * as App from '@/App'
import '@/static/style/app.css'
import '@/static/style/iconfont.css'
import '@/static/style/fonts.css'

const app = createApp(AppFrame)
// 1. the global page behaviour on every page, component and the App
installPageBehaviour()
// 2. the loading overlay: $showLoading / $hideLoading
app.use(loadingOverlay)
// 3. the store with the session module "user"
app.use(createStore())
// 4. the UI kit's throttle and toast
app.use(uiKit)
// 5. the App
app.mount('#app')
void startApp(App)
