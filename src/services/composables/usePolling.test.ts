/*
 * Mounts a small page whose tab polls every 5000 ms and counts the runs on fake timers while the
 * page is hidden, shown, unloaded or loses its tab. `openPage` provides the page context itself,
 * so a test can emit those events directly. Time is advanced with the async variant because the
 * next timer is set only after the awaited run has settled; moving the clock alone would not let
 * that happen between intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/navigation/lifecycle'
import { usePolling } from './usePolling'

beforeEach(() => {
  installFakePlatform('pages/match/details')
  vi.useFakeTimers()
})
// Puts the real clock back so the faked one does not outlast the test.
afterEach(() => vi.useRealTimers())

/** A page holding a tab that polls; the tab can be removed. */
function openPage(fn: () => unknown, ctx: PageContext = createPageContext({ path: 'pages/match/details' })) {
  const Tab = defineComponent({
    setup() {
      usePolling(fn, 5000)
      return () => h('i')
    },
  })
  // Turning this false removes only the tab, leaving the page mounted.
  const shown = ref(true)
  const Page = defineComponent({ setup: () => () => h('div', shown.value ? [h(Tab)] : []) })
  const w = mount(Page, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
  return { w, ctx, shown }
}

describe('usePolling', () => {
  it('runs at once when mounted, then every interval', async () => {
    const fn = vi.fn()
    const { w } = openPage(fn)
    // The first run happens synchronously in the mounted hook, so no time needs to pass.
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(fn).toHaveBeenCalledTimes(4)
    w.unmount()
  })

  it('pauses while the page is covered and resumes at once when it is shown again', async () => {
    const fn = vi.fn()
    const { w, ctx } = openPage(fn)
    ctx.emitHide()
    await vi.advanceTimersByTimeAsync(30000)
    expect(fn).toHaveBeenCalledTimes(1)
    ctx.emitShow()
    // Showing the page runs the work at once rather than after what was left of the old interval;
    // the next run comes a full 5000 ms later.
    expect(fn).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('does not start in a page opened under another one', async () => {
    const fn = vi.fn()
    // With an inactive context the mounted hook finds the page not visible and starts nothing, so
    // the first run waits for the show event.
    const { w, ctx } = openPage(fn, createPageContext({ path: 'pages/match/details', active: false }))
    await vi.advanceTimersByTimeAsync(20000)
    expect(fn).not.toHaveBeenCalled()
    ctx.emitShow()
    expect(fn).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each(['tab removed', 'page unloaded'] as const)('stops for good when the %s', async (how) => {
    const fn = vi.fn()
    const { w, ctx, shown } = openPage(fn)
    if (how === 'tab removed') {
      shown.value = false
      // Vue re-renders in a microtask; advancing by 0 lets the tab unmount before time moves on.
      await vi.advanceTimersByTimeAsync(0)
    } else ctx.emitUnload()
    await vi.advanceTimersByTimeAsync(30000)
    expect(fn).toHaveBeenCalledTimes(1)
    // The call count alone would miss a timer that keeps firing without running the work.
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('waits for a slow run before counting the next interval, and a run still out when hidden schedules nothing', async () => {
    // Reassigned by every run, so `release()` ends the latest one.
    let release!: () => void
    const fn = vi.fn(() => new Promise<void>((r) => (release = r)))
    const { w, ctx } = openPage(fn)
    await vi.advanceTimersByTimeAsync(20000)
    // No timer exists while a run is out, so 20 seconds pass without a second call.
    expect(fn).toHaveBeenCalledTimes(1)
    release()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).toHaveBeenCalledTimes(2)
    ctx.emitHide()
    // Hiding has raised the generation, so this run finishes with an outdated number and sets no
    // timer.
    release()
    await vi.advanceTimersByTimeAsync(30000)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('keeps polling after a failed run', async () => {
    const fn = vi.fn(() => Promise.reject(new Error('offline')))
    const { w } = openPage(fn)
    await vi.advanceTimersByTimeAsync(10000)
    // Runs at 0, 5000 and 10000 ms, each rejected and each followed by a new timer.
    expect(fn).toHaveBeenCalledTimes(3)
    w.unmount()
  })
})
