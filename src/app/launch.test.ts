/*
 * Checks how the app picks and opens its first page, and how it reacts when the network or the
 * foreground state changes. The decision is tested by calling it directly with an address, the
 * consent and the splash switch. The other tests run launch and watchForeground against a fake
 * platform that records navigations, toasts and stored values. The fake store and reloads write
 * into one shared call list, so the order of calls can be compared too. The fake platform has to
 * be installed before the code under test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { pages } from './pages'
import { APP_VERSION_KEY, decideLaunch, firstPageOf, launch, watchForeground, type ForegroundReloads, type LaunchStep, type LaunchStore } from './launch'

/**
 * Gives a store and reloads that log into the same calls array. With fail set, both reloads are
 * logged first and then reject, so a test can tell a failed call from one that was not made.
 */
function fakeStore(isLogin: boolean, fail = false) {
  const calls: string[] = []
  // Both socket flags start as true, so a reset to false shows.
  const store: LaunchStore & { chatSocket: boolean; matchSocket: boolean } = {
    isLogin,
    chatSocket: true,
    matchSocket: true,
    setChatSocket(v) {
      calls.push(`setChatSocket ${v}`)
      // Written through this, so the setter has to be called as a method of the store.
      this.chatSocket = v
    },
    setMatchSocket(v) {
      calls.push(`setMatchSocket ${v}`)
      this.matchSocket = v
    },
  }
  const reload: ForegroundReloads = {
    systemConfig() {
      calls.push('systemConfig')
      // Rejects with a plain object, not an Error, so the code under test cannot count on getting
      // an Error.
      return fail ? Promise.reject({ message: '系统错误' }) : Promise.resolve()
    },
    userInfo() {
      calls.push('userInfo')
      return fail ? Promise.reject({ status: 410001 }) : Promise.resolve()
    },
  }
  return { store, reload, calls }
}

/**
 * Only a missing or null value gets the fallback; a stored false is returned as false.
 */
