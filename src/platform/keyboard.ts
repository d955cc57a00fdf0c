// Soft keyboard height from the visual viewport: the part of the layout viewport it covers.
import type { KeyboardApi } from './types'

export function createKeyboard(win: Window = window): KeyboardApi {
  return {
    onKeyboardHeightChange(cb) {
      const vv = win.visualViewport
      if (!vv) return () => {}
      let last = 0
      const check = () => {
        const covered = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
        // small differences are browser chrome, not a keyboard
        const height = covered > 80 ? covered : 0
        if (height !== last) {
          last = height
          cb({ height })
        }
      }
      vv.addEventListener('resize', check)
      vv.addEventListener('scroll', check)
      return () => {
        vv.removeEventListener('resize', check)
        vv.removeEventListener('scroll', check)
      }
    },
  }
}
