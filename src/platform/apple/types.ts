/** What Sign in with Apple hands back. */
export interface AppleCredential {
  /** the stable user identifier */
  openId: string
  authorizationCode?: string
  identityToken?: string
  fullName?: { familyName?: string; givenName?: string }
  email?: string
}

export interface AppleFacility {
  /** Sign in with Apple is offered on this device */
  isAvailable(): boolean
  /** rejects with PlatformError 'cancelled' or 'failed' */
  signIn(): Promise<AppleCredential>
}
