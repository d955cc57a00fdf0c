/*
 * Mounts the splash page on a fake platform with a hand-driven clock, then reads the outcome from
 * the countdown label and from the navigations and launch-screen closings the fake records. Each
 * test starts with a new fake and fake timers, and real timers come back afterwards. Where hiding
 * and showing matter, a page context is injected so the test can emit those events itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/navigation/lifecycle'
import Splash from './splash.vue'

let fake: FakePlatform
beforeEach(() => {
  // Fake timers go in before the mount, so the timers the page starts run on the controlled clock.
  vi.useFakeTimers()
  fake = installFakePlatform('/pages/common/splash')
})
afterEach(() => vi.useRealTimers())

async function mounted() {
  const w = mount(Splash, { attachTo: document.body })
  await flushPromises()
  return w
}

describe('splash page', () => {
  it('counts 5s down to 0s, then switches to the schedule tab and closes the launch screen', async () => {
    const w = await mounted()
    const label = () => w.find('.splash-count').text()
    expect(label()).toBe('5s')
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label())
    }
    expect(seen).toEqual(['4s', '3s', '2s', '1s'])
    expect(fake.navigations).toEqual([])
    // The fifth tick does both things: at 4000 ms nothing has been navigated, at 5000 ms the label
    // reads 0s and one switch is recorded.
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('0s')
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(fake.closedSplash).toBe(1)
    // Ten more seconds would reveal a timer left running, because it would add a second
    // navigation.
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.navigations).toHaveLength(1)
    w.unmount()
  })

  it('"跳过" leaves at once and the timer never fires again', async () => {
    const w = await mounted()
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.splash-skip').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    // The label is captured after the skip and compared with itself ten seconds later, so a
    // countdown still ticking would change it.
    const label = w.find('.splash-count').text()
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.find('.splash-count').text()).toBe(label)
    expect(fake.navigations).toHaveLength(1)
    expect(fake.closedSplash).toBe(1)
    w.unmount()
  })

  it('still closes the launch screen when the switch fails', async () => {
    const w = await mounted()
    const nav = (await import('@/platform/core')).current.navigation
    // Replaced after the mount, so only the switch triggered by the skip is rejected.
    nav.switchTab = () => Promise.reject({ errMsg: 'switchTab:fail' })
    await w.find('.splash-skip').trigger('click')
    await flushPromises()
    expect(fake.closedSplash).toBe(1)
    w.unmount()
  })

  it.each([
    ['after the countdown started', 2000],
    ['before the countdown started', 0],
  ])('covered by another page %s, it waits and counts on once shown again', async (_when, before) => {
    // the sign-in page opened over the splash when the launch's profile reload finds the session refused
    const page: PageContext = createPageContext({ path: 'pages/common/splash', active: true })
    // With 0 the page is already hidden when the splash mounts; the hide emitted further down is
    // then a repeat and must change nothing.
    if (!before) page.emitHide()
    const w = mount(Splash, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT]: page } } })
    await flushPromises()
    const label = () => w.find('.splash-count').text()
    await vi.advanceTimersByTimeAsync(before)
    page.emitHide()
    const shown = label()
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.navigations).toEqual([])
    expect(label()).toBe(shown)
    page.emitShow()
    await vi.advanceTimersByTimeAsync(1000)
    // The time spent hidden does not count: covered after 2000 ms at 3s, the label reads 2s one
    // second after the page returns.
    expect(label()).toBe(`${Number.parseInt(shown) - 1}s`)
    // Only shown - 1 seconds are left here, so this wait runs one second past the end and still
    // expects a single switch.
    await vi.advanceTimersByTimeAsync(Number.parseInt(shown) * 1000)
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    w.unmount()
  })

  // The smaller picture is exactly half the larger one; 768 still gets the larger size and 800 the
  // smaller.
  it.each([
    [800, 375, 667],
    [768, 750, 1334],
    [390, 750, 1334],
  ])('on a screen %i px wide the picture is %i by %i units', async (width, pw, ph) => {
    // Set before the mount, so the page already finds this width when it first renders.
    fake.systemInfo = { ...fake.systemInfo, screenWidth: width, windowWidth: width }
    const w = await mounted()
    const img = w.find('.splash-picture')
    expect([Number(img.attributes('data-width')), Number(img.attributes('data-height'))]).toEqual([pw, ph])
    w.unmount()
  })
})
