/*
 * Checks how the session store starts from storage and how its actions keep state and cache in
 * step. Start tests write to the fake's raw storage and then create the store, because the initial
 * state is read once, at creation. Action tests work the other way, changing the store and reading
 * back the cache, including the tag record that holds each token's expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { cache } from '../cache'
import { useAppStore } from './app'

let fake: FakePlatform
/**
 * Unix seconds, the unit in which expiries are stored.
 */
const now = () => Math.round(Date.now() / 1000)

beforeEach(() => {
  fake = installFakePlatform('/pages/index/index')
  setActivePinia(createPinia())
})

describe('session store start', () => {
  it('starts from the cached session', () => {
    fake.store.set('USER_TOKEN', 'tok')
    fake.store.set('UID', 5)
    fake.store.set('USER_INFO', JSON.stringify({ id: 5, nickname: '小明' }))
    const s = useAppStore()
    expect(s.token).toBe('tok')
    expect(s.isLogin).toBe(true)
    expect(s.uid).toBe(5)
    expect(s.userInfo).toEqual({ id: 5, nickname: '小明' })
    expect(s.showToastValue).toEqual({ title: '', icon: '', duration: 1500 })
    expect(s.system).toEqual({})
    expect([s.matchSocket, s.chatSocket]).toEqual([false, false])
  })

  it('starts signed out with empty values when nothing (or broken data) is cached', () => {
    // Neither bad value may break the start: the broken JSON becomes an empty profile, and "abc"
    // becomes NaN and then 0.
    fake.store.set('USER_INFO', '{broken')
    fake.store.set('UID', 'abc')
    const s = useAppStore()
    expect([s.token, s.isLogin, s.uid, s.userInfo]).toEqual([false, false, 0, {}])
  })
})

describe('mutations', () => {
  // one frozen clock, so a second ticking over mid-test cannot shift the expiries compared
  beforeEach(() => {
    // Only `Date` is faked, so timers keep running normally. At .400 of a second, rounding and
    // truncating give the same second.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-01T12:00:00.400Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  it('setUserLogin caches the token with its lifetime and the expiry; userLogout keeps the profile', () => {
    const s = useAppStore()
    s.setUserLogin({ token: 't1', time: 100, expires_time: now() + 100 })
    s.setUserId(9)
    s.setUserInfo({ id: 9, nickname: 'n' })
    expect(s.isLogin).toBe(true)
    expect(cache.get('USER_TOKEN')).toBe('t1')
    expect(cache.get('EXPIRES_TIME')).toBe(now() + 100)
    expect(cache.get('UID')).toBe(9)
    expect(JSON.parse(String(fake.store.get('TAVRO-MOXIRA:TAG'))).USER_TOKEN).toBe(now() + 100)
    s.userLogout()
    expect([s.token, s.uid, s.isLogin]).toEqual([false, 0, false])
    // `cache.get` answers false for a cleared key. The profile is not cleared, so it outlives the
    // session in both cache and state.
    expect([cache.get('USER_TOKEN'), cache.get('EXPIRES_TIME'), cache.get('UID')]).toEqual([false, false, false])
    expect(cache.get('USER_INFO', true)).toEqual({ id: 9, nickname: 'n' })
    expect(s.userInfo).toEqual({ id: 9, nickname: 'n' })
  })

  // The last column is the expected expiry, in seconds from now. Without a usable lifetime it is
  // worked out as expiry minus current time, (now + 300) - now = 300; if that is NaN too, the
  // lifetime is 0 and the token expires at once.
  it.each([
    ['a missing lifetime', undefined, 300, 300],
    ['a lifetime that is not a number', 'x', 300, 300],
    ['no usable lifetime or expiry', undefined, 'x', 0],
  ])('setUserLogin with %s still gives the token an expiry', (_n, time, expires, at) => {
    const s = useAppStore()
    // Numbers in the table are offsets and become absolute times here; text passes through
    // unchanged to act as a bad expiry.
    const expiresTime = typeof expires === 'number' ? now() + expires : expires
    s.setUserLogin({ token: 't', time: time as unknown as number, expires_time: expiresTime as unknown as number })
    expect(JSON.parse(String(fake.store.get('TAVRO-MOXIRA:TAG'))).USER_TOKEN).toBe(now() + at)
  })

  it('updateToken changes the store only', () => {
    const s = useAppStore()
    s.updateToken('x')
    expect(s.token).toBe('x')
    // Nothing reaches storage, so a token set this way is lost when the store is next created.
    expect(fake.store.has('USER_TOKEN')).toBe(false)
  })

  it('isLogin is false for an empty token', () => {
    const s = useAppStore()
    s.updateToken('')
    expect(s.isLogin).toBe(false)
  })
})
