/*
 * Keeps the browser's camera and microphone permission states in a module-wide record that
 * settings() copies out synchronously. Creating the facility starts the queries, so a key is
 * absent until its answer arrives and stays absent if the query fails. The notification permission
 * is read afresh on each call instead.
 */
import { showToast } from '../ui/vantBridge'
import type { AuthorizationFacility } from './types'

const queried: Record<string, string> = {}

function stateOf(s: PermissionState): string {
  // The remaining state, 'prompt', becomes 'not determined'.
  return s === 'granted' ? 'authorized' : s === 'denied' ? 'denied' : 'not determined'
}

// The browser answers permission queries asynchronously; the answers are kept so reads stay synchronous.
function watch(name: 'camera' | 'microphone', key: string) {
  try {
    // A missing permissions API skips the whole chain; the try covers a query that throws at once,
    // .catch a rejected one.
    void navigator.permissions
      ?.query({ name: name as PermissionName })
      .then((status) => {
        queried[key] = stateOf(status.state)
        status.onchange = () => (queried[key] = stateOf(status.state))
      })
      .catch(() => undefined)
  } catch {
    // this browser cannot tell
  }
}

export function createWebAuthorization(): AuthorizationFacility {
  if (typeof navigator !== 'undefined') {
    watch('camera', 'cameraAuthorized')
    watch('microphone', 'microphoneAuthorized')
  }
  return {
    settings: () => ({ ...queried }),
    notificationsEnabled: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    openNotificationSettings() {
      showToast({ message: '将打开系统设置中的通知页（浏览器中无此页面）' })
    },
  }
}
