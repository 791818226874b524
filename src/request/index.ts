// Every REST call to the maker's server goes through here: the address, the common headers, the
// loading indicators, and one of four outcomes (body, silent session wipe, validation message, message
// and rejection). The layer reports; what the app does about an ended session, a page's failed load or
// the splash screen is handed to it at start-up (`configureRequest`), as are the session's values.
import { platform } from '@/platform'
import type { HttpFailure, HttpMethod, HttpResponse } from '@/platform/http/types'
import { timeouts } from '@/config'
import { baseUrls } from './baseUrls'
import { HandledRequestError } from './errors'
import { sharedIndicator, type SharedIndicator } from './indicators'

export { baseUrls } from './baseUrls'
export { HandledRequestError, isHandled, isResponse, isTransportFailure } from './errors'

type HeaderValue = string | number | null

/** What the layer reads from the session and how the app reacts to what it reports. */
export interface RequestSetup {
  /** the session token at the moment of the call, or null */
  token(): string | null
  /** the token as device storage holds it: multipart uploads send this one */
  storedToken(): string | null
  /** when the app was first opened (a header of every call) */
  firstOpenAppTime(): number | null
  /** a 401: the session has ended */
  onUnauthorized(): void
  /** a page's own call failed at the transport (not a background call made with `stay`) */
  onPageLoadFailed(): void
  /** any call failed at the transport: the splash screen must not stay over a start that cannot load */
  onTransportFailure(): void
}

const nothing = () => undefined
const unconfigured: RequestSetup = {
  token: () => null,
  storedToken: () => null,
  firstOpenAppTime: () => null,
  onUnauthorized: nothing,
  onPageLoadFailed: nothing,
  onTransportFailure: nothing,
}

/** The message of a 422 answer: the first message of the last `errors` entry, the body's `message`, or a fixed text. */
export function validationMessage(body: unknown): string {
  const b = (body ?? {}) as { errors?: unknown; message?: unknown }
  if (Array.isArray(b.errors) && b.errors.length > 0) {
    const last = b.errors[b.errors.length - 1]
    const first = Array.isArray(last) ? last[0] : last
    if (first !== undefined && first !== null && first !== '') return String(first)
  }
  if (typeof b.message === 'string' && b.message !== '') return b.message
  return '请求参数错误，请联系管理员！'
}

function messageOf(body: unknown): string {
  const m = (body as { message?: unknown } | null)?.message
  // A body without a message (an HTML error page) still gets a readable toast.
  return typeof m === 'string' && m !== '' ? m : '服务器开小差了，请稍后重试'
}

type CallKind = 'global' | 'ajax' | 'ajax-stay'

async function reportTransportFailure(failure: HttpFailure, kind: CallKind, setup: RequestSetup): Promise<void> {
  let type: string = 'unknown'
  try {
    type = await platform.network.getType()
  } catch {
    // no answer: treat as connected
  }
  if (type === 'none') platform.ui.toast({ title: '网络异常，请检查后重试', icon: 'none', mask: true })
  if (failure.errMsg === 'request:fail timeout') {
    void platform.ui.modal({ title: '提示', content: '请求超时', showCancel: false })
  }
  if (kind !== 'global' && failure.errMsg === 'request:fail') {
    platform.ui.toast({ title: '请求出错了或数据不存在！', icon: 'none', mask: true })
    // a call made in the background of a page says what went wrong but leaves the user where they are
    if (kind !== 'ajax-stay') setup.onPageLoadFailed()
  }
}

function upper(method: string): HttpMethod {
  return method.toUpperCase() as HttpMethod
}

export interface AjaxOptions {
  method?: string
  params?: Record<string, unknown>
  loading?: boolean
  version?: string
  /** a background call: a bare failure is reported, without the step back */
  stay?: boolean
}

export type GlobalRequest = <T = unknown>(path: string, method?: string, data?: unknown, loading?: boolean, version?: string) => Promise<T>

/** One instance of the layer: its session values and reactions, its header record and the version it knows. */
export interface RequestLayer {
  configure(s: Partial<RequestSetup>): void
  /** a new script context, as after a cold start (no version known yet) */
  reset(): void
  setup(): RequestSetup
  globalRequest: GlobalRequest
  ajax<T = unknown>(path: string, options?: AjaxOptions): Promise<T>
}

/**
 * A request layer of its own. The main pages share one (below); a natively rendered page runs in a
 * script context of its own and makes its own, wired to its own session.
 */
