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
  readonly VITE_XET_CLIENT_ID?: string
  readonly VITE_XET_APP_ID?: string
  readonly VITE_KEFU_CORP_ID?: string
  readonly VITE_KEFU_URL?: string
  readonly VITE_OSS_DOMAIN?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_ANSWER_IDLE_MS?: string
}
/** The hooks of the browser tests (platform/testHook.ts): on in the dev server, the unit tests and `npm run build:e2e`, off in `npm run build`. */
declare const __TEST_HOOKS__: boolean
