export type SystemName = 'android' | 'ios'

export interface DeviceInfo {
  /** "android" or "ios" */
  osName: SystemName
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** bottom inset of the safe area in px */
  safeAreaBottom: number
  pixelRatio: number
}

export interface DeviceFacility {
  info(): DeviceInfo
  /** the window changed size (a desktop browser); returns the remover */
  onResize(fn: () => void): () => void
}
