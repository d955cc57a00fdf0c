import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { APP_VERSION_KEY, launch, watchForeground, type LaunchStore } from './launch'

function fakeStore(isLogin: boolean, fail = false) {
  const calls: string[] = []
  const store: LaunchStore & { chatSocket: boolean; matchSocket: boolean } = {
    isLogin,
    chatSocket: true,
    matchSocket: true,
    SET_CHAT_SOCKET(v) {
      calls.push(`SET_CHAT_SOCKET ${v}`)
      this.chatSocket = v
    },
    SET_MATCH_SOCKET(v) {
      calls.push(`SET_MATCH_SOCKET ${v}`)
      this.matchSocket = v
    },
    getSysConfig() {
      calls.push('getSysConfig')
      return fail ? Promise.reject({ message: '系统错误' }) : Promise.resolve()
    },
    getUserInfo() {
      calls.push('getUserInfo')
      return fail ? Promise.reject({ status: 410001 }) : Promise.resolve()
    },
  }
  return { store, calls }
}

const cacheOf = (values: Record<string, unknown>) => ({ get: (k: string) => values[k] ?? '' })
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('launch', () => {
  let fake: FakePlatform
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
    await launch(store, cacheOf({ isSplash: true }))
    expect(fake.navigations.map((n) => n.kind)).not.toContain('reLaunch')
    expect(fake.stack.map((p) => p.path)).toEqual(['pages/index/index'])
    expect(fake.closedSplash).toBe(1)
  })

  it('a failing splash step still closes the launch screen', async () => {
    const { store } = fakeStore(false)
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
    fake.setNetwork({ isConnected: true, networkType: 'wifi' })
    expect(calls).toEqual([])
    expect(fake.toasts).toEqual([])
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
    ['signed out', false, ['getSysConfig', 'getSysConfig']],
    ['signed in', true, ['getSysConfig', 'getUserInfo', 'getSysConfig', 'getUserInfo']],
  ])('%s: every return to the foreground reloads what it should', async (_n, isLogin, expected) => {
    const fake = installFakePlatform()
    const { store, calls } = fakeStore(isLogin)
    watchForeground(store)
    fake.showApp()
    fake.hideApp()
    fake.showApp()
    expect(calls).toEqual(expected)
  })

  it('failed reloads are swallowed', async () => {
    const fake = installFakePlatform()
    const { store, calls } = fakeStore(true, true)
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    process.on('unhandledRejection', onUnhandled)
    watchForeground(store)
    fake.showApp()
    await flush()
    process.off('unhandledRejection', onUnhandled)
    expect(calls).toEqual(['getSysConfig', 'getUserInfo'])
    expect(unhandled).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
