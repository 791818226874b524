/** The course platform's native SDK module. */
export interface CourseSdkFacility {
  initWithOptions(options: Record<string, unknown>): Promise<void>
  synchronizeCookie(options: { token: string; [k: string]: unknown }): Promise<void>
  logout(): Promise<void>
}
