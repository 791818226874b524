/** Cookies of the embedded web views, set by the app for an origin it opens. */
export interface CookiesFacility {
  /** `cookie` is "name=value"; it is given to pages of `origin` */
  set(origin: string, cookie: string): void
  /** removes every cookie of every origin the web views have opened (signing out) */
  removeAll(): void
}
