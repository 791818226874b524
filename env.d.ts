/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_WEB_BASE?: string
  readonly VITE_SHOP_ORIGIN?: string
  readonly VITE_UPDATE_BASE?: string
}
