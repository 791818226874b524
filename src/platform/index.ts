// The one table that picks the implementation of every facility. App code imports `platform` and the
// contracts (`./<facility>/types`), never a browser implementation.
import type { StorageFacility } from './storage/types'
import type { HttpFacility } from './http/types'
import type { UiFacility } from './ui/types'
import type { NetworkFacility } from './network/types'
import type { DeviceFacility } from './device/types'
import type { AppRuntimeFacility } from './app/types'
import type { PushFacility } from './push/types'
import type { PermissionsFacility } from './permissions/types'
import type { WechatFacility } from './wechat/types'
import type { AppleFacility } from './apple/types'
import type { CourseSdkFacility } from './courseSdk/types'
import type { ClipboardFacility } from './clipboard/types'
import type { PhoneFacility } from './phone/types'
import type { AlbumFacility } from './album/types'
import type { HapticsFacility } from './haptics/types'
import type { HistoryFacility } from './history/types'
import type { AuthorizationFacility } from './authorization/types'
import type { CookiesFacility } from './cookies/types'
import type { EventStreamFacility } from './eventStream/types'
import type { StatsFacility } from './stats/types'
import type { FileInputFacility } from './fileInput/types'
import type { DocumentsFacility } from './documents/types'
import type { WebViewFacility } from './webView/types'
import type { MediaFacility } from './media/types'
import type { FilesFacility } from './files/types'
import type { FilePluginFacility } from './filePlugin/types'
import type { RecorderFacility } from './recorder/types'
import type { CanvasFacility } from './canvas/types'
import type { KeyboardFacility } from './keyboard/types'
import type { PurchaseFacility } from './purchase/types'
import { createWebStorage } from './storage/web'
import { createWebHttp } from './http/web'
import { createWebUi } from './ui/web'
import { createWebNetwork } from './network/web'
import { createWebDevice } from './device/web'
import { createWebApp } from './app/web'
import { createWebPush } from './push/web'
import { createWebPermissions } from './permissions/web'
import { createWebWechat } from './wechat/web'
import { createWebApple } from './apple/web'
import { createWebCourseSdk } from './courseSdk/web'
import { createWebClipboard } from './clipboard/web'
import { createWebPhone } from './phone/web'
import { createWebAlbum } from './album/web'
import { createWebHaptics } from './haptics/web'
import { createWebHistory } from './history/web'
import { createWebAuthorization } from './authorization/web'
import { createWebCookies } from './cookies/web'
import { createWebStats } from './stats/web'
import { createWebMedia } from './media/web'
import { createWebKeyboard } from './keyboard/web'
import { createWebFilePlugin } from './filePlugin/web'
import { createWebRecorder } from './recorder/web'
import { createWebCanvas } from './canvas/web'
import { onFirstUse } from './onFirstUse'
import { eventStreamOnFirstUse } from './eventStream/onFirstUse'
import { webViewOnFirstUse } from './webView/onFirstUse'

export { PlatformError } from './errors'
export type { PlatformErrorCode, Subscription } from './errors'

/**
 * The table is typed by contracts alone, so a browser implementation and a fake can take each
 * other's place without a change in the code that calls them.
 */
