/** The cookie the course platform's SDK puts on its own web views. */
export interface CourseSdkCookie {
  cookieKey: string
  cookieValue: string
}

/** The course platform's native SDK module. */
export interface CourseSdkFacility extends CourseSdkWebViewFacility {
  /** starts the SDK; called once per launch on iOS with the merged start options */
  initWithOptions(options: Record<string, unknown>): Promise<void>
  /** hands the user's course-platform token to the SDK's web views as a cookie */
  synchronizeCookie(cookie: CourseSdkCookie): Promise<void>
  logout(): Promise<void>
}

/** A notice of the SDK's web view: `type` 0 token wanted, 3 title, 4 progress, 6 payment; others too. */
export interface CourseSdkNotice {
  type: number
  response?: unknown
}

export interface CourseSdkWebViewEvents {
  /** `didReceiveNotice` */
  onNotice(detail: CourseSdkNotice): void
  /** `canGoBack`: the answer to `webCanGoBack` */
  onCanGoBack(canGoBack: boolean): void
  /** `error`: the page could not be shown */
  onError?(): void
}

/** The SDK's own web view `xet-webview`, drawn into a container of the page. */
export interface CourseSdkWebView {
  load(url: string): void
  /** asks whether the web view has history; the answer comes as `onCanGoBack` */
  webCanGoBack(): void
  /** one step back in the web view's history */
  goBack(): void
  destroy(): void
}

export interface CourseSdkWebViewFacility {
  /** `shopOrigin`: the course platform's shop, the only origin whose pages the SDK speaks for */
  createWebView(container: HTMLElement, options: { shopOrigin: string }, events: CourseSdkWebViewEvents): CourseSdkWebView
}
