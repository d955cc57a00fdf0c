/*
 * Tests the user centre logic with a fake server that keeps a points total and a check-in flag, so
 * a check-in changes what the next profile request returns. Menu taps are compared with the
 * recorded navigations, and the throttled actions are tested under a controlled clock. Sign-out
 * and the profile form's checks are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions } from '@/platform'
import { cache } from '@/services/cache'
import { useAppStore } from '@/services/store/app'
import { MENU, figure, useUserCentre } from './useUserCentre'
import { profileProblem } from './info/useProfile'

let fake: FakePlatform
/**
 * Server-side state shared by the handler and the tests, reset in the setup because a check-in
 * alters it.
 */
let total = 10
let signed = 0
const path = (req: HttpRequestOptions) => req.url.replace(/^.*\/api\//, '')
const sent = () => fake.requests.map(path)
/**
 * A check-in chains the sign request, a profile reload and a rendering tick, so one turn may not
 * be enough.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

// Puts the real clock back even when a test that replaced it has failed.
afterEach(() => vi.useRealTimers())

function signInStore() {
  const store = useAppStore()
  store.setUserLogin({ token: 'tok', time: 3600, expires_time: cache.time() + 3600 })
  return store
}

beforeEach(() => {
  fake = installFakePlatform('/pages/user/index')
  setActivePinia(createPinia())
  total = 10
  signed = 0
  fake.httpHandler = (req) => {
    switch (path(req)) {
      case 'user/userInfo':
        return envelope({ id: 3, nickname: '阿杰', integral: total, exp: 2, is_day_sign: signed, mobile: '138****8000' })
      case 'user/sign':
        // The total grows from 10 to 15, while the answer carries just the 5 that were granted.
        total += 5
        signed = 1
        return envelope({ integral: 5 })
      case 'user/logout':
        return envelope(null)
      default:
        return envelope(null, 404, 'no route')
    }
  }
})

describe('user centre menu', () => {
  // Signed out, entries that need a session lead to the login page and the others open directly;
  // signed in, the former reach their own page.
  it.each([
    ['我的比赛', false, 'navigateTo', '/pages/user/auth/login'],
    ['我的关注', false, 'switchTab', '/pages/thread/index'],
    ['发布帖子', false, 'switchTab', '/pages/thread/index'],
    ['意见反馈', false, 'navigateTo', '/pages/user/auth/login'],
    ['用户屏蔽', false, 'navigateTo', '/pages/user/auth/login'],
    ['设置', false, 'navigateTo', '/pages/common/setting'],
    ['我的比赛', true, 'navigateTo', '/pages/user/follow/index'],
    ['意见反馈', true, 'navigateTo', '/pages/common/feedback'],
    ['用户屏蔽', true, 'navigateTo', '/pages/user/deny/index'],
  ])('%s (signed in: %s) → %s %s', (label, signedIn, kind, url) => {
    if (signedIn) signInStore()
    const u = useUserCentre()
    // A new instance per case, so an earlier tap's throttle window does not swallow this one.
    u.go(MENU.find((m) => m.label === label)!)
    expect(fake.navigations.at(-1)).toEqual({ kind, url })
  })

  it('"我的关注" leaves the community pane message; taps within 1000 ms are ignored', () => {
    // With a fake clock, the two taps fall at the same instant and the window can be passed
    // without waiting.
    vi.useFakeTimers()
    try {
      const u = useUserCentre()
      const follow = MENU.find((m) => m.label === '我的关注')!
      u.go(follow)
      u.go(follow)
      expect(fake.navigations.length).toBe(1)
      // Left by the first tap for the page being switched to.
      expect(cache.get('__thread_tab__', true)).toEqual({ tab: 2 })
      vi.advanceTimersByTime(1000)
      u.go(follow)
      expect(fake.navigations.length).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('check-in', () => {
  it('signed out it opens the login page and sends nothing', () => {
    useUserCentre().checkIn()
    expect(fake.requests).toEqual([])
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/auth/login' })
  })

  it('grants the reward once, shows it in the overlay and the new total in the figures', async () => {
    // the check-in's one-second throttle reads a fake clock
    vi.useFakeTimers({ toFake: ['Date'] })
    signInStore()
    const u = useUserCentre()
    // Loads the profile with the flag still 0, the state from which a check-in is allowed.
    await u.refresh()
    u.checkIn()
    // The clock has not moved since the first tap, so this one falls inside the same window.
    u.checkIn()
    await flush()
    expect(sent().filter((p) => p === 'user/sign')).toHaveLength(1)
    expect(u.reward.value).toBe(5)
    expect(u.overlay.value).toBe(true)
    // 15 is the reloaded total; the reward of 5 is not added on the client.
    expect(figure(u.profile.value.integral)).toBe(15)
    expect(u.signed.value).toBe(true)
    // already checked in: nothing is sent
    u.overlay.value = false
    // 1050 ms is past the throttle window, so it must be the check-in flag that stops the next
    // tap.
    vi.setSystemTime(Date.now() + 1050)
    u.checkIn()
    await flush()
    expect(sent().filter((p) => p === 'user/sign')).toHaveLength(1)
  })

  it('a failed check-in shows no overlay and leaves the label', async () => {
    signInStore()
    // The profile still loads and reports no check-in, so the refusal comes from the sign request
    // alone.
    fake.httpHandler = (req) =>
      path(req) === 'user/sign' ? envelope(null, 400, '今日已签到') : envelope({ id: 3, is_day_sign: 0 })
    const u = useUserCentre()
    await u.refresh()
    u.checkIn()
    await flush()
    expect(u.overlay.value).toBe(false)
    expect(u.signed.value).toBe(false)
    expect(fake.toasts.at(-1)?.title).toBe('今日已签到')
  })

  // `Number` turns '' and null into 0 by itself; undefined and 'abc' give NaN, which the fallback
  // maps to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['12', 12],
    ['abc', 0],
    [null, 0],
    [7, 7],
  ])('figure %j shows %s', (v, shown) => expect(figure(v)).toBe(shown))
})

describe('sign-out', () => {
  it('confirmed: logout, session cleared, relaunch at the schedule', async () => {
    const store = signInStore()
    useUserCentre().signOut()
    await flush()
    // The fake's default modal answer lets the flow go on, as the logout request below shows.
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认退出登录？' })
    expect(sent()).toEqual(['user/logout'])
    expect(store.isLogin).toBe(false)
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  // Both ways out must keep the session: declining the dialog, and confirming it when the logout
  // request then fails.
  it.each([
    ['cancelled', { confirm: false, cancel: true }, () => envelope(null)],
    ['failed', { confirm: true, cancel: false }, () => ({ errMsg: 'request:fail' })],
  ])('%s: the session stays', async (_n, answer, handler) => {
    const store = signInStore()
    fake.modalAnswer = answer
    fake.httpHandler = handler
    useUserCentre().signOut()
    await flush()
    expect(store.isLogin).toBe(true)
    expect(fake.navigations).toEqual([])
  })
})

describe('profile checks', () => {
  // With both fields empty the avatar is reported first, so the order of the checks matters.
  it.each([
    [{ avatar: '', nickname: '' }, '请上传用户头像'],
    [{ avatar: '', nickname: '阿杰' }, '请上传用户头像'],
    [{ avatar: '/uploads/a.png', nickname: '' }, '请输入用户昵称'],
    [{ avatar: '/uploads/a.png', nickname: '阿杰' }, ''],
  ])('%j → %s', (form, expected) => expect(profileProblem(form)).toBe(expected))
})
