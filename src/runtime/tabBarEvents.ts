import { ref } from 'vue'

// The raised middle button is not a tab: its tap goes to whoever listens (the App).
type Listener = () => void
const listeners = new Set<Listener>()

export function onMidButtonTap(fn: Listener): { remove(): void } {
  listeners.add(fn)
  return { remove: () => listeners.delete(fn) }
}

export function tapMidButton(): void {
  for (const fn of [...listeners]) fn()
}

/** A page may hide the tab bar (a full-screen view); `setTabBarVisible(true)` brings it back. */
export const tabBarHidden = ref(false)

export function setTabBarVisible(visible: boolean): void {
  tabBarHidden.value = !visible
}

/** Tests: forget every middle-button listener and show the tab bar again. */
export function resetTabBarEvents(): void {
  listeners.clear()
  tabBarHidden.value = false
}
