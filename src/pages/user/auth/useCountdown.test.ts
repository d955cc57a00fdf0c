/*
 * Runs the countdown for resending a code on a fake clock, through its label, its disabled flag
 * and the number of pending timers. Each test makes its own countdown, so no state is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

describe('code countdown', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts 60 down to 0 one second apart, then offers a resend after 61 s', () => {
    const c = useCountdown()
    expect(c.label.value).toBe('获取验证码')
    c.start()
    const seen = [c.label.value]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.label.value)
    }
    expect(seen[0]).toBe('剩余 60s')
    expect(seen[60]).toBe('剩余 0s')
    // 61 labels: the one shown at start plus one for each of the 60 seconds.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => `剩余 ${60 - i}s`))
    expect(c.disabled.value).toBe(true)
    // "剩余 0s" stays for a full second: the button is still disabled at 60.999 s and is released at
    // 61 s.
    vi.advanceTimersByTime(999)
    expect(c.disabled.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.disabled.value).toBe(false)
    expect(c.label.value).toBe('重新获取')
    // the timer is gone
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a second start while running and can run again afterwards', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    expect(c.label.value).toBe('剩余 50s')
    expect(vi.getTimerCount()).toBe(1)
    // 10 s and 51 s add up to the 61 s of the first start; a restart at 10 s would still be
    // counting.
    vi.advanceTimersByTime(51_000)
    expect(c.label.value).toBe('重新获取')
    c.start()
    expect(c.label.value).toBe('剩余 60s')
    expect(c.disabled.value).toBe(true)
  })

  it('stop clears the timer so nothing fires after the page is gone', () => {
    const c = useCountdown()
    c.start()
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(c.label.value).toBe('剩余 60s')
    expect(vi.getTimerCount()).toBe(0)
  })
})
