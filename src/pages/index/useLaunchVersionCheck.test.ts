/*
 * Drives the launch version check through page events and a fake clock. Each test imports the
 * module afresh, then mounts one or more schedule pages that share its state, with a stub check
 * that offers an update at once. Counting the runs of the check apart from the openings of the
 * offer shows whether an offer was asked for, held back or opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installFakePlatform } from '@/platform/testing/fake'
import { mountInPage } from '@/platform/testing/fakePage'

// the check's state lasts a launch: each test is a launch of its own
async function launch() {
  // Without the reset the import would return the cached module, and `asked` left true by one test
  // would silence the check in the next.
  vi.resetModules()
  const mod = await import('./useLaunchVersionCheck')
  const runs: ((open: () => Promise<void>) => void)[] = []
  let opened = 0
  /** the check, answering with an update offer */
  const run = vi.fn(async (present: (open: () => Promise<void>) => void) => {
    runs.push(present)
    present(async () => void opened++)
  })
  // Every call mounts another page over the same module state, which is how a schedule made again
  // within one launch is played.
  const schedule = () => mountInPage(defineComponent({ setup: () => mod.useLaunchVersionCheck(run), template: '<div />' }), { path: 'pages/index/index' })
  return { run, schedule, opened: () => opened, DELAY: mod.VERSION_CHECK_DELAY_MS }
}

beforeEach(() => {
  installFakePlatform('pages/index/index')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the launch version check', () => {
  it('asks 3 s after the schedule is ready and opens the offer at once while the schedule is shown', async () => {
    const l = await launch()
    l.schedule()
    await vi.advanceTimersByTimeAsync(l.DELAY - 1)
    expect(l.run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(l.run).toHaveBeenCalledTimes(1)
    expect(l.opened()).toBe(1)
  })

  it('over another page the offer waits for the schedule to be shown again, then opens once', async () => {
    const l = await launch()
    const page = l.schedule()
    // a reminder opened a match, or the user went to sign in
    page.ctx.emitHide()
    await vi.advanceTimersByTimeAsync(l.DELAY)
    expect(l.run).toHaveBeenCalledTimes(1)
    expect(l.opened()).toBe(0)
    page.ctx.emitShow()
    // The show handler calls the waiting offer synchronously, so no timer has to advance first.
    expect(l.opened()).toBe(1)
    page.ctx.emitHide()
    page.ctx.emitShow()
    // `waiting` is emptied before the offer opens, so a second show finds nothing.
    expect(l.opened()).toBe(1)
  })

  it('asks once per launch, even when the schedule is made again', async () => {
    const l = await launch()
    const first = l.schedule()
    await vi.advanceTimersByTimeAsync(l.DELAY)
    // The timer has already fired, so unloading leaves `asked` true and the second page sets no
    // timer.
    first.ctx.emitUnload()
    first.w.unmount()
    l.schedule()
    await vi.advanceTimersByTimeAsync(l.DELAY * 3)
    expect(l.run).toHaveBeenCalledTimes(1)
  })

  it('a schedule left before it asked hands the check to the next one', async () => {
    const l = await launch()
    const first = l.schedule()
    // At 2900 ms the timer is still pending; unloading cancels it and sets `asked` back to false.
    await vi.advanceTimersByTimeAsync(l.DELAY - 100)
    first.ctx.emitUnload()
    first.w.unmount()
    await vi.advanceTimersByTimeAsync(l.DELAY)
    expect(l.run).not.toHaveBeenCalled()
    l.schedule()
    await vi.advanceTimersByTimeAsync(l.DELAY)
    expect(l.run).toHaveBeenCalledTimes(1)
    expect(l.opened()).toBe(1)
  })

  it('an offer waiting from the first schedule opens when a later one is shown', async () => {
    const l = await launch()
    const first = l.schedule()
    first.ctx.emitHide()
    await vi.advanceTimersByTimeAsync(l.DELAY)
    first.ctx.emitUnload()
    first.w.unmount()
    expect(l.opened()).toBe(0)
    l.schedule()
    // The held offer lives in the module, not in the page, so it outlasts the first schedule and
    // opens on the new one's show, with no second check.
    expect(l.opened()).toBe(1)
  })
})
