/**
 * Appended to the system's user agent by every web view of the app, on Android and iOS: the course
 * platform's pages recognise the app by it. A browser frame cannot change its user agent, so the
 * browser build does not send it.
 */
export const USER_AGENT_SUFFIX = 'xiaoeEmbed'

/** What the page inside an embedded web view posted, with the origin the browser vouched for. */
export interface WebViewMessage {
  /** the posted value; the phone's pages post a list of records */
  data: unknown
  /** the sender's origin as the message event gives it, never as the page says */
  origin: string
}

export interface WebViewOptions {
  /** colour of the load-progress bar */
  progressColor: string
  /** whether the page's own title updates are reported */
  titleUpdates: boolean
}

export interface WebViewEvents {
  /** a page started loading */
  onLoadStart?: () => void
  /** a page has loaded */
  onLoadEnd?: () => void
  /** load progress changed (0 to 100) */
  onProgress?: (percent: number) => void
  /** the page's title, when title updates are on */
  onTitle?: (title: string) => void
  onMessage?: (message: WebViewMessage) => void
}

export interface WebView {
  load(url: string): void
  canGoBack(): boolean
  back(): void
  /** the origin of the page now loaded, or null when it is not known */
  currentOrigin(): string | null
  /** the page's title as last reported; the text "null" when none is known, as a phone reports it */
  title(): string
  /** runs `name(value)` in the page: the value travels as one JSON value */
  call(name: string, value: unknown): void
  destroy(): void
}

/** An embedded web view drawn into a container of the page. */
export interface WebViewFacility {
  create(container: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebView
}
