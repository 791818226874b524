// The fake platform for tests: every facility records what was asked of it and answers from a script.
import { installPlatform, type Platform } from './index'
import { createFakeStorage } from './storage/fake'
import { createFakeHttp } from './http/fake'
import { createFakeUi } from './ui/fake'
import { createFakeNetwork } from './network/fake'
import { createFakeDevice, deviceFixtures } from './device/fake'
import { createFakeApp } from './app/fake'
import { createFakePush } from './push/fake'
import { createFakePermissions } from './permissions/fake'
import { createFakeWechat } from './wechat/fake'
import { createFakeApple } from './apple/fake'
import { createFakeCourseSdk } from './courseSdk/fake'
import { createFakeClipboard } from './clipboard/fake'
import { createFakePhone } from './phone/fake'
import { createFakeAlbum } from './album/fake'
import { createFakeHaptics } from './haptics/fake'
import { createFakeHistory } from './history/fake'
import { createFakeAuthorization } from './authorization/fake'
import { createFakeCookies } from './cookies/fake'
import { createFakeEventStream } from './eventStream/fake'
import { createFakeStats } from './stats/fake'
import { createFakeFileInput } from './fileInput/fake'
import { createFakeDocuments } from './documents/fake'
import { createFakeWebView } from './webView/fake'
import { createFakeMedia } from './media/fake'
import { createFakeFiles } from './files/fake'
import { createFakeFilePlugin } from './filePlugin/fake'
import { createFakeRecorder } from './recorder/fake'
import { createFakeCanvas } from './canvas/fake'
import { createFakeKeyboard } from './keyboard/fake'
import { createFakePurchase } from './purchase/fake'
import type { DeviceInfo } from './device/types'

/**
 * Passed on so that tests can take a device fixture and the platform it goes into from one import.
 */
export { deviceFixtures }

/**
 * Builds a new fake for each facility on every call, so records and scripted answers do not carry
 * over between platforms. With storage { a: 1 }, the fake storage starts with the text "1" under
 * "a". The satisfies check makes a facility missing here a type error, while each member keeps its
 * own fake type.
 */
export function createFakePlatform(options: { device?: DeviceInfo; storage?: Record<string, unknown> } = {}) {
  return {
    storage: createFakeStorage(options.storage),
    http: createFakeHttp(),
    ui: createFakeUi(),
    network: createFakeNetwork(),
    device: createFakeDevice(options.device),
    app: createFakeApp(),
    push: createFakePush(),
    permissions: createFakePermissions(),
    wechat: createFakeWechat(),
    apple: createFakeApple(),
    courseSdk: createFakeCourseSdk(),
    clipboard: createFakeClipboard(),
    phone: createFakePhone(),
    album: createFakeAlbum(),
    haptics: createFakeHaptics(),
    history: createFakeHistory(),
    authorization: createFakeAuthorization(),
    cookies: createFakeCookies(),
    eventStream: createFakeEventStream(),
    stats: createFakeStats(),
    fileInput: createFakeFileInput(),
    documents: createFakeDocuments(),
    webView: createFakeWebView(),
    media: createFakeMedia(),
    files: createFakeFiles(),
    filePlugin: createFakeFilePlugin(),
    recorder: createFakeRecorder(),
    canvas: createFakeCanvas(),
    keyboard: createFakeKeyboard(),
    purchase: createFakePurchase(),
  } satisfies Platform
}

/**
 * Derived from the factory, so test-only members such as phone.dialled or purchase.outcomes stay
 * visible, which the plain Platform type would hide. A fake added to the factory appears here
 * without further edits.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>

/**
 * Module state, replaced by each install; it lets a test reach the platform that a shared setup
 * step installed.
 */
let installed: FakePlatform | null = null

/** Installs a new fake platform and returns it. */
export function installFakePlatform(options: Parameters<typeof createFakePlatform>[0] = {}): FakePlatform {
  const fake = createFakePlatform(options)
  // The app and the test must share this one object: what the test scripts on it is what the app
  // gets, and what the app calls is recorded there. It is remembered only after installPlatform
  // returns, so if that throws, the previous one stays in place here.
  installPlatform(fake)
  installed = fake
  return fake
}

/** The fake platform installed last (every unit test starts on a fresh one). */
export function installedFakePlatform(): FakePlatform {
  // Throwing here names the missing setup at once; returning null would surface later as an
  // unrelated property error.
  if (!installed) throw new Error('no fake platform is installed')
  return installed
}
