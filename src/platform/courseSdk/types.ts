/** The cookie the course platform's SDK puts on its own web views. */
export interface CourseSdkCookie {
  cookieKey: string
  cookieValue: string
}

/** The course platform's native SDK module. */
export interface CourseSdkFacility {
  /** starts the SDK; called once per launch on iOS with the merged start options */
  initWithOptions(options: Record<string, unknown>): Promise<void>
  /** hands the user's course-platform token to the SDK's web views as a cookie */
  synchronizeCookie(cookie: CourseSdkCookie): Promise<void>
  logout(): Promise<void>
}
