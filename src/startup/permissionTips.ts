// Android shows a tip above the system's permission question, saying why the app asks.
import { platform, type Subscription } from '@/platform'
import type { PermissionTips } from '@/platform/permissions/types'

const rows: [permission: string, title: string, explanation: string][] = [
  ['android.permission.WRITE_EXTERNAL_STORAGE', '存储权限申请', '请授权访问媒体文件，以便于上传或保存图片、视频、文件'],
  ['android.permission.CAMERA', '相机权限申请', '请授权使用相机功能，以完成图片或视频的拍摄'],
  ['android.permission.RECORD_AUDIO', '麦克风权限申请', '请授权设备麦克风，以使用语音提问功能'],
  ['android.permission.CALL_PHONE', '拨号权限申请', '请授权使用拨号功能，以使用拨打电话功能'],
]

function tipHtml(title: string, explanation: string): string {
  return `<h4 style="font-size:40px;">${title}</h4><font color="#cccccc">${explanation}</font>`
}

/** The full table, permission name to its HTML tip. */
export const permissionTips: Readonly<PermissionTips> = Object.freeze(
  Object.fromEntries(rows.map(([permission, title, explanation]) => [permission, tipHtml(title, explanation)])),
)

/** Every row of the full table whose permission was not denied in this request. */
export function tipsWithoutDenied(results: Record<string, string>): PermissionTips {
  return Object.fromEntries(Object.entries(permissionTips).filter(([permission]) => results[permission] !== 'denied'))
}

/**
 * Hands the table to the tips service and listens to every permission request. Huawei devices drop the tip
 * of a permission that was just denied (the next request must not show it); the table is built from the
 * full one each time, so a later request that is not denied brings the row back.
 */
export function installPermissionTips(): Subscription {
  const brand = platform.device.info().brand.toLowerCase()
  platform.permissions.setTips({ ...permissionTips })
  return platform.permissions.onTipsResult((results) => {
    if (brand === 'huawei') platform.permissions.setTips(tipsWithoutDenied(results))
    if (Object.values(results).includes('denied')) {
      void platform.ui.modal({ content: '权限已经被拒绝，请前往设置中开启' }).then((r) => {
        if (r.confirm) platform.app.openAppSettings()
      })
    }
  })
}