const cacheOf = (values: Record<string, unknown>) => ({ get: (k: string) => values[k] ?? '' })
/**
 * A zero timeout runs after the pending promise callbacks, which gives rejected reloads time to be
 * handled or reported as unhandled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const SCHEDULE = '/pages/index/index'
const MATCH = '/pages/match/details?id=12&type=lol'

describe('launch decision', () => {
  const splash: LaunchStep = { kind: 'splash' }
  const schedule: LaunchStep = { kind: 'tab', url: SCHEDULE }
  const match: LaunchStep = { kind: 'page', url: MATCH, beneath: SCHEDULE }
  // Missing consent wins over any address, a shared one included. After that the switch matters
  // only for the root and the splash address: with it off they open the schedule, while the other
  // addresses open the same step either way. A tab root opens alone; another page names the tab
  // that lies beneath it.
  it.each<[string, string, boolean, boolean, LaunchStep]>([
    // address, consent given, "启动页" switch off, what opens
    ['root', '', false, false, { kind: 'consent' }],
    ['root', '', true, false, splash],
    ['root', '', true, true, schedule],
    ['root, "/" only', '/', true, false, splash],
    ['splash address (reload during the countdown)', '/pages/common/splash', true, false, splash],
    ['splash address, switch off', '/pages/common/splash', true, true, schedule],
    ['shared match address', MATCH, false, false, { kind: 'consent' }],
    ['shared match address', MATCH, true, false, match],
    ['shared match address, switch off', MATCH, true, true, match],
    ['reload of the schedule', SCHEDULE, true, false, schedule],
    ['reload of the schedule, switch off', SCHEDULE, true, true, schedule],
    ['reload of another tab root', '/pages/user/index', true, false, { kind: 'tab', url: '/pages/user/index' }],
    ['reload of a page of the user section', '/pages/user/info/index', true, false, { kind: 'page', url: '/pages/user/info/index', beneath: '/pages/user/index' }],
    ['reload of the settings', '/pages/common/setting', true, true, { kind: 'page', url: '/pages/common/setting', beneath: SCHEDULE }],
    ['unregistered address', '/pages/nowhere/x?a=1', true, false, { kind: 'page', url: '/pages/nowhere/x?a=1', beneath: SCHEDULE }],
  ])('%s (%s), consent %s, switch off %s', (_name, url, consented, splashOff, expected) => {
    expect(decideLaunch({ url, consented, splashOff })).toEqual(expected)
  })

  // For a page over a tab the answer is the page itself, not the tab beneath: the match step gives
  // MATCH, not SCHEDULE.
  it.each<[LaunchStep, string]>([
    [{ kind: 'consent' }, ''],
    [splash, '/pages/common/splash'],
    [schedule, SCHEDULE],
    [match, MATCH],
  ])('the first page of %j is %j', (step, url) => {
    expect(firstPageOf(step)).toBe(url)
  })

  // The tab beneath follows the page's section, and the query stays on the page's address only.
  it('a page of the news sits on the news tab', () => {
    expect(decideLaunch({ url: '/pages/article/details?id=3', consented: true, splashOff: false })).toEqual({
      kind: 'page',
      url: '/pages/article/details?id=3',
      beneath: '/pages/article/index',
    })
  })

  it('a section whose tab root is not built yet sits on the entry tab', () => {
    // the user section's tab root without its page: a page of that section opens over the schedule
    const registry = pages.map((p) => (p.path === 'pages/user/index' ? { ...p, component: null } : p))
    const url = '/pages/user/info/index'
    expect(decideLaunch({ url, consented: true, splashOff: false }, registry)).toEqual({ kind: 'page', url, beneath: SCHEDULE })
    // built, it sits on its own tab
    expect(decideLaunch({ url, consented: true, splashOff: false })).toEqual({ kind: 'page', url, beneath: '/pages/user/index' })
  })
})

describe('launch', () => {
  let fake: FakePlatform
  // A new platform for each test keeps navigations, toasts and stored values from carrying over;
  // the version is fixed so that the recorded one can be compared.
  beforeEach(() => {
    fake = installFakePlatform()
    fake.version = '2.0.0'
  })

  it('relaunches at the splash page, closes the launch screen and records the version', async () => {
    const { store } = fakeStore(false)
    await launch(store, cacheOf({}))
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/common/splash' }])
    expect(fake.closedSplash).toBe(1)
    expect(fake.store.get(APP_VERSION_KEY)).toBe('2.0.0')
  })

  it('a cached true isSplash goes straight to the schedule tab', async () => {
    const { store } = fakeStore(false)
    // isSplash: true in the cache means the splash page is switched off.
    await launch(store, cacheOf({ isSplash: true }))
    expect(fake.navigations.map((n) => n.kind)).not.toContain('reLaunch')
    // The schedule is the only page on the stack, so going back cannot lead to a splash page.
    expect(fake.stack.map((p) => p.path)).toEqual(['pages/index/index'])
    expect(fake.closedSplash).toBe(1)
  })

  it('a shared address opens its page at once over the schedule tab', async () => {
    const { store } = fakeStore(false)
    fake.launchUrl = MATCH
    await launch(store, cacheOf({}))
    // One navigation carries both addresses; the stack below lists the tab first and the match
    // page on top of it.
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: MATCH, beneath: SCHEDULE }])
    expect(fake.stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/match/details'])
    expect(fake.closedSplash).toBe(1)
  })

  it('opened offline: "网络异常" at once', async () => {
    const { store } = fakeStore(false)
    fake.setNetwork({ isConnected: false, networkType: 'none' })
    // Emptied after going offline, so that the toast found below can only come from launch.
    fake.toasts.length = 0
    await launch(store, cacheOf({}))
    expect(fake.toasts).toEqual([{ title: '网络异常', icon: 'none' }])
  })

  it('a failing splash step still closes the launch screen', async () => {
    const { store } = fakeStore(false)
    // The cache throws while launch is deciding. The awaited launch must still resolve, close the
    // launch screen and record the version, or the user would be left looking at the launch
    // screen.
    const broken = {
      get() {
        throw new Error('broken cache')
      },
    }
    await launch(store, broken)
    expect(fake.closedSplash).toBe(1)
    expect(fake.store.get(APP_VERSION_KEY)).toBe('2.0.0')
  })

  it('losing the network resets both socket flags and shows "网络异常"; coming back does nothing', async () => {
    const { store, calls } = fakeStore(false)
    await launch(store, cacheOf({}))
    // A connected state must leave the store and the toasts alone. The empty call list also shows
    // that launch itself touched neither socket flag.
    fake.setNetwork({ isConnected: true, networkType: 'wifi' })
    expect(calls).toEqual([])
    expect(fake.toasts).toEqual([])
    // The listener set up by launch has to react here, since nothing else in the test is watching
    // the network.
    fake.setNetwork({ isConnected: false, networkType: 'none' })
    expect(store.chatSocket).toBe(false)
    expect(store.matchSocket).toBe(false)
    expect(fake.toasts).toEqual([{ title: '网络异常', icon: 'none' }])
  })
})

describe('foreground reloads', () => {
  beforeEach(() => {
    installFakePlatform()
  })

  it.each([
    ['signed out', false, ['systemConfig', 'systemConfig']],
    ['signed in', true, ['systemConfig', 'userInfo', 'systemConfig', 'userInfo']],
  ])('%s: every return to the foreground reloads what it should', async (_n, isLogin, expected) => {
    // Installed again to get hold of the instance; it must come before watchForeground, so that
    // the handlers land on the platform that showApp drives.
    const fake = installFakePlatform()
    const { store, reload, calls } = fakeStore(isLogin)
    watchForeground(store, reload)
    fake.showApp()
    fake.hideApp()
    fake.showApp()
    // Compared without waiting, so the reloads must start within showApp itself. Two returns give
    // two rounds, and hiding adds nothing; userInfo is reloaded only when signed in.
    expect(calls).toEqual(expected)
  })

  it('failed reloads are swallowed', async () => {
    const fake = installFakePlatform()
    const { store, reload, calls } = fakeStore(true, true)
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    // Has to be listening before showApp starts the rejecting reloads, and is removed only after
    // flush, when Node has had the chance to report them.
    process.on('unhandledRejection', onUnhandled)
    watchForeground(store, reload)
    fake.showApp()
    await flush()
    process.off('unhandledRejection', onUnhandled)
    // Both were called, so the failing systemConfig did not hold back userInfo.
    expect(calls).toEqual(['systemConfig', 'userInfo'])
    expect(unhandled).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
