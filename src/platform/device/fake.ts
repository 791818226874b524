/*
 * Keeps a device description in memory, seeded from a ready-made phone, that its holder can change
 * between reads.
 */
import type { DeviceFacility, DeviceInfo } from './types'

export const deviceFixtures = {
  android: {
    osName: 'android',
    brand: 'xiaomi',
    model: 'Mi 11',
    statusBarHeight: 24,
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    safeAreaBottom: 0,
    pixelRatio: 3,
  },
  huawei: {
    osName: 'android',
    brand: 'HUAWEI',
    model: 'P60',
    statusBarHeight: 24,
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    safeAreaBottom: 0,
    pixelRatio: 3,
  },
  ios: {
    osName: 'ios',
    brand: 'apple',
    model: 'iPhone 15',
    statusBarHeight: 47,
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    safeAreaBottom: 34,
    pixelRatio: 3,
  },
} satisfies Record<string, DeviceInfo>

export interface FakeDevice extends DeviceFacility {
  current: DeviceInfo
}

export function createFakeDevice(info: DeviceInfo = deviceFixtures.android): FakeDevice {
  // The spread copies the flat fields, so editing `current` leaves the shared fixtures unchanged.
  const dev: FakeDevice = {
    current: { ...info },
    // Looks up `current` at call time, so even a replaced object shows in the next call.
    info: () => dev.current,
    // Drops the callback: changing `current` notifies nobody.
    onResize: () => () => {},
  }
  return dev
}
