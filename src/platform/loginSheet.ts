// The sheet the browser stand-ins of the phone's logins (WeChat, Sign in with Apple) show in place of the
// system's own screen: it says plainly that it only stands in, and lets the user go on or cancel.
import { createApp, h, ref } from 'vue'

export interface LoginSheetChoice<T> {
  name: string
  subname?: string
  value: T
}

/** Resolves with the value of the choice tapped, or null when the user cancels or taps beside the sheet. */
export async function showLoginSheet<T>(options: { title: string; description: string; choices: LoginSheetChoice<T>[] }): Promise<T | null> {
  // the sheet's control loads with the first login that needs it, not with the first screen
  const { ActionSheet } = await import('./ui/vantSheets')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: { value: T } | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          class: 'z-login-standin',
          show: show.value,
          title: options.title,
          description: options.description,
          actions: options.choices.map((c) => ({ name: c.name, subname: c.subname, className: 'z-login-standin__choice' })),
          cancelText: '取消',
          closeable: false,
          closeOnClickAction: true,
          teleport: 'body',
          zIndex: 100001,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => {
            chosen = { value: options.choices[index].value }
          },
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen ? chosen.value : null)
          },
        }),
    })
    app.mount(host)
  })
}

/** A random lower-case hex text of `bytes` bytes. */
export function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

// The stand-in accounts outlive the app's storage (a logout or a 401 wipes all of it), as the phone's
// WeChat and Apple accounts outlive a logout of the app: they are kept in a cookie of this origin.
const YEAR = 365 * 24 * 3600

export function recallStandInAccount(name: string): string | null {
  for (const part of document.cookie.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return null
}

export function rememberStandInAccount(name: string, value: string): void {
  document.cookie = `${name}=${encodeURIComponent(value)}; path=/; max-age=${YEAR}; samesite=lax`
}
