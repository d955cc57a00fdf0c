/*
 * Checks that reading window sizes costs no safe-area probe until an inset is read, and that one
 * probe then serves every later read on the same system object.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSystem } from './system'

describe('system information', () => {
  it('reads the safe area off the page only for a caller that asks for it, and once', () => {
    const sys = createSystem(window, 'android')
    const probe = vi.spyOn(document.body, 'appendChild')
    const info = sys.getSystemInfoSync()
    // sizes alone: no probe, so no style recalculation of the page on the way
    expect([info.windowWidth, info.windowHeight]).toEqual([window.innerWidth, window.innerHeight])
    expect(info.platform).toBe('android')
    expect(probe).not.toHaveBeenCalled()
    expect(info.safeArea).toEqual({ top: 0, left: 0, right: window.innerWidth, bottom: window.innerHeight, width: window.innerWidth, height: window.innerHeight })
    // The statusBarHeight getter reuses the insets cached by safeArea just above, so two different
    // getters still account for one append.
    expect(info.statusBarHeight).toBe(0)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(sys.getSystemInfoSync().safeArea.bottom).toBe(window.innerHeight)
    expect(probe).toHaveBeenCalledTimes(1)
    probe.mockRestore()
  })
})