export interface Platform {
  storage: StorageFacility
  /**
   * A 404 or 500 resolves like a 200, so callers check statusCode themselves; a rejection means
   * that no server answer came.
   */
  http: HttpFacility
  ui: UiFacility
  /**
   * A change listener hears nothing at subscription; the state at that moment has to be asked for
   * with getType().
   */
  network: NetworkFacility
  device: DeviceFacility
  app: AppRuntimeFacility
  push: PushFacility
  permissions: PermissionsFacility
  wechat: WechatFacility
  apple: AppleFacility
  courseSdk: CourseSdkFacility
  clipboard: ClipboardFacility
  phone: PhoneFacility
  album: AlbumFacility
  haptics: HapticsFacility
  history: HistoryFacility
  authorization: AuthorizationFacility
  cookies: CookiesFacility
  eventStream: EventStreamFacility
  stats: StatsFacility
  /**
   * The wrapper behind this key has just the methods named in browserPlatform. A method added to
   * the contract must be added to that list too: the compiler does not notice a missing name, and
   * the call would fail on undefined.
   */
  fileInput: FileInputFacility
  /**
   * `download` and `open` share one load: if both are called before the code has arrived, one
   * import serves the two.
   */
  documents: DocumentsFacility
  webView: WebViewFacility
  /**
   * previewImage returns no promise, so this facility does not fit onFirstUse, which needs
   * promise-returning methods. Its browser implementation is created at once and imports the
   * picture viewer by itself.
   */
  media: MediaFacility
  files: FilesFacility
  filePlugin: FilePluginFacility
  recorder: RecorderFacility
  canvas: CanvasFacility
  /**
   * Listeners get heights in px, 0 when the keyboard is down. In a browser without a visual
   * viewport the subscription is accepted but never reports.
   */
  keyboard: KeyboardFacility
  /**
   * If the code for this key cannot be loaded, the call rejects with a PlatformError of code
   * 'failed', and the next call starts the import again.
   */
  purchase: PurchaseFacility
}

/**
 * Runs while this module is being evaluated, because `platform` is initialised from it. The
 * createWeb factories called directly here therefore run at import time, whereas an onFirstUse
 * entry just stores its loader until one of its methods is called. An exception in one of those
 * direct factories would keep the whole module from loading.
 */
function browserPlatform(): Platform {
  // The declared return type makes a forgotten facility a compile error, so a new key in Platform
  // needs its entry here as well.
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    network: createWebNetwork(),
    device: createWebDevice(),
    app: createWebApp(),
    push: createWebPush(),
    permissions: createWebPermissions(),
    wechat: createWebWechat(),
    apple: createWebApple(),
    courseSdk: createWebCourseSdk(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    album: createWebAlbum(),
    haptics: createWebHaptics(),
    history: createWebHistory(),
    authorization: createWebAuthorization(),
    cookies: createWebCookies(),
    // only the chat pages open streams
    eventStream: eventStreamOnFirstUse(() => import('./eventStream/web').then((m) => m.createWebEventStream())),
    stats: createWebStats(),
    fileInput: onFirstUse<FileInputFacility>(['choose'], () => import('./fileInput/web').then((m) => m.createWebFileInput())),
    // documents, purchases, files and the file chooser are used on a few pages only: their code loads
    // with the first call
    documents: onFirstUse<DocumentsFacility>(['download', 'open'], () => import('./documents/web').then((m) => m.createWebDocuments())),
    webView: webViewOnFirstUse(() => import('./webView/web').then((m) => m.createWebWebView())),
    media: createWebMedia(),
    files: onFirstUse<FilesFacility>(['write', 'remove'], () => import('./files/web').then((m) => m.createWebFiles())),
    filePlugin: createWebFilePlugin(),
    recorder: createWebRecorder(),
    canvas: createWebCanvas(),
    keyboard: createWebKeyboard(),
    purchase: onFirstUse<PurchaseFacility>(['getProviders', 'requestProducts', 'requestPayment', 'finishTransaction', 'openTransactions'], () =>
      import('./purchase/web').then((m) => m.createWebPurchase()),
    ),
  }
}

/** The facilities in use. Read a facility at the moment of use, so that an installed fake takes effect. */
export const platform: Platform = browserPlatform()

/** Replaces facilities (tests install the fakes of `platform/testing.ts`). */
export function installPlatform(p: Partial<Platform>): void {
  // Changes the shared object in place, so modules that already imported `platform` find the new
  // facility at their next read; a reference taken earlier, as in const http = platform.http,
  // still points to the old one. Keys left out stay as they are: installing { http: fake } leaves
  // storage alone. A key present with the value undefined does overwrite, and a replacement stays
  // until another call replaces it.
  Object.assign(platform, p)
}
