export interface PhoneFacility {
  /** opens the dialler with the number; the call itself is the user's */
  dial(number: string): Promise<'unknown'>
}