export function createRequestLayer(initial: Partial<RequestSetup> = {}): RequestLayer {
  let setup: RequestSetup = { ...unconfigured, ...initial }
  /** One header record, refilled by every call. */
  const header: Record<string, HeaderValue> = {}
  /** The installed version as last reported; 0 until the first answer arrives. */
  const appInfo: { version: string | number; versionCode: number } = { version: 0, versionCode: 0 }
  /**
   * The overlay of calls made with `loading`: it stays up while any of them runs. A loading toast that a
   * page shows around its own work is the page's to hide, so a call that ends early (the page's
   * configuration, a background load) never takes away what the page is still waiting for.
   */
  const newOverlay = (): SharedIndicator =>
    sharedIndicator(
      () => platform.ui.showOverlay(),
      () => platform.ui.hideOverlay(),
    )
  let overlay = newOverlay()

  function refreshAppInfo(): void {
    platform.app
      .versionInfo()
      .then((info) => {
        appInfo.version = info.version
        appInfo.versionCode = info.versionCode
      })
      .catch(() => {
        // keep what we had; the next call asks again
      })
  }

  function fillHeader(): Record<string, HeaderValue> {
    header.Authorization = setup.token()
    header['Content-Type'] = 'application/json'
    header.versionCode = appInfo.versionCode || 0
    header.version = appInfo.version || 0
    header.device = platform.device.info().osName
    header.cid = platform.push.clientIdSync()
    header.firstOpenAppTime = setup.firstOpenAppTime()
    return header
  }

  async function send<T>(path: string, method: HttpMethod, data: unknown, loading: boolean, version: string, kind: CallKind): Promise<T> {
    refreshAppInfo()
    const headers = { ...fillHeader() }
    const release = loading ? overlay.hold() : () => undefined
    let response: HttpResponse
    try {
      response = await platform.http.request({
        url: baseUrls.api + version + path,
        method,
        data,
        headers,
        timeout: timeouts.request,
      })
    } catch (e) {
      release()
      const failure: HttpFailure = (e as HttpFailure)?.errMsg ? (e as HttpFailure) : { errMsg: 'request:fail' }
      await reportTransportFailure(failure, kind, setup)
      setup.onTransportFailure()
      throw failure
    }
    release()
    const status = response.statusCode
    if (status >= 200 && status <= 300) return response.data as T
    if (status === 401) {
      setup.onUnauthorized()
      throw new HandledRequestError('unauthorized', response)
    }
    if (status === 422) {
      platform.ui.toast({ title: validationMessage(response.data), icon: 'none' })
      throw new HandledRequestError('invalid', response)
    }
    platform.ui.toast({ title: messageOf(response.data), icon: 'none' })
    throw response
  }

  return {
    configure(s) {
      setup = { ...unconfigured, ...s }
    },
    reset() {
      appInfo.version = 0
      appInfo.versionCode = 0
      for (const k of Object.keys(header)) delete header[k]
      overlay = newOverlay()
    },
    setup: () => setup,
    globalRequest: (path, method = 'GET', data = {}, loading = false, version = 'v1') => send(path, upper(method), data, loading, version, 'global'),
    ajax(path, options = {}) {
      const { method = 'GET', params = {}, loading = false, version = 'v1', stay = false } = options
      const kept: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(params)) if (v !== null && v !== '') kept[k] = v
      return send(path, upper(method), kept, loading, version, stay ? 'ajax-stay' : 'ajax')
    },
  }
}

/** The main pages' layer. */
const main = createRequestLayer()

/** Hands the layer its session values and reactions (the main entry, once; tests, per case). */
export function configureRequest(s: Partial<RequestSetup>): void {
  main.configure(s)
}

/** Tests: a new script context, as after a cold start (no version known yet). */
export function resetRequestState(): void {
  main.reset()
}

/** A JSON call: `data` goes unchanged as the query (GET) or the JSON body. */
export function globalRequest<T = unknown>(path: string, method: string = 'GET', data: unknown = {}, loading = false, version = 'v1'): Promise<T> {
  return main.globalRequest<T>(path, method, data, loading, version)
}

/** Like `globalRequest`, but drops null and empty params, and steps back a page after a bare failure. */
export function ajax<T = unknown>(path: string, options: AjaxOptions = {}): Promise<T> {
  return main.ajax<T>(path, options)
}

export interface UploadOptions {
  filePath?: string
  name?: string
  files?: { name: string; uri: string }[]
  header?: Record<string, string | null>
  formData?: Record<string, string>
}

/** A multipart upload; resolves with the raw response text on status 200 and rejects on anything else. */
export async function uploadFile(path: string, options: UploadOptions): Promise<string> {
  const { header: callerHeader, ...rest } = options
  const headers = callerHeader ?? { 'content-type': 'multipart/form-data', Authorization: main.setup().storedToken() }
  const res = await platform.http.upload({
    ...rest,
    url: baseUrls.api + path.replace(/^\//, ''),
    headers,
    timeout: timeouts.uploadFile,
  })
  if (res.statusCode === 200) return res.data
  throw res
}
