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
    expect(info.statusBarHeight).toBe(0)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(sys.getSystemInfoSync().safeArea.bottom).toBe(window.innerHeight)
    expect(probe).toHaveBeenCalledTimes(1)
    probe.mockRestore()
  })
})

describe('work that can wait', () => {
  it('runs after the current task, once, even when the page paints no frames', async () => {
    const sys = createSystem(window, 'android')
    const runs: string[] = []
    sys.whenIdle(() => runs.push('idle'), 10)
    runs.push('now')
    expect(runs).toEqual(['now'])
    await new Promise((ok) => setTimeout(ok, 1200))
    expect(runs).toEqual(['now', 'idle'])

    // no frames at all (a hidden page): the timer stands in
    const raf = window.requestAnimationFrame
    window.requestAnimationFrame = () => 0
    try {
      sys.whenIdle(() => runs.push('hidden'), 10)
      await new Promise((ok) => setTimeout(ok, 1200))
      expect(runs).toEqual(['now', 'idle', 'hidden'])
    } finally {
      window.requestAnimationFrame = raf
    }
  })
})
