/**
 * What the phone lets the app do: the app's authorisation settings by name ("cameraAuthorized",
 * "microphoneAuthorized", ...) with values such as "authorized", "denied", "not determined" or
 * "config error" (the app was built without the module), and the notification permission.
 */
export interface AuthorizationFacility {
  settings(): Record<string, string>
  notificationsEnabled(): boolean
  /** opens the app's notification page of the system settings */
  openNotificationSettings(): void
}
