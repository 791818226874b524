import type { KeyboardFacility } from './types'

// A phone's browser shrinks the visual viewport when its keyboard comes up; the keyboard covers what
// the layout viewport has below the visual one.
export function createWebKeyboard(): KeyboardFacility {
  return {
    onHeightChange(fn) {
      const vv = window.visualViewport
      if (!vv) return { remove() {} }
      let last = -1
      const report = () => {
        const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        if (height === last) return
        last = height
        fn(height)
      }
      vv.addEventListener('resize', report)
      vv.addEventListener('scroll', report)
      return {
        remove() {
          vv.removeEventListener('resize', report)
          vv.removeEventListener('scroll', report)
        },
      }
    },
  }
}
