// Small helpers over the phone's facilities: saving a picture, a haptic tap, the app's permissions.
import { platform } from '@/platform'

/** Asks, then saves a local image to the photo album. Declining or a failed save shows nothing. */
export async function saveImage(filePath: string, name?: string): Promise<void> {
  const { confirm } = await platform.ui.modal({ content: '是否保存到本地?' })
  if (!confirm) return
  try {
    if ((await platform.album.saveImage(filePath, name ? { name } : undefined)) === 'saved') platform.ui.toast({ title: '已保存到手机相册', icon: 'none' })
  } catch {
    // nothing is shown for a failed save
  }
}

/** A short haptic tap: an impact of style 1 on iOS, 25 ms of vibration elsewhere. */
export function vibrateShort(): void {
  if (platform.device.info().osName === 'ios') platform.haptics.impact(1)
  else platform.haptics.vibrate(25)
}

/** False when the app's setting of that name is denied (or the module is missing); true otherwise. */
export function checkPermission(name: string): boolean {
  if (!name) {
    platform.ui.toast({ title: '请传入需要检查的权限名称', icon: 'none', mask: false })
    throw new Error('请传入需要检查的权限名称')
  }
  const value = platform.authorization.settings()[name]
  if (value === 'denied') return false
  if (value === 'config error') {
    platform.ui.toast({ title: 'manifest.json中缺少App模块配置', icon: 'none', mask: true })
    return false
  }
  return true
}

export function getNoticePermission(): boolean {
  return platform.authorization.notificationsEnabled()
}

export function setNoticePermission(): void {
  platform.authorization.openNotificationSettings()
}
