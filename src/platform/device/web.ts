import type { DeviceFacility, DeviceInfo } from './types'
import { startParams } from '../startParams'
import { columnWidth, onColumnResize, windowHeight } from '../column'

export function createWebDevice(): DeviceFacility {
  return {
    info(): DeviceInfo {
      const ios = startParams().get('os') === 'ios'
      const width = columnWidth()
      return {
        osName: ios ? 'ios' : 'android',
        brand: startParams().get('brand') ?? (ios ? 'apple' : 'generic'),
        model: ios ? 'iPhone' : 'Android',
        // A browser draws no status bar of its own; the stand-in keeps a phone's usual height so headers look right.
        statusBarHeight: Number(startParams().get('statusBar') ?? (ios ? 44 : 24)),
        windowWidth: width,
        windowHeight: windowHeight(),
        screenWidth: width,
        screenHeight: windowHeight(),
        safeAreaBottom: ios ? 34 : 0,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    onResize(fn) {
      return onColumnResize(() => fn())
    },
  }
}
