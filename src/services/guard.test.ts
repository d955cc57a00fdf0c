/*
 * Runs the login guard against a fake platform and a new store. `checkLogin` has to bring a valid
 * cached session back into the store, or clear what is left of an invalid one; `toLogin` has to
 * sign out, remember the page on top and open the login page. Session times are in whole seconds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { cache } from './cache'
import { checkLogin, toLogin } from './guard'
import { useAppStore } from './store/app'

let fake: FakePlatform
const now = () => Math.round(Date.now() / 1000)

beforeEach(() => {
  fake = installFakePlatform('/pages/match/details?id=12&type=lol')
  setActivePinia(createPinia())
})

describe('checkLogin', () => {
  it('with a valid session and a cached profile restores both into the store', () => {
    cache.set('USER_TOKEN', 'tok', 600)
    cache.set('EXPIRES_TIME', now() + 600)
    cache.set('USER_INFO', { id: 4, nickname: 'n' })
    const s = useAppStore()
    // Empties the store's token first, so the `tok` found below can only have come from
    // `checkLogin`.
    s.updateToken(false)
    expect(checkLogin()).toBe(true)
    expect(s.token).toBe('tok')
    expect(s.userInfo).toEqual({ id: 4, nickname: 'n' })
  })

  // A missing expiry reads as false and becomes 0, which is refused as not positive; `soon`
  // becomes NaN and is refused as not finite.
  it.each([
    ['a token but no EXPIRES_TIME', () => cache.set('USER_TOKEN', 'tok')],
    ['an expiry in the past', () => (cache.set('USER_TOKEN', 'tok'), cache.set('EXPIRES_TIME', now() - 5))],
    ['an expiry that is not a number', () => (cache.set('USER_TOKEN', 'tok'), cache.set('EXPIRES_TIME', 'soon'))],
    ['no token', () => cache.set('EXPIRES_TIME', now() + 600)],
  ])('answers false with %s and removes EXPIRES_TIME and USER_INFO', (_n, arrange) => {
    const s = useAppStore()
    cache.set('USER_INFO', { id: 4 })
    arrange()
    expect(checkLogin()).toBe(false)
    expect(cache.get('USER_INFO')).toBe(false)
    expect(cache.get('EXPIRES_TIME')).toBe(false)
    expect(s.isLogin).toBe(false)
  })
})

describe('toLogin', () => {
  it('on the match page remembers it with its query, signs out but keeps the profile, opens the login page', () => {
    const s = useAppStore()
    s.setUserLogin({ token: 't', time: 600, expires_time: now() + 600 })
    s.setUserId(8)
    s.setUserInfo({ id: 8 })
    toLogin()
    expect(cache.get('login_back_url')).toBe('/pages/match/details?id=12&type=lol')
    expect([cache.get('USER_TOKEN'), cache.get('EXPIRES_TIME'), cache.get('UID')]).toEqual([false, false, false])
    // Signing out this way leaves the profile cached, unlike a failed `checkLogin`, which removes
    // it.
    expect(cache.get('USER_INFO', true)).toEqual({ id: 8 })
    expect(s.isLogin).toBe(false)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/auth/login' }])
  })

  it('a page without query is stored as its path alone', () => {
    // Replaces the platform set up before each test, whose top page has a query; the store is
    // renewed along with it.
    fake = installFakePlatform('/pages/user/index')
    setActivePinia(createPinia())
    toLogin()
    expect(cache.get('login_back_url')).toBe('/pages/user/index')
  })

  it('on the login page itself keeps the page to return to and opens no second login page', () => {
    cache.set('login_back_url', '/pages/thread/detail?id=3')
    // The stack holds the path without a leading slash; `toLogin` adds one before comparing it
    // with `LOGIN_PAGE`.
    fake.stack.push({ id: 99, path: 'pages/user/auth/login', query: {} })
    toLogin()
    expect(cache.get('login_back_url')).toBe('/pages/thread/detail?id=3')
    // Only the remembering and the navigation are skipped here; the sign-out has already run by
    // then.
    expect(fake.navigations).toEqual([])
  })
})
