/*
 * Drives the login page logic against a fake platform that answers requests from a per-path table
 * and records navigations, toasts and the loading indicator for the assertions. The platform, the
 * store and the table are built anew before a test runs, so a test overrides just the route it
 * cares about before it acts. The cases follow both sign-in modes through to the relaunch, then
 * failures at different stages, the code request with its countdown, and the agreement links.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse, PlatformFailure } from '@/platform'
import { cache } from '@/services/cache'
import { useAppStore } from '@/services/store/app'
import { useLogin } from './useLogin'

/**
 * Either a full HTTP answer or a bare platform failure, so one table can play server refusals as
 * well as transport errors.
 */
type Answer = HttpResponse | PlatformFailure
let fake: FakePlatform
/**
 * Entries are looked up when a request arrives, so a test may replace one after the setup has run.
 */
let answers: Record<string, (req: HttpRequestOptions) => Answer>

/**
 * The greedy match strips everything up to the last `/api/`: `x/api/user/login` becomes
 * `user/login`, the form the table keys use.
 */
const path = (req: HttpRequestOptions) => req.url.replace(/^.*\/api\//, '')
const sent = () => fake.requests.map(path)
/**
 * A zero timeout is a macrotask, so promise callbacks that are already queued run before the
 * assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  fake = installFakePlatform('/pages/user/auth/login')
  setActivePinia(createPinia())
  // An absolute moment in seconds, one hour ahead; the division by 1000 turns the millisecond
  // clock into that unit.
  const expires = Math.round(Date.now() / 1000) + 3600
  answers = {
    'user/getCodeKey': () => envelope({ key: 'k1' }),
    'user/getCode': () => envelope(null),
    'user/login': () => envelope({ token: 'tok-1', expires_time: expires }),
    'user/loginAccount': () => envelope({ token: 'tok-2', expires_time: expires }),
    'user/userInfo': () => envelope({ id: 7, nickname: '小明', avatar: '' }),
  }
  // A path without an entry gets a 404 envelope, so an unexpected request ends as a failure
  // instead of hanging the test.
  fake.httpHandler = (req) => {
    const fn = answers[path(req)]
    return fn ? fn(req) : envelope(null, 404, 'no route')
  }
})

describe('login page logic', () => {
  it('quick sign-in stores the session and profile, then relaunches at the page that sent the user', async () => {
    // The address carries its own query string, to show that it survives the round trip whole.
    cache.set('login_back_url', '/pages/match/details?id=12&type=lol')
    const l = useLogin()
    l.form.mobile = '13800138000'
    l.form.code = '654321'
    await l.submit()
    await flush()
    const store = useAppStore()
    expect(store.token).toBe('tok-1')
    expect(store.uid).toBe(7)
    expect(store.userInfo.nickname).toBe('小明')
    expect(sent()).toEqual(['user/login', 'user/userInfo'])
    const body = fake.requests[0].data as Record<string, unknown>
    expect(body).toMatchObject({ mobile: '13800138000', code: '654321', loginType: 'android' })
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/match/details?id=12&type=lol' })
    // The address serves one sign-in; left in the cache, it would decide where the next one lands.
    expect(cache.get('login_back_url')).toBeFalsy()
  })

  it('account sign-in sends the password and returns home when nothing was stored', async () => {
    const l = useLogin()
    // A new instance starts in mode 0, the code mode; one switch gives mode 1, which sends the
    // password.
    l.switchMode()
    l.form.mobile = '13800138000'
    l.form.password = 'moxira123'
    await l.submit()
    await flush()
    expect(sent()[0]).toBe('user/loginAccount')
    expect(fake.requests[0].data).toMatchObject({ password: 'moxira123' })
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  it('still relaunches when the profile request fails after a successful sign-in', async () => {
    answers['user/userInfo'] = () => ({ errMsg: 'request:fail timeout' })
    cache.set('login_back_url', '/pages/user/index')
    const l = useLogin()
    l.form.mobile = '13800138000'
    l.form.code = '654321'
    await l.submit()
    await flush()
    expect(useAppStore().token).toBe('tok-1')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/index' })
  })

  it('a failed sign-in clears the busy flag, toasts the message and keeps the form', async () => {
    answers['user/login'] = () => envelope(null, 400, '验证码错误')
    const l = useLogin()
    l.form.mobile = '13800138000'
    l.form.code = '000000'
    const run = l.submit()
    // `busy` is set before the first await inside `submit`, so it can be read while the request is
    // still pending.
    expect(l.busy.value).toBe(true)
    await run
    expect(l.busy.value).toBe(false)
    expect(fake.toasts.at(-1)?.title).toBe('验证码错误')
    expect(l.form.code).toBe('000000')
    expect(fake.navigations).toEqual([])
  })

  it('an answer without a token is a failure, not a sign-in', async () => {
    // The envelope itself reports success, so it is the token check after the request that has to
    // refuse it.
    answers['user/login'] = () => envelope({})
    const l = useLogin()
    l.form.mobile = '13800138000'
    l.form.code = '654321'
    await l.submit()
    expect(l.busy.value).toBe(false)
    expect(useAppStore().isLogin).toBe(false)
    expect(fake.toasts.at(-1)?.title).toBe('系统错误')
  })

  it('a check that fails sends nothing', async () => {
    const l = useLogin()
    l.form.mobile = '13800138000'
    l.form.code = '123'
    await l.submit()
    expect(fake.requests).toEqual([])
    expect(fake.toasts.at(-1)?.title).toBe('请输入正确的验证码')
  })

  it('requesting a code: key, then code with that key, then the countdown', async () => {
    const l = useLogin()
    l.form.mobile = '13800138000'
    await l.requestCode()
    // The second request needs the key from the first answer, so this order is part of the
    // contract.
    expect(sent()).toEqual(['user/getCodeKey', 'user/getCode'])
    expect(fake.requests[1].data).toMatchObject({ mobile: '13800138000', key: 'k1' })
    expect(fake.loading.shown).toBe(false)
    expect(l.countdown.disabled.value).toBe(true)
    // The first label is written when the countdown starts, not on its first tick, so no clock has
    // to be moved.
    expect(l.countdown.label.value).toBe('剩余 60s')
    // a second tap during the countdown sends nothing
    await l.requestCode()
    expect(fake.requests.length).toBe(2)
    // Ends the one-second interval, which would otherwise keep ticking after the test.
    l.countdown.stop()
  })

  it('a failed code request hides the indicator and leaves the button enabled', async () => {
    // The key request still succeeds here, so the failure falls between the two steps.
    answers['user/getCode'] = () => envelope(null, 400, '发送过于频繁')
    const l = useLogin()
    l.form.mobile = '13800138000'
    await l.requestCode()
    expect(fake.loading.shown).toBe(false)
    expect(l.countdown.disabled.value).toBe(false)
    expect(l.countdown.label.value).toBe('获取验证码')
    expect(fake.toasts.at(-1)?.title).toBe('发送过于频繁')
  })

  it('a malformed phone number asks for no code', async () => {
    const l = useLogin()
    l.form.mobile = '1380013'
    await l.requestCode()
    expect(fake.requests).toEqual([])
    expect(fake.toasts.at(-1)?.title).toBe('请输入正确的手机号码')
  })

  it('agreement links open outside the app', () => {
    const l = useLogin()
    l.openAgreement('privacy')
    l.openAgreement('agree')
    // Cuts the part before the last `/pages`, which keeps the assertion independent of the
    // configured host.
    expect(fake.openedURLs.map((u) => u.replace(/^.*\/pages/, '/pages'))).toEqual([
      '/pages/agree/index?type=privacy',
      '/pages/agree/index?type=agree',
    ])
  })
})
