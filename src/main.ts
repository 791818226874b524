import { createApp, h } from 'vue'
import AppFrame from '@/runtime/AppFrame.vue'
import { createStore } from '@/store'
import { loadingOverlay } from '@/request/loadingOverlay'
import { installPageBehaviour } from '@/mixins'
import { startApp } from '@/runtime/appLifecycle'
import * as App from '@/App'
import '@/static/style/app.css'

const pinia = createStore()
installPageBehaviour()

const app = createApp({ render: () => h(AppFrame) })
app.use(pinia)
app.use(loadingOverlay)
app.mount('#app')

void startApp(App)
